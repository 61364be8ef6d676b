import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { areas as defaultAreas } from './areas/index'
import { advanceOrder, customerOfRequest, newToken } from './areas/core'
import type { Area, AreaContext, OrderMove } from './areas/types'
import { fail } from './envelope'
import { replaceAllData } from './lib/db'
import { FaultInjector, isFaultKind } from './lib/faults'
import { loopbackOnly } from './lib/guard'
import { ImageStore } from './lib/images'
import { collapseSlashes } from './lib/paths'
import { registerMedia } from './lib/media'
import { registerStatic } from './lib/site'
import { UpdateDescriptor } from './lib/update'
import { registerWebPages } from './lib/web'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface BuildOptions {
  dbFile?: string
  distDir?: string
  logger?: boolean
  now?: () => number
  /** How long the "timeout" fault keeps a request hanging; tests shorten it. */
  faultTimeoutMs?: number
  /** Areas to mount; every area by default. */
  areas?: Area[]
}

/** A form body as a flat record of strings (a repeated field keeps its last value). */
function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const dbFile = opts.dbFile ?? join(ROOT, 'data', 'dev.sqlite')
  const inMemory = dbFile === ':memory:'
  if (!inMemory) mkdirSync(dirname(resolve(dbFile)), { recursive: true })
  const db = new Database(dbFile)
  if (!inMemory) db.pragma('journal_mode = WAL')
  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  const areaList = opts.areas ?? defaultAreas

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 30 * 1024 * 1024,
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  })

  const images = new ImageStore(inMemory ? null : join(dirname(resolve(dbFile)), 'photo'), now)
  const faults = new FaultInjector(opts.faultTimeoutMs)
  const update = new UpdateDescriptor(readAppVersion())

  const requireCustomer = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = customerOfRequest(db, req)
    if (id === null) {
      await reply.code(401).send({ code: 401, status: false, msg: '登录已失效，请重新登录', data: null })
      return
    }
    req.customerId = id
  }

  const orderListeners: ((move: OrderMove) => void)[] = []

  const ctx: AreaContext = {
    db,
    now,
    requireCustomer,
    customerOf: (req) => customerOfRequest(db, req),
    issueToken(customerId) {
      const token = newToken()
      db.prepare('INSERT INTO tokens (token, customer_id, created_at) VALUES (?, ?, ?)').run(token, customerId, now())
      return token
    },
    revokeToken(token) {
      db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
    },
    saveImage: (kind, data, ext) => images.save(kind, data, ext),
    publicBase(req) {
      const host = req.headers.host ?? `127.0.0.1:${req.socket.localPort ?? 8080}`
      return `${req.protocol}://${host}/`
    },
    recordSmsCode(phone, code) {
      db.prepare('INSERT INTO sms_codes (phone, code, sent_at) VALUES (?, ?, ?)').run(phone, code, now())
    },
    lastSmsCode(phone) {
      const row = db
        .prepare('SELECT code, sent_at AS sentAt FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1')
        .get(phone) as { code: string; sentAt: number } | undefined
      return row ?? null
    },
    onOrderAdvanced(listener) {
      orderListeners.push(listener)
    },
  }

  // Which areas have put their demo data in this file: an area added later still gets seeded
  // on the next start, and a restart never seeds twice.
  db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY)')
  const markSeeded = db.prepare('INSERT OR IGNORE INTO seeded_areas (name) VALUES (?)')
  const seedAreas = (list: Area[]) => {
    db.transaction(() => {
      for (const area of list) {
        area.seed(db, ctx)
        markSeeded.run(area.name)
      }
    })()
  }
  const seedAll = () => seedAreas(areaList)
  for (const area of areaList) area.schema(db)
  const seeded = new Set((db.prepare('SELECT name FROM seeded_areas').all() as { name: string }[]).map((r) => r.name))
  seedAreas(areaList.filter((a) => !seeded.has(a.name)))

  app.decorateRequest('customerId', 0)
  await app.register(formbody, { parser: parseForm })
  await app.register(multipart, { limits: { fileSize: 30 * 1024 * 1024, files: 9 } })
  app.addHook('onRequest', faults.hook)
  app.addHook('preClose', async () => faults.dispose())
  app.addHook('onClose', async () => db.close())

  // Everything under /api answers in the envelope, including unknown paths and crashes.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (code === 500) req.log.error(err)
    const text = code === 500 ? '服务器内部错误' : err.message
    return reply.code(code).send(req.url.startsWith('/api/') ? fail(text) : { error: text })
  })

  await app.register(async (scope) => {
    scope.addHook('onRequest', loopbackOnly)
    scope.post('/reset', async () => {
      replaceAllData(db, seedAll)
      images.clear()
      faults.clear()
      update.reset()
      return { reset: true }
    })
    scope.post('/faults', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string | undefined>
      if (!body.path) return reply.code(400).send({ error: 'path is required' })
      if (!isFaultKind(body.kind)) return reply.code(400).send({ error: `unknown fault kind: ${String(body.kind)}` })
      return { path: faults.arm(body.path, body.kind, body.token || undefined), kind: body.kind }
    })
    scope.post('/orders/:id/advance', async (req, reply) => {
      const id = Number((req.params as { id: string }).id)
      if (!Number.isSafeInteger(id)) return reply.code(404).send({ error: 'no such order' })
      const body = (req.body ?? {}) as Record<string, string | undefined>
      const to = body.to ?? (req.query as Record<string, string | undefined>).to
      const result = advanceOrder(db, id, to, now(), (move) => {
        for (const listener of orderListeners) listener(move)
      })
      if (!result.ok) return reply.code(result.code).send({ error: result.error })
      return { id: result.id, status: result.status, subStatus: result.subStatus }
    })
    scope.post('/update', async (req, reply) => {
      const result = update.set((req.body ?? {}) as Record<string, unknown>)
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
      await area.routes({ api, dev, root: app }, ctx)
    }, { prefix: '/api' })
  }

  await registerStatic(app, distDir)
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
