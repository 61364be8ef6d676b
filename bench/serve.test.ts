// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding, serveBuild, type Served } from './serve'

describe('chooseEncoding', () => {
  // A q of 0 refuses brotli although it ranks first, the wildcard admits it, and an empty or
  // absent header admits no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%s → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

/**
 * The body holds the bytes as sent, still compressed, so the tests can check both its size and its
 * decoded content.
 */
interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A raw request: fetch would tidy `..` out of the path and decode the body itself. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Reply> {
  // Only the host and port are taken from the parsed base. The path goes out as written, since
  // resolving it through URL would remove the dot segments under test.
  const url = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * 200 lines of 34 bytes make 6800, far above the compression threshold and repetitive enough to
 * shrink below a tenth. The Chinese text takes more bytes than characters, hence Buffer.byteLength
 * in the size check.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(200)

describe('serveBuild', () => {
  let site: Served
  let upstream: Server
  // What the upstream received, one entry per request, added once the body is complete.
  const seen: { host?: string; encoding?: string; body: string }[] = []

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-serve-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'list'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>floor</title>')
    writeFileSync(join(dir, 'list', 'index.html'), '<!doctype html><title>list</title>')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), SCRIPT)
    // At 4000 bytes the picture is above the size threshold, so only its type keeps it
    // uncompressed.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4000, 7))
    // Lies beside the served folder, one level up, so the climbing paths below point at a file
    // that really exists.
    writeFileSync(join(tmpdir(), 'bench-secret.txt'), 'secret')
    upstream = createServer((req, res) => {
      let body = ''
      req.on('data', (c: Buffer) => (body += c.toString()))
      req.on('end', () => {
        seen.push({ host: req.headers.host, encoding: req.headers['accept-encoding'], body })
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ data: Array(100).fill({ name: '技师' }) }))
      })
    })
    // The upstream must be listening before the site starts, because port 0 means its number is
    // known only then.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    site = await serveBuild(dir, { port: 0, upstream: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/` })
  })

  afterAll(async () => {
    await site.close()
    await new Promise((resolve) => upstream.close(resolve))
  })

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a hashed asset asked with %s as %s, cached for a year', async (accept, encoding, decode) => {
    const reply = await get(site.url, '/assets/index-abc.js', { 'accept-encoding': accept })
    expect(reply.headers).toMatchObject({ 'content-encoding': encoding, 'content-type': 'text/javascript', vary: 'Accept-Encoding', 'cache-control': 'public, max-age=31536000, immutable' })
    // The length must be that of the compressed body, not of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10)
    expect(decode(reply.body).toString()).toBe(SCRIPT)
  })

  it('sends plain bytes to a client without compression, and pictures as they are', async () => {
    // No accept-encoding header is sent here, which selects identity.
    expect((await get(site.url, '/assets/index-abc.js')).body.toString()).toBe(SCRIPT)
    const picture = await get(site.url, '/logo.png', { 'accept-encoding': 'br' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    // The logo is outside assets, so it has to be revalidated.
    expect(picture.headers['cache-control']).toBe('no-cache')
    expect(picture.body.length).toBe(4000)
  })

  it('answers a folder with its index.html', async () => {
    expect((await get(site.url, '/')).body.toString()).toContain('floor')
    expect((await get(site.url, '/list/')).body.toString()).toContain('list')
  })

  // The encoded forms become dots only after the server decodes the path. The last one needs two
  // steps up, out of assets and then out of the folder.
  it.each(['/../bench-secret.txt', '/%2e%2e/bench-secret.txt', '/assets/%2e%2e/%2e%2e/bench-secret.txt'])('refuses %s', async (path) => {
    const reply = await get(site.url, path)
    // This site has an upstream that answers everything with 200, so a 404 also shows that the
    // request was not passed on.
    expect(reply.status).toBe(404)
    expect(reply.body.toString()).not.toContain('secret')
  })

  it('passes other requests on with their Host and body, and compresses the reply', async () => {
    const reply = await get(site.url, '/api/techor/list', { 'accept-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' }, 'POST', 'current=2&size=50')
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(reply.body).toString()).data).toHaveLength(100)
    // The upstream sees the site's Host rather than its own. It gets no accept-encoding because
    // forward removes it, so the reply arrives plain and is compressed once, by the site.
    expect(seen.at(-1)).toEqual({ host: new URL(site.url).host, encoding: undefined, body: 'current=2&size=50' })
  })
})
