// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { core } from './areas/core/index'
import type { Area } from './areas/types'
import { ok } from './envelope'
import { form, testServer } from './testkit'

/**
 * A stub area whose two paths have fixed replies, so any other answer from them must come from an
 * injected fault.
 */
const echo: Area = {
  name: 'echo',
  schema: () => {},
  seed: () => {},
  routes({ api }) {
    api.post('/order/cancel', async () => ok('cancelled'))
    api.post('/product/list', async () => ok([]))
  },
}

describe('fault injection', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // A held request is dropped after 30 ms here, where FaultInjector would by default wait 70
    // seconds. A new server for each test also keeps a fault that never fired from reaching the
    // next one.
    app = await testServer({ areas: [core, echo], faultTimeoutMs: 30 })
  })
  afterEach(() => app.close())

  const arm = (path: string, kind: string) => form(app, '/__dev/faults', { path, kind })

  it.each([
    ['http500', 500, (body: string) => expect(body).not.toContain('"code":1')],
    ['http401', 401, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 401, status: false })],
    ['nonjson', 200, (body: string) => expect(body).toBe('<html>not json</html>')],
    ['code0', 200, (body: string) => expect(JSON.parse(body)).toEqual({ code: 0, status: false, msg: '服务器拒绝了请求' })],
    ['code2', 200, (body: string) => expect(JSON.parse(body)).toEqual({ code: 2, status: false, msg: 'unexpected' })],
  ])('%s hits the next request only', async (kind, status, checkBody) => {
    expect((await arm('order/cancel', kind)).statusCode).toBe(200)
    const hit = await form(app, '/api/order/cancel')
    expect(hit.statusCode).toBe(status)
    checkBody(hit.body)
    // The hook deletes the fault before it answers, so the same path now reaches the echo handler.
    const next = await form(app, '/api/order/cancel')
    expect(next.statusCode).toBe(200)
    expect(next.json()).toEqual({ code: 1, status: true, msg: 'success', data: 'cancelled' })
  })

  it('timeout gives no answer and then drops the connection', async () => {
    await arm('product/list', 'timeout')
    const started = Date.now()
    // The hijacked reply is never sent; destroying the connection is what makes the injected
    // request reject.
    await expect(form(app, '/api/product/list')).rejects.toThrow()
    // The bound sits 5 ms under the 30 ms delay, which leaves room for timer rounding while still
    // proving that the request was held.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25)
    expect((await form(app, '/api/product/list')).json().code).toBe(1)
  })

  // Arming and requesting both pass the path through apiPathKey, so a leading or doubled slash on
  // either side must still lead to the same key.
  it.each([
    ['/order/cancel', '/api/order/cancel'],
    ['order//cancel', '/api/order/cancel'],
    ['order/cancel', '/api//order/cancel'],
  ])('a fault armed for "%s" hits %s', async (armed, requested) => {
    await arm(armed, 'code2')
    expect((await form(app, requested)).json().code).toBe(2)
  })

  it('leaves other paths alone', async () => {
    await arm('order/cancel', 'http500')
    expect((await form(app, '/api/product/list')).statusCode).toBe(200)
    expect((await form(app, '/api/order/cancel')).statusCode).toBe(500)
  })

  // An unknown kind and a missing path each have to be refused with 400 when arming, before a
  // fault is stored that could not fire as asked.
  it.each([
    [{ path: 'order/cancel', kind: 'explode' }],
    [{ kind: 'http500' }],
  ])('refuses %o', async (fields) => {
    expect((await form(app, '/__dev/faults', fields as Record<string, string>)).statusCode).toBe(400)
  })

  it('armed with a token, waits for a request carrying that token', async () => {
    await form(app, '/__dev/faults', { path: 'order/cancel', kind: 'http500', token: 'tok-a' })
    // A request without a token looks only under the path's empty-token key, so the fault armed
    // for tok-a stays in place.
    expect((await form(app, '/api/order/cancel')).statusCode).toBe(200)
    // The header may carry more after the token, here &platform=app; only the token part is
    // compared. Another token does not use the fault up either.
    expect((await form(app, '/api/order/cancel', {}, { token: 'tok-b&platform=app' })).statusCode).toBe(200)
    expect((await form(app, '/api/order/cancel', {}, { token: 'tok-a&platform=app' })).statusCode).toBe(500)
    expect((await form(app, '/api/order/cancel', {}, { token: 'tok-a' })).statusCode).toBe(200)
  })

  it('keeps one fault per path and token: journeys arming the same path each get theirs', async () => {
    await form(app, '/__dev/faults', { path: 'order/cancel', kind: 'http500', token: 'tok-a' })
    await form(app, '/__dev/faults', { path: 'order/cancel', kind: 'code2', token: 'tok-b' })
    // Three faults now wait on one path under separate keys: tok-a, tok-b and the empty token.
    await arm('order/cancel', 'code0')
    const as = (token?: string) => form(app, '/api/order/cancel', {}, token ? { token } : {})
    // The hook tries the request's own token first and the empty one second. So tok-b gets code2
    // and tok-a gets http500, although code0 was armed last and would fit both.
    expect((await as('tok-b')).json().code).toBe(2)
    expect((await as('tok-a')).statusCode).toBe(500)
    // the fault armed without a token takes the next request that no token's fault took
    expect((await as('tok-a')).json().code).toBe(0)
    // All three faults are spent by now, so requests with and without a token get the normal
    // reply.
    expect((await as('tok-a')).json().code).toBe(1)
    expect((await as()).json().code).toBe(1)
  })

  it('arming a path and token again replaces that one fault', async () => {
    await form(app, '/__dev/faults', { path: 'order/cancel', kind: 'http500', token: 'tok-a' })
    await form(app, '/__dev/faults', { path: 'order/cancel', kind: 'code2', token: 'tok-a' })
    // Path and token form the map key, so the second arming overwrote http500 with code2. Had the
    // faults queued up instead, this request would get the 500 and the next one code 2.
    expect((await form(app, '/api/order/cancel', {}, { token: 'tok-a' })).json().code).toBe(2)
    expect((await form(app, '/api/order/cancel', {}, { token: 'tok-a' })).json().code).toBe(1)
  })

  it('is cleared by a reset', async () => {
    await arm('order/cancel', 'http500')
    await form(app, '/__dev/reset')
    expect((await form(app, '/api/order/cancel')).statusCode).toBe(200)
  })
})
