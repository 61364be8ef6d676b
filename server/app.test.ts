// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { auth } from './areas/auth/index'
import { core } from './areas/core/index'
import type { Area, AreaContext } from './areas/types'
import { fail, ok } from './envelope'
import { acceptedEncoding } from './lib/assets'
import { form, testServer, testSite } from './testkit'

describe('envelope', () => {
  // The zero row guards falsy data: ok(0) has to carry 0, and only a missing argument becomes
  // null.
  it.each([
    [ok(), { code: 1, status: true, msg: 'success', data: null }],
    [ok({ id: 3 }), { code: 1, status: true, msg: 'success', data: { id: 3 } }],
    [ok([], '已保存'), { code: 1, status: true, msg: '已保存', data: [] }],
    [ok(0), { code: 1, status: true, msg: 'success', data: 0 }],
    [fail('手机号不正确'), { code: 0, status: false, msg: '手机号不正确', data: null }],
    [fail('余额不足', { balance: 1 }), { code: 0, status: false, msg: '余额不足', data: { balance: 1 } }],
  ])('%o', (value, expected) => {
    expect(value).toEqual(expected)
  })
})

// A small area standing in for the real ones: a table, a seed, an API path.
const notes: Area = {
  name: 'notes',
  // IF NOT EXISTS lets this run against a file that already holds the table, which the restart
  // tests below depend on.
  schema(db) {
    db.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT)')
  },
  // Plain inserts with no duplicate check: a second seeding of the same table would show up as
  // extra rows, and that is how the restart tests notice it.
  seed(db) {
    db.prepare('INSERT INTO notes (text) VALUES (?), (?)').run('一', '二')
  },
  routes({ api }, ctx) {
    // The whole parsed body is echoed while only its text is stored, so a test can see exactly
    // what the form parser produced.
    api.post('/note/add', async (req) => {
      const body = req.body as Record<string, string>
      ctx.db.prepare('INSERT INTO notes (text) VALUES (?)').run(body.text)
      return ok(body)
    })
    api.post('/note/list', async () => ok(ctx.db.prepare('SELECT id, text FROM notes ORDER BY id').all()))
    // The word thrown here is a marker that the crash test looks for in the response.
    api.post('/note/crash', async () => {
      throw new Error('boom')
    })
  },
}

describe('API routing', () => {
  let app: FastifyInstance
  let ctx: AreaContext
  // Each test gets its own site with a fixed clock, so the notes start again at ids 1 and 2 and
  // nothing depends on the real time.
  beforeEach(async () => {
    ;({ app, ctx } = await testSite({ areas: [core, auth, notes], now: () => 1_700_000_000_000 }))
  })
  afterEach(() => app.close())

  // Doubled slashes, before, inside or after the prefix, must reach the same route as the plain
  // path.
  it.each(['/api/note/list', '/api//note/list', '/api/note//list', '//api/note/list'])('answers %s', async (url) => {
    const res = await form(app, url)
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toEqual([{ id: 1, text: '一' }, { id: 2, text: '二' }])
  })

  it('reads a form body as flat strings, the last of a repeated field winning', async () => {
    // The payload is written by hand because the field n has to appear twice. The result keeps "2"
    // as a string; numbers are not converted.
    const res = await app.inject({
      method: 'POST',
      url: '/api/note/add',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'text=%E4%BD%A0%E5%A5%BD&n=1&n=2',
    })
    expect(res.json().data).toEqual({ text: '你好', n: '2' })
  })

  it('answers an unknown path and a crash in the envelope', async () => {
    const missing = await form(app, '/api/nothing/here')
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: 0, status: false })
    const crash = await form(app, '/api/note/crash')
    expect(crash.statusCode).toBe(500)
    expect(crash.json()).toMatchObject({ code: 0, status: false })
    // The caller gets a general failure; the text of the thrown error must not leave the server.
    expect(crash.body).not.toContain('boom')
  })

  // State is first left in four places, a note, a token, a sent code and a customer, so that a
  // reset which forgets one of them fails below.
  it('reset empties every table and reseeds', async () => {
    await form(app, '/api/note/add', { text: '三' })
    const token = ctx.issueToken(1)
    await form(app, '/api/login/sendCode', { phone: '13900000000' })
    expect((await app.inject('/__dev/sms?phone=13900000000')).statusCode).toBe(200)
    ctx.db.prepare('INSERT INTO customers (phone) VALUES (?)').run('13900000000')

    const res = await form(app, '/__dev/reset')
    expect(res.statusCode).toBe(200)
    // The ids matter as much as the texts. The table uses AUTOINCREMENT and had reached 3, so
    // deleting the rows without clearing the counter would give the reseeded notes ids 4 and 5.
    expect((await form(app, '/api/note/list')).json().data).toEqual([{ id: 1, text: '一' }, { id: 2, text: '二' }])
    // The customer inserted above is gone and the seeded one is back, exactly once.
    expect(ctx.db.prepare('SELECT phone FROM customers').all()).toEqual([{ phone: '13800138000' }])
    expect(ctx.db.prepare('SELECT * FROM tokens WHERE token = ?').get(token)).toBeUndefined()
    // The same request answered 200 before the reset, so the 404 shows that the code itself was
    // forgotten.
    expect((await app.inject('/__dev/sms?phone=13900000000')).statusCode).toBe(404)
  })

  it('gives absolute links from the request host', async () => {
    // Filled in by the route handler, since publicBase needs a live request to work from.
    let base = ''
    const app2 = await testServer({
      areas: [core, { name: 'base', schema: () => {}, seed: () => {}, routes: ({ api }, c) => { api.post('/base', async (req) => { base = c.publicBase(req); return ok() }) } }],
    })
    await app2.inject({ method: 'POST', url: '/api/base', headers: { host: '127.0.0.1:9090' } })
    await app2.close()
    // The port from the Host header is kept and the base ends in a slash, so paths appended to it
    // need no leading one.
    expect(base).toBe('http://127.0.0.1:9090/')
  })
})

