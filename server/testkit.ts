// Helpers shared by the server's tests: a server on an in-memory database, the area context
// behind it, customers with tokens, and form posts the way the app sends them.
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app'
import { areas as allAreas } from './areas/index'
import type { Area, AreaContext } from './areas/types'

export async function testServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist', ...opts })
}

type Fields = Record<string, string | number>

const encode = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/** POST a form body the way the app does. */
export function form(app: FastifyInstance, url: string, fields: Fields = {}, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: encode(fields),
  })
}

export interface UploadParts {
  /** The multipart field "file"; none when null. */
  file: Buffer | null
  filename?: string
  fields?: Record<string, string>
  /** Plain fields after the file instead of before it (the server must read either order). */
  fieldsAfterFile?: boolean
  token?: string
}

/** POST a multipart body with one file, the way the app uploads. */
export function upload(app: FastifyInstance, url: string, parts: UploadParts) {
  const boundary = '----lunavelTest'
  const fields = Object.entries(parts.fields ?? {}).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  const file = parts.file
    ? [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${parts.filename ?? 'file.bin'}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      parts.file,
      Buffer.from('\r\n'),
    ]
    : []
  const body = parts.fieldsAfterFile ? [...file, ...fields] : [...fields, ...file]
  return app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat([...body, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(parts.token ? { token: parts.token } : {}) },
  })
}

// Reply bodies are parsed JSON; each test reads the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface Reply {
  /** The HTTP status; not enumerable, so `toEqual` compares the envelope alone. */
  http: number
  code: number
  status: boolean
  msg: string
  data: Json
}

export interface TestSite {
  app: FastifyInstance
  /** The context every area got: database, clock, tokens. */
  ctx: AreaContext
  /** POST a form to /api/<path>, signed in when a token is given; the envelope with the HTTP status. */
  post(path: string, fields?: Fields, token?: string): Promise<Reply>
  /** Customer `id` (created when missing, phone 139 + the id) and a fresh sign-in token for it. */
  customer(id: number, nickName?: string): string
  close(): Promise<void>
}

/** A test server (every area unless `areas` says otherwise) with a handle on its context. */
export async function testSite(opts: BuildOptions = {}): Promise<TestSite> {
  let ctx: AreaContext | undefined
  const probe: Area = { name: 'probe', schema() {}, seed() {}, routes(_r, c) { ctx = c } }
  const app = await testServer({ ...opts, areas: [...(opts.areas ?? allAreas), probe] })
  const context = ctx as unknown as AreaContext
  return {
    app,
    ctx: context,
    async post(path, fields = {}, token) {
      const res = await form(app, `/api/${path}`, fields, token ? { token } : {})
      return Object.defineProperty(res.json() as Reply, 'http', { value: res.statusCode, enumerable: false })
    },
    customer(id, nickName = `客户${id}`) {
      context.db
        .prepare('INSERT OR IGNORE INTO customers (id, phone, nickName) VALUES (?, ?, ?)')
        .run(id, `139${String(id).padStart(8, '0')}`, nickName)
      return context.issueToken(id)
    },
    close: () => app.close(),
  }
}
