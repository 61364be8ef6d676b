// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { core } from './areas/core/index'
import type { Area, AreaContext } from './areas/types'
import { ok } from './envelope'
import { parseTokenHeader } from './lib/token'
import { form, testSite } from './testkit'

// The token is whatever stands before the first "&", percent-decoded: "ab%2Bc%3D&appVersion=1.0.0"
// gives "ab+c=". An empty part or the literal text "null" counts as no token, and a part that
// cannot be decoded is kept as it is.
describe('parseTokenHeader', () => {
  it.each([
    ['bare token', 'abc123', 'abc123'],
    ['HTTP client form', 'abc123&appVersion=1.0.0&appWgtVersion=1.0.0&platform=app&language=zh-CN&brand=x&model=y&system=Android 14', 'abc123'],
    ['no token from the HTTP client', 'null&appVersion=1.0.0&platform=app', null],
    ['the text null alone', 'null', null],
    ['percent-encoded token', 'ab%2Bc%3D&appVersion=1.0.0', 'ab+c='],
    ['percent-encoded extras do not matter', 'tok&model=Pixel%207&system=Android%2014', 'tok'],
    ['a stray percent is kept', 'ab%zz', 'ab%zz'],
    ['empty header', '', null],
    ['empty before the first &', '&appVersion=1.0.0', null],
    ['missing header', undefined, null],
  ])('%s', (_label, header, expected) => {
    expect(parseTokenHeader(header)).toBe(expected)
  })
})

describe('signed-in customer paths', () => {
  let app: FastifyInstance
  let ctx: AreaContext
  // A small area with no tables or seed data, whose two routes show the two ways to read a
  // sign-in: one refuses without it, the other carries on.
  const me: Area = {
    name: 'me',
    schema: () => {},
    seed: () => {},
    routes({ api }, c) {
      // The preHandler runs first and ends refused requests with 401, so the handler can rely on
      // req.customerId.
      api.post('/me/whoami', { preHandler: c.requireCustomer }, async (req) => ok({ id: req.customerId }))
      api.post('/me/maybe', async (req) => ok({ id: c.customerOf(req) }))
    },
  }

  beforeEach(async () => {
    ;({ app, ctx } = await testSite({ areas: [core, me] }))
  })
  afterEach(() => app.close())

  it.each([
    ['no token header', {}],
    ['the HTTP client with no token', { token: 'null&appVersion=1.0.0' }],
    ['an unknown token', { token: 'not-a-real-token' }],
  ])('answers HTTP 401 for %s', async (_label, headers) => {
    const res = await form(app, '/api/me/whoami', {}, headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, status: false })
  })

  it('accepts an issued token bare or with the client extras, and not after it is revoked', async () => {
    const token = ctx.issueToken(1)
    for (const header of [token, `${token}&appVersion=1.0.0&platform=app`]) {
      const res = await form(app, '/api/me/whoami', {}, { token: header })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 1, status: true, msg: 'success', data: { id: 1 } })
    }
    ctx.revokeToken(token)
    expect((await form(app, '/api/me/whoami', {}, { token })).statusCode).toBe(401)
  })

  it('reads an optional sign-in without refusing anyone', async () => {
    const token = ctx.issueToken(1)
    expect((await form(app, '/api/me/maybe', {}, { token })).json().data).toEqual({ id: 1 })
    expect((await form(app, '/api/me/maybe')).json().data).toEqual({ id: null })
  })

  it('lasts 30 days from sign-in unless told otherwise, then answers 401 everywhere', async () => {
    // The site reads the time through a closure over this variable, so adding to it moves the
    // server's clock without waiting.
    let clock = 1_700_000_000_000
    const day = 86_400_000
    // An undefined lifetime exercises the server's default, while the second pair sets two days,
    // 172,800,000 ms.
    for (const [ttl, lasts] of [[undefined, 30 * day], [2 * day, 2 * day]] as const) {
      // Clock and lifetime are fixed when a site is built, so each round needs its own instead of
      // the shared one.
      const site = await testSite({ areas: [core, me], now: () => clock, tokenTtlMs: ttl })
      try {
        const token = site.ctx.issueToken(1)
        // One millisecond before the end the token still works. The next step reaches the exact
        // lifetime, where it must already be refused: the end is exclusive.
        clock += lasts - 1
        expect((await form(site.app, '/api/me/whoami', {}, { token })).statusCode).toBe(200)
        expect(site.ctx.customerOfToken(token)).toBe(1)
        clock += 1
        expect((await form(site.app, '/api/me/whoami', {}, { token })).statusCode).toBe(401)
        expect((await form(site.app, '/api/me/maybe', {}, { token })).json().data).toEqual({ id: null })
        expect(site.ctx.customerOfToken(token)).toBeNull()
      } finally {
        // afterEach closes only the shared app, so this site has to be closed here even when an
        // expectation fails.
        await site.close()
      }
    }
  })

  it('issues a different token each time', () => {
    // Both calls name the same customer, so the token cannot depend on the customer id alone.
    expect(ctx.issueToken(1)).not.toBe(ctx.issueToken(1))
  })
})