describe('area scopes', () => {
  it("keeps one area's hooks off another area's paths, and lets an area group paths in a plugin", async () => {
    const locked: Area = {
      name: 'locked',
      schema: () => {},
      seed: () => {},
      routes({ api, dev, root }, c) {
        // The hook is set on the scope handed to this area. Fastify passes hooks down to nested
        // plugins but not across to sibling scopes, and both directions are checked below.
        api.addHook('preHandler', c.requireCustomer)
        api.post('/locked/list', async () => ok([]))
        // The prefix adds to the scope's own, giving /api/grouped/item. No hook is added inside
        // the group, so its 401 can only come from the one inherited from above.
        api.register(async (group) => {
          group.post('/item', async () => ok('grouped'))
        }, { prefix: '/grouped' })
        dev.get('/locked/peek', async () => ({ peek: true }))
        root.get('/locked-root', async () => 'root page')
      },
    }
    // The locked area is registered before notes on purpose: if the two shared a scope, the hook
    // would already be in place and /api/note/list would answer 401.
    const app = await testServer({ areas: [core, locked, notes] })
    try {
      expect((await form(app, '/api/locked/list')).statusCode).toBe(401)
      expect((await form(app, '/api/grouped/item')).statusCode).toBe(401)
      expect((await form(app, '/api/note/list')).statusCode).toBe(200)
      expect((await app.inject('/__dev/locked/peek')).json()).toEqual({ peek: true })
      expect((await app.inject({ url: '/__dev/locked/peek', remoteAddress: '10.1.1.1' })).statusCode).toBe(403)
      expect((await app.inject('/locked-root')).body).toBe('root page')
    } finally {
      // Closing in finally releases the server even when an expectation fails.
      await app.close()
    }
  })
})

describe('update descriptor', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())
  // Fetches afresh on each call, so two results can be compared over time.
  const read = async () => (await app.inject('/appUpdate/update.txt')).json()

  it('offers the app its own version by default', async () => {
    // The expected number is read from package.json, so the test holds when the release number
    // changes.
    const { version } = await import('../package.json', { with: { type: 'json' } }).then((m) => m.default)
    expect(await read()).toMatchObject({ version })
  })

  it('serves what a journey set, exactly, until a reset', async () => {
    const before = await read()
    const set = await form(app, '/__dev/update', { version: '9.9.9', source: 'wgt', android: '1', url: 'http://127.0.0.1:8080/pkg.wgt' })
    expect(set.statusCode).toBe(200)
    // The form sends android as the text "1" and the descriptor gives the number 1; toEqual also
    // rules out extra fields.
    expect(await read()).toEqual({ version: '9.9.9', source: 'wgt', android: 1, url: 'http://127.0.0.1:8080/pkg.wgt' })
    await form(app, '/__dev/update', { version: '9.9.10', ios: '0' })
    // A second call replaces the descriptor and does not merge into it: source, android and url
    // are gone. ios stays as 0, so a zero is not mistaken for an unset field.
    expect(await read()).toEqual({ version: '9.9.10', ios: 0 })
    await form(app, '/__dev/reset')
    expect(await read()).toEqual(before)
  })

  it('allows the descriptor to be fetched twice without change', async () => {
    expect(await read()).toEqual(await read())
  })
})

describe('web pages', () => {
  let app: FastifyInstance
  // One server is enough for the group, as these tests only read pages.
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it.each([
    ['/web/terms', '用户服务协议'],
    ['/web/privacy', '隐私政策'],
    ['/web/banner', '<title>'],
    ['/web/download', '下载'],
  ])('%s is a phone-sized Chinese page', async (url, text) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    expect(res.body).toContain('<meta name="viewport"')
    expect(res.body).toContain(text)
  })
})

