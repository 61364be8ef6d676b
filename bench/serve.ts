// Servers for the bench. The app and the floor are served by the same code, as a phone would get
// them from a production host: brotli or gzip by the request's Accept-Encoding, long cache headers
// for the hashed assets. For the app, everything that is not a built file (the API, media, the
// messaging socket…) is passed to the development platform, running in a child process.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export interface Served {
  url: string
  close(): Promise<void>
}

export type Encoding = 'br' | 'gzip' | 'identity'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff2': 'font/woff2',
  '.ttf': 'font/ttf', '.json': 'application/json', '.txt': 'text/plain; charset=utf-8',
}

/** Types worth compressing; pictures and woff2 are compressed already. */
export function compressible(contentType: string | undefined): boolean {
  return !!contentType && /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml|image\/x-icon|font\/ttf)/i.test(contentType)
}

/** Below this a compressed reply is not worth its header (what common hosts do). */
export const MIN_COMPRESS_BYTES = 256

/** The encoding to answer with: brotli before gzip, as production hosts prefer; q=0 refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

/** Static assets get the strongest settings, as a build's precompressed files would have. */
export function encode(data: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } })
  }
  if (encoding === 'gzip') return gzipSync(data, { level: 9 })
  return data
}

function sendBody(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer, encoded: (e: Encoding) => Buffer): void {
  const encoding = compressible(headers['content-type']) && body.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
  const out = encoding === 'identity' ? body : encoded(encoding)
  const sent: Record<string, string> = { ...headers, 'content-length': String(out.length) }
  if (compressible(headers['content-type'])) sent.vary = 'Accept-Encoding'
  if (encoding !== 'identity') sent['content-encoding'] = encoding
  res.writeHead(status, sent)
  res.end(req.method === 'HEAD' ? undefined : out)
}

/** Passes a request on to the platform; its reply is compressed here like the static files. */
function forward(upstream: URL, req: IncomingMessage, res: ServerResponse): void {
  // The Host stays the bench's: the platform builds picture addresses from it.
  const headers = { ...req.headers }
  delete headers['accept-encoding']
  const out = httpRequest({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (reply) => {
    const chunks: Buffer[] = []
    reply.on('data', (c: Buffer) => chunks.push(c))
    reply.on('end', () => {
      const kept: Record<string, string> = {}
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value === undefined || ['content-length', 'transfer-encoding', 'connection', 'keep-alive'].includes(name)) continue
        kept[name] = Array.isArray(value) ? value.join(', ') : value
      }
      const body = Buffer.concat(chunks)
      sendBody(req, res, reply.statusCode ?? 502, kept, body, (e) => encode(body, e))
    })
  })
  out.on('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  req.pipe(out)
}

/**
 * Serves a built folder, compressed. Paths that leave it are refused. With `upstream`, requests for
 * anything that is not a file of the folder go there (the development platform). `port` 0 lets the
 * system choose (the tests do).
 */
export async function serveBuild(dir: string, opts: { port: number; upstream?: string }): Promise<Served> {
  const root = normalize(dir) + sep
  const upstream = opts.upstream ? new URL(opts.upstream) : undefined
  // Each file is compressed once per encoding: the bench loads the same files many times.
  const cache = new Map<string, Buffer>()
  const server: Server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0])
    } catch {
      res.writeHead(400).end()
      return
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    const isFile = file.startsWith(root) && existsSync(file) && statSync(file).isFile()
    if (!isFile || (req.method !== 'GET' && req.method !== 'HEAD')) {
      if (upstream && file.startsWith(root)) return forward(upstream, req, res)
      res.writeHead(404).end()
      return
    }
    const body = readFileSync(file)
    const hashed = file.startsWith(join(root, 'assets') + sep)
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    sendBody(req, res, 200, headers, body, (e) => {
      const key = `${e}:${file}`
      let out = cache.get(key)
      if (!out) cache.set(key, (out = encode(body, e)))
      return out
    })
  })
  if (upstream) {
    // The messaging stand-in speaks WebSocket: the upgrade is piped through as it is.
    server.on('upgrade', (req, socket, head) => {
      const peer = connect(Number(upstream.port), upstream.hostname, () => {
        const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`]
        for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
        peer.write(lines.join('\r\n') + '\r\n\r\n')
        if (head.length) peer.write(head)
        peer.pipe(socket).pipe(peer)
      })
      const end = () => {
        peer.destroy()
        socket.destroy()
      }
      peer.on('error', end)
      socket.on('error', end)
    })
  }
  await listen(server, opts.port)
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (err: Error) => reject(new Error(`bench: cannot listen on 127.0.0.1:${port} (${err.message}); set BENCH_PORT to another base port`))
    server.once('error', failed)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed)
      resolve()
    })
  })
}

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the development platform exited (${child.exitCode})`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`no answer from ${url} within ${ms} ms`)
}

/** Starts server/main.ts on the given port with an in-memory database (its seeded demo data). */
export async function startPlatform(cwd: string, port: number): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  try {
    await waitFor(url, child, 60_000)
  } catch (err) {
    child.kill()
    throw err
  }
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

