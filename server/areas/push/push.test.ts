// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { core } from '../core/index'
import { orders } from '../orders/index'
import { push } from './index'
import { form, testSite, type TestSite } from '../../testkit'

let site: TestSite
let base: string
/**
 * Holds each socket a test opens, so that `afterEach` can drop them even when the test failed
 * halfway.
 */
const sockets: WebSocket[] = []

/** A device bound to `alias`, collecting what it is sent. */
async function device(alias: string): Promise<{ got: unknown[]; next(): Promise<unknown> }> {
  const ws = new WebSocket(`${base}/push?alias=${alias}`)
  sockets.push(ws)
  const got: unknown[] = []
  // A first-in, first-out queue of resolvers: a message settles the oldest pending `next()`. One
  // that arrives while nobody waits goes into `got` alone, so a test must call `next()` before it
  // triggers the notification.
  const waiting: ((value: unknown) => void)[] = []
  ws.on('message', (raw) => {
    const notice = JSON.parse(raw.toString())
    got.push(notice)
    waiting.shift()?.(notice)
  })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return { got, next: () => new Promise((resolve) => waiting.push(resolve)) }
}

beforeEach(async () => {
  site = await testSite({ areas: [core, orders, push] })
  // The WebSocket client needs a real listening port. Port 0 lets the system pick a free one, so
  // the address can be read only after `listen` resolves.
  await site.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(site.app.server.address() as AddressInfo).port}`
  site.customer(3)
  site.ctx.db.prepare('INSERT INTO orders (id, customer_id, status, sub_status) VALUES (?, 3, ?, ?)').run(7, 'paid', 'paid')
})
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none.
  for (const ws of sockets.splice(0)) ws.terminate()
  await site.close()
})

describe('the push stand-in', () => {
  it('delivers POST /__dev/push to the devices of that customer\'s alias only', async () => {
    const mine = await device('customer_id_3')
    const other = await device('customer_id_4')
    const arriving = mine.next()
    const res = await form(site.app, '/__dev/push', { customerId: '3', orderId: '7', title: '订单提醒' })
    expect(res.json()).toEqual({ delivered: 1 })
    expect(await arriving).toEqual({ title: '订单提醒', content: '', extras: { orderId: 7 } })
    expect(other.got).toEqual([])
  })

  it.each([
    [{ orderId: '7', title: '订单提醒' }],
    [{ customerId: 'x', title: '订单提醒' }],
    [{ customerId: '3', title: '' }],
    [{ customerId: '3', title: '长'.repeat(51) }],
  ])('refuses %j', async (fields) => {
    expect((await form(site.app, '/__dev/push', fields)).statusCode).toBe(400)
  })

  it('sends one of its own on each technician step, naming the order', async () => {
    const mine = await device('customer_id_3')
    const first = mine.next()
    await form(site.app, '/__dev/orders/7/advance')
    expect(await first).toEqual({ title: '技师已接单', content: '点击查看订单详情', extras: { orderId: 7 } })
    // From the accepted state, one request to reach `arrive` also passes through `departure`, so
    // two notices are due. Both waiters are queued beforehand and settle in sending order.
    const more = [mine.next(), mine.next()]
    await form(site.app, '/__dev/orders/7/advance', { to: 'arrive' })
    expect((await Promise.all(more)).map((n) => (n as { title: string }).title)).toEqual(['技师已出发', '技师已到达'])
  })

  it('closes a socket that names no customer alias', async () => {
    const ws = new WebSocket(`${base}/push?alias=cs`)
    sockets.push(ws)
    // The alias is checked after the upgrade, so the refusal arrives as a close code, not as an
    // HTTP error.
    const code = await new Promise((resolve) => ws.once('close', resolve))
    expect(code).toBe(1008)
  })
})