/**
 * Lines hold 0 to 16 repeated characters, so the text compresses far below a third of its size.
 * The characters take three bytes each in UTF-8, which would expose a mix-up of string length and
 * byte length.
 */
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${JSON.stringify('值'.repeat(i % 17))}\n`).join('')

describe('choosing the encoding', () => {
  // The rows fix the preference and the exclusions: br wins over gzip when both are acceptable,
  // q=0 rules an encoding out, "*" accepts the preferred one, and an empty or absent header means
  // no compression.
  it.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j → %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})

describe('serving the built app', () => {
  let base: string
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    // The served folder sits one level inside the temporary one, leaving room beside it for a file
    // that must stay unreachable.
    base = mkdtempSync(join(tmpdir(), 'lunavel-dist-'))
    dist = join(base, 'dist')
    mkdirSync(dist)
    // Lies next to dist, not in it; the path tests below search each response for its text.
    writeFileSync(join(base, 'secret.js'), 'SECRET = 1')
    writeFileSync(join(dist, 'index.html'), `<!doctype html><div id="app"></div>${'<p>段落</p>'.repeat(200)}`)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'vendor-def.js'), BIG_JS)
    // 4096 equal bytes would shrink to almost nothing, so sending this file unchanged shows that
    // its type decides, not its size or the possible gain.
    writeFileSync(join(dist, 'assets', 'logo-123.png'), Buffer.alloc(4096, 7))
    // The image address carries a path, /photo/, while the policy test below expects the bare
    // origin.
    app = await buildServer({ dbFile: ':memory:', distDir: dist, buildEnv: { VITE_IMAGE_URL: 'https://img.example.com/photo/' } })
  })
  afterAll(async () => {
    await app.close()
    rmSync(base, { recursive: true, force: true })
  })

  // Page paths have no file of their own in dist; they get the same index.html, and the app picks
  // the page from the address.
  it.each(['/', '/pages/order/list', '/pages/home/webview?url=x', '/index.html'])('%s opens the app under its policy, never cached', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const policy = String(res.headers['content-security-policy'])
    // the build's policy for these settings, and no other site may frame the page
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/)
    // The host must be followed by a separator or the end, so an entry that still carried /photo/
    // would not match.
    expect(policy).toMatch(/(^|; )img-src [^;]*https:\/\/img\.example\.com(;| |$)/)
    expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/)
    // Anchored to the end: frame-ancestors has to be the last directive of the header.
    expect(policy).toMatch(/; frame-ancestors 'none'$/)
  })

  it('serves built assets for a long time', async () => {
    const res = await app.inject('/assets/index-abc.js')
    expect(res.body).toBe('console.log(1)')
    expect(res.headers['cache-control']).toContain('immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each<[string, string, (b: Buffer) => Buffer]>([
    ['br', 'br', (b) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b) => gunzipSync(b)],
  ])('sends hashed assets compressed for %s, the same bytes each time', async (accept, encoding, decode) => {
    // Two rounds, so that a repeated request is held to the same headers and content as the first.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ url: '/assets/vendor-def.js', headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Without Vary, a shared cache could hand a br body to a client that only reads gzip.
      expect(res.headers['vary']).toMatch(/accept-encoding/i)
      expect(res.headers['content-type']).toMatch(/^text\/javascript/)
      // Measured on the raw payload against the UTF-8 size, as the string length of BIG_JS would
      // be smaller than its bytes.
      expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(BIG_JS) / 3)
      expect(decode(res.rawPayload).toString()).toBe(BIG_JS)
    }
  })

  // Each row removes one condition for compressing: the client's consent, enough size
  // (index-abc.js is 14 bytes) or a compressible type. Caching stays the same in all three.
  it.each([
    ['no accepted encoding', '/assets/vendor-def.js', {}],
    ['a small file', '/assets/index-abc.js', { 'accept-encoding': 'br' }],
    ['a picture', '/assets/logo-123.png', { 'accept-encoding': 'br' }],
  ])('sends %s as it is', async (_label, url, headers) => {
    const res = await app.inject({ url, headers })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toContain('immutable')
  })

  it('compresses the app page too, and keeps it uncached under its policy', async () => {
    // rawPayload is needed for the unzip below, since reading the compressed bytes as text would
    // damage them.
    const res = await app.inject({ url: '/pages/home/home', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toContain('<div id="app">')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/)
  })

  // These prefixes must not fall back to the app page as page paths do; a missing script answered
  // with HTML and status 200 would fail in the browser in a confusing way.
  it.each(['/assets/missing.js', '/static/images/none.png', '/__dev/nothing', '/web/nothing'])('%s is a plain 404', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<div id="app">')
  })

  // The separators and dots are percent-encoded in most rows because plain "../" parts may be
  // resolved before the request reaches the server. %5C is a backslash, a separator on Windows.
  it.each(['/..%2Fsecret.js', '/assets/..%2F..%2Fsecret.js', '/assets/%2e%2e/%2e%2e/secret.js', '/assets/..%5C..%5Csecret.js', '/assets//..//../secret.js'])(
    'does not leave the dist folder: %s',
    async (url) => {
      // Each path is tried with and without br, as the choice of encoding may lead to a different
      // way of reading the file.
      for (const encoding of ['br', '']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': encoding } })
        expect(res.body).not.toContain('SECRET')
      }
    },
  )

  it('says how to build when there is nothing to serve', async () => {
    // Started without a dist folder, unlike the server used by the rest of this group.
    const bare = await testServer()
    const res = await bare.inject('/')
    await bare.close()
    expect(res.body).toContain('npm run build')
  })
})

describe('data file', () => {
  let dir: string
  let dbFile: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lunavel-db-'))
    // The nested folder is not created here, so the first start has to make it; SQLite does not
    // create missing folders.
    dbFile = join(dir, 'nested', 'dev.sqlite')
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // Reads through the API and not the file, so it shows what a running server would answer.
  const texts = async (app: FastifyInstance) => (await form(app, '/api/note/list')).json().data.map((n: { text: string }) => n.text)
  // Every start uses the same file, which makes a second call within a test a restart. Log lines
  // are dropped unless a test collects them.
  const start = (schemaVersion: number, log: (line: string) => void = () => {}) => buildServer({ dbFile, areas: [core, notes], schemaVersion, log })

  it('keeps data across restarts of the same schema version and seeds only once', async () => {
    const lines: string[] = []
    let app = await start(3, (l) => lines.push(l))
    await form(app, '/api/note/add', { text: '三' })
    await app.close()
    app = await start(3, (l) => lines.push(l))
    // Seeding again on the second start would append the first two notes once more after the added
    // one.
    expect(await texts(app)).toEqual(['一', '二', '三'])
    await app.close()
    // Neither creating the file nor reopening it is worth a line; only a rebuild is reported.
    expect(lines).toEqual([])
  })

  it('rebuilds and reseeds a file of another schema version, saying so in one line', async () => {
    let app = await start(3)
    await form(app, '/api/note/add', { text: '三' })
    await app.close()
    const lines: string[] = []
    app = await start(4, (l) => lines.push(l))
    // The added note is lost on purpose: a rebuild carries no rows over from the old schema.
    expect(await texts(app)).toEqual(['一', '二'])
    await app.close()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(dbFile)
    // The order in the pattern counts, with the old number first and the new one after it.
    expect(lines[0]).toMatch(/version 3\b.*version 4\b.*rebuilt/)
    // and it is now a version 4 file that keeps its data
    app = await start(4, (l) => lines.push(l))
    await form(app, '/api/note/add', { text: '四' })
    await app.close()
    app = await start(4, (l) => lines.push(l))
    expect(await texts(app)).toEqual(['一', '二', '四'])
    await app.close()
    // Still the single line from the rebuild, after two more starts. Had the new number not been
    // stored in the file, each of those starts would have rebuilt and logged again.
    expect(lines).toHaveLength(1)
  })

  it('rebuilds a file from before versions were kept, dropping tables no area has any more', async () => {
    // Needed because this test opens the database itself before any server has had the chance to
    // create the folder.
    mkdirSync(dirname(dbFile), { recursive: true })
    const old = new Database(dbFile)
    // No user_version is set, so SQLite reports 0 for this file. The extra column, the
    // seeded_areas table and the view are leftovers that no current area creates, and the view
    // depends on a table that must be dropped too.
    old.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT, colour TEXT);
      INSERT INTO notes (text) VALUES ('旧');
      CREATE TABLE seeded_areas (name TEXT PRIMARY KEY); INSERT INTO seeded_areas VALUES ('notes');
      CREATE VIEW old_view AS SELECT * FROM notes;`)
    old.close()
    const lines: string[] = []
    const app = await start(1, (l) => lines.push(l))
    // The old row is gone and the seeds are present, although seeded_areas lists notes as already
    // seeded.
    expect(await texts(app)).toEqual(['一', '二'])
    await app.close()
    expect(lines).toHaveLength(1)
    // Opened only after the server has closed, and read-only, so the look inside cannot alter what
    // it checks.
    const after = new Database(dbFile, { readonly: true })
    const names = (after.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view') ORDER BY name").all() as { name: string }[]).map((r) => r.name)
    // The simple option returns the bare number in place of a list of rows.
    expect(after.pragma('user_version', { simple: true })).toBe(1)
    after.close()
    expect(names).not.toContain('seeded_areas')
    expect(names).not.toContain('old_view')
  })
})
