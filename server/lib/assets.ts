// The build's hashed assets (dist/assets/*): each is compressed once at the best ratio, brotli or
// gzip as the browser accepts, and kept in memory; a name changes with its content, so every answer
// may be cached for a year. Compressing on each request would cost a phone's first load more than
// the bytes it saves.
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyRequest } from 'fastify'

export const ASSET_CACHE = 'public, max-age=31536000, immutable'

const TYPES: Record<string, { type: string; compress: boolean }> = {
  '.js': { type: 'text/javascript; charset=utf-8', compress: true },
  '.mjs': { type: 'text/javascript; charset=utf-8', compress: true },
  '.css': { type: 'text/css; charset=utf-8', compress: true },
  '.html': { type: 'text/html; charset=utf-8', compress: true },
  '.json': { type: 'application/json; charset=utf-8', compress: true },
  '.map': { type: 'application/json; charset=utf-8', compress: true },
  '.svg': { type: 'image/svg+xml', compress: true },
  '.txt': { type: 'text/plain; charset=utf-8', compress: true },
  '.wasm': { type: 'application/wasm', compress: true },
  '.ttf': { type: 'font/ttf', compress: true },
  '.woff': { type: 'font/woff', compress: false },
  '.woff2': { type: 'font/woff2', compress: false },
  '.png': { type: 'image/png', compress: false },
  '.jpg': { type: 'image/jpeg', compress: false },
  '.jpeg': { type: 'image/jpeg', compress: false },
  '.gif': { type: 'image/gif', compress: false },
  '.webp': { type: 'image/webp', compress: false },
  '.ico': { type: 'image/x-icon', compress: true },
  '.mp4': { type: 'video/mp4', compress: false },
  '.mp3': { type: 'audio/mpeg', compress: false },
}

// Below this size compressing gains less than the encoding header costs.
const MIN_COMPRESS_BYTES = 1024
const CACHE_LIMIT = 1000

export type Encoding = 'br' | 'gzip' | 'identity'

/** The best encoding the request's Accept-Encoding allows: brotli, then gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const weights = new Map<string, number>()
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    weights.set(name, q === undefined ? 1 : Number(q))
  }
  const allowed = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return 'identity'
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

function compress(data: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(data, { level: 9 })
  return brotli(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

/** Serves dist/assets; with `warm`, compresses every asset in the background once the server is ready. */
export function registerAssets(app: FastifyInstance, assetsDir: string, warm = false): void {
  const root = resolve(assetsDir)
  // name + encoding → the bytes to send (a promise, so concurrent first requests compress once)
  const cache = new Map<string, Promise<Buffer | null>>()

  const load = (name: string, encoding: Encoding): Promise<Buffer | null> => {
    const key = `${encoding}:${name}`
    let entry = cache.get(key)
    if (!entry) {
      if (cache.size >= CACHE_LIMIT) cache.clear()
      entry = (async () => {
        const file = join(root, name)
        const info = await stat(file).catch(() => null)
        if (!info?.isFile()) return null
        const data = await readFile(file)
        return encoding === 'identity' ? data : compress(data, encoding)
      })()
      // A file that is not there now may be there after the next build.
      entry.then((v) => v === null && cache.delete(key), () => cache.delete(key))
      cache.set(key, entry)
    }
    return entry
  }

  /** The asset's name below assetsDir, or null for anything that could leave it. */
  const nameOf = (req: FastifyRequest): string | null => {
    const raw = req.url.split('?', 1)[0].slice('/assets/'.length)
    let name: string
    try {
      name = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (!name || name.includes('\0') || name.includes('\\') || name.split('/').some((s) => s === '' || s === '.' || s === '..')) return null
    return resolve(root, name).startsWith(root + sep) ? name : null
  }

  if (warm) {
    app.addHook('onReady', async () => {
      const names = await readdir(root, { recursive: true }).catch(() => [] as string[])
      void (async () => {
        for (const name of names) {
          if (!TYPES[extname(name).toLowerCase()]?.compress) continue
          for (const encoding of ['br', 'gzip'] as const) await load(name.split(sep).join('/'), encoding).catch(() => null)
        }
      })()
    })
  }

  app.get('/assets/*', async (req, reply) => {
    const name = nameOf(req)
    const kind = TYPES[extname(name ?? '').toLowerCase()] ?? { type: 'application/octet-stream', compress: false }
    const plain = name === null ? null : await load(name, 'identity')
    if (name === null || plain === null) return reply.callNotFound()
    let encoding: Encoding = kind.compress && plain.length >= MIN_COMPRESS_BYTES ? acceptedEncoding(req.headers['accept-encoding']) : 'identity'
    const body = encoding === 'identity' ? plain : await load(name, encoding)
    if (body === null) encoding = 'identity'
    reply
      .type(kind.type)
      .header('cache-control', ASSET_CACHE)
      .header('x-content-type-options', 'nosniff')
    if (kind.compress) reply.header('vary', 'accept-encoding')
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.send(body ?? plain)
  })
}
