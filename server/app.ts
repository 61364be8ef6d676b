import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { areas as defaultAreas, SCHEMA_VERSION } from './areas/index'
import { customerOfToken, issueToken, revokeToken, tokenOfRequest, TOKEN_TTL_MS } from './areas/core/queries'
import type { Area, AreaContext, CustomerJoin, OrderMove, Topic } from './areas/types'
import { fail } from './envelope'
import { openDatabase, replaceAllData } from './lib/db'
import { FaultInjector, isFaultKind } from './lib/faults'
import { checkFormFields, FIELD_NOT_TEXT_MSG, FieldNotText, formOf } from './lib/form'
import { loopbackOnly } from './lib/guard'
import { ImageStore } from './lib/images'
import { collapseSlashes } from './lib/paths'
import { registerMedia } from './lib/media'
import { appPageHeaders, WEB_PAGE_HEADERS } from './lib/policy'
import { registerStatic } from './lib/site'
import { UpdateDescriptor } from './lib/update'
import { registerWebPages } from './lib/web'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The furthest one POST /__dev/clock moves the platform's clock: a week. */
const CLOCK_ADVANCE_MAX_MIN = 7 * 24 * 60

/** No socket of the platform takes a frame larger than this. */
const WS_FRAME_MAX_BYTES = 1024 * 1024

export interface BuildOptions {
  dbFile?: string
  distDir?: string
  logger?: boolean
  now?: () => number
  /** How long the "timeout" fault keeps a request hanging; tests shorten it. */
  faultTimeoutMs?: number
  /** Areas to mount; every area by default. */
  areas?: Area[]
  /** The data file's expected schema version; SCHEMA_VERSION by default. */
  schemaVersion?: number
  /** Where the one-line notices of the start go (a rebuilt data file); the console by default. */
  log?: (line: string) => void
  /** How long a sign-in token lasts; 30 days by default. */
  tokenTtlMs?: number
  /** The VITE_* settings of the app page's security policy; by default what `vite build` reads. */
  buildEnv?: Record<string, string>
  /** Compress the built assets in the background as soon as the server is ready (npm start). */
  warmAssets?: boolean
}

/** A form body as a flat record of strings (a repeated field keeps its last value). */
function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

function topic<T>(): Topic<T> {
  const listeners: ((event: T) => void)[] = []
  return {
    listen: (listener) => void listeners.push(listener),
    announce: (event) => listeners.forEach((listener) => listener(event)),
  }
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = opts.now ?? Date.now
  // POST /__dev/clock moves the platform's clock forward (a journey lets an order's payment window run out).
  let clockShiftMs = 0
  const now = () => clock() + clockShiftMs
  const dbFile = opts.dbFile ?? join(ROOT, 'data', 'dev.sqlite')
  const inMemory = dbFile === ':memory:'
  const schemaVersion = opts.schemaVersion ?? SCHEMA_VERSION
  const { db, build } = openDatabase(dbFile, schemaVersion, opts.log ?? ((line) => console.log(line)))
  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  const areaList = opts.areas ?? defaultAreas
  const tokenTtlMs = opts.tokenTtlMs ?? TOKEN_TTL_MS
  const customerOf = (token: string | null) => customerOfToken(db, token, now(), tokenTtlMs)

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 30 * 1024 * 1024,
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  })

  const images = new ImageStore(inMemory ? null : join(dirname(resolve(dbFile)), 'photo'), now)
  const faults = new FaultInjector(opts.faultTimeoutMs)
  const update = new UpdateDescriptor(readAppVersion())

  const requireCustomer = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = customerOf(tokenOfRequest(req))
    if (id === null) {
      await reply.code(401).send({ code: 401, status: false, msg: '登录已失效，请重新登录', data: null })
      return
    }
    req.customerId = id
  }

  const ctx: AreaContext = {
    db,
    now,
    requireCustomer,
    signedIn: { preHandler: requireCustomer },
    customerOf: (req) => customerOf(tokenOfRequest(req)),
    customerOfToken: (token) => customerOf(token),
    issueToken: (customerId) => issueToken(db, customerId, now(), tokenTtlMs),
    revokeToken: (token) => revokeToken(db, token),
    saveImage: (kind, data, ext) => images.save(kind, data, ext),
    publicBase(req) {
      const host = req.headers.host ?? `127.0.0.1:${req.socket.localPort ?? 8080}`
      return `${req.protocol}://${host}/`
    },
    orderMoved: topic<OrderMove>(),
    customerJoined: topic<CustomerJoin>(),
  }

  const seedAll = () => {
    for (const area of areaList) area.seed(db, ctx)
  }
  for (const area of areaList) area.schema(db)
  if (build) {
    // The version is written with the seed, so a start that failed half-way builds again next time.
    db.transaction(() => {
      seedAll()
      db.pragma(`user_version = ${schemaVersion}`)
    })()
  }

  app.decorateRequest('customerId', 0)
  // Answers go out brotli- or gzip-compressed when the browser takes it (pictures and video as they are).
  await app.register(compress, { encodings: ['br', 'gzip'] })
  await app.register(formbody, { parser: parseForm })
  await app.register(multipart, { limits: { fileSize: 30 * 1024 * 1024, files: 9 } })
  await app.register(websocket, { options: { maxPayload: WS_FRAME_MAX_BYTES } })
  app.addHook('onRequest', faults.hook)
  app.addHook('preClose', async () => faults.dispose())
  app.addHook('onClose', async () => db.close())

  // Everything under /api answers in the envelope, including unknown paths and crashes.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const api = req.url.startsWith('/api/')
    if (err instanceof FieldNotText) {
      return api ? reply.code(200).send(fail(FIELD_NOT_TEXT_MSG)) : reply.code(400).send({ error: err.message })
    }
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (code === 500) req.log.error(err)
    const text = code === 500 ? '服务器内部错误' : err.message
    return reply.code(code).send(api ? fail(text) : { error: text })
  })

  await app.register(async (scope) => {
    scope.addHook('onRequest', loopbackOnly)
    scope.post('/reset', async () => {
      replaceAllData(db, seedAll)
      clockShiftMs = 0
      images.clear()
      faults.clear()
      update.reset()
      return { reset: true }
    })
    scope.post('/clock', async (req, reply) => {
      const minutes = Number(formOf(req).text('advanceMinutes'))
      if (!Number.isFinite(minutes) || minutes <= 0 || minutes > CLOCK_ADVANCE_MAX_MIN) {
        return reply.code(400).send({ error: `advanceMinutes must be a number of minutes above 0, at most ${CLOCK_ADVANCE_MAX_MIN}` })
      }
      clockShiftMs += Math.round(minutes * 60_000)
      return { now: now(), shiftMinutes: clockShiftMs / 60_000 }
    })
    scope.get('/clock', async () => ({ now: now(), shiftMinutes: clockShiftMs / 60_000 }))
    scope.post('/faults', async (req, reply) => {
      const form = formOf(req)
      const path = form.text('path')
      const kind = form.text('kind')
      if (!path) return reply.code(400).send({ error: 'path is required' })
      if (!isFaultKind(kind)) return reply.code(400).send({ error: `unknown fault kind: ${kind}` })
      return { path: faults.arm(path, kind, form.text('token') || undefined), kind }
    })
    scope.post('/update', async (req, reply) => {
      const result = update.set(formOf(req).all())
      if ('error' in result) return reply.code(400).send(result)
      return result
    })
  }, { prefix: '/__dev' })

  registerMedia(app, images)
  app.get('/appUpdate/update.txt', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return update.current()
  })
  registerWebPages(app)
  // Every web page of the platform, whichever area serves it, goes out under the pages' policy.
  app.addHook('onSend', async (req, reply) => {
    if (/^\/web\//.test(req.url) && String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.headers(WEB_PAGE_HEADERS)
  })

  // Each area gets scopes of its own, so a hook it adds (say requireCustomer on every path)
  // stays with its own routes. Its routes run while its API scope loads, so `api.register`
  // works there; `dev` and `root` take routes and hooks but not nested plugins.
  for (const area of areaList) {
    let dev!: FastifyInstance
    await app.register(async (scope) => {
      dev = scope
      scope.addHook('onRequest', loopbackOnly)
    }, { prefix: '/__dev' })
    await app.register(async (api) => {
      api.addHook('preValidation', checkFormFields)
      await area.routes({ api, dev, root: app }, ctx)
    }, { prefix: '/api' })
  }

  await registerStatic(app, distDir, () => appPageHeaders(ROOT, opts.buildEnv), opts.warmAssets)
  return app
}

function readAppVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version?: string }
    return pkg.version ?? '1.0.0'
  } catch {
    return '1.0.0'
  }
}
