// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { core } from '../core/index'
import { orders } from './index'
import type { AreaContext } from '../types'
import { form, testSite } from '../../testkit'
import { nextSteps } from './steps'

describe('technician and merchant steps', () => {
  // Most rows sit in status `processing`, so only the others spell their status out.
  const at = (subStatus: string, status = 'processing') => ({ status, subStatus })
  // Flattens each step to `subStatus/status`. A refusal yields its error instead of an array, so
  // an unexpected one shows up in the failed comparison.
  const subs = (result: ReturnType<typeof nextSteps>) => (result.ok ? result.steps.map((s) => `${s.subStatus}/${s.status}`) : result.error)

  // Without a target, `nextSteps` gives a single step; with one, it gives each step on the way,
  // target included. From `paid` to `arrive` that makes three. A rejection is one step that leaves
  // the status at `paid`.
  it.each([
    ['paid, next', at('paid', 'paid'), undefined, ['accept/processing']],
    ['assigned, next', at('assign', 'paid'), undefined, ['accept/processing']],
    ['arrived, next', at('arrive'), undefined, ['processing/processing']],
    ['processing, next', at('processing'), undefined, ['techorServiceDone/completed']],
    ['paid, up to arrival: every step on the way', at('paid', 'paid'), 'arrive', ['accept/processing', 'departure/processing', 'arrive/processing']],
    ['service done, the merchant confirms', at('techorServiceDone', 'completed'), 'merchantConfirmed', ['merchantConfirmed/completed']],
    ['paid, rejected', at('paid', 'paid'), 'reject', ['reject/paid']],
  ])('%s', (_label, current, to, expected) => {
    expect(subs(nextSteps(current, to))).toEqual(expected)
  })

  // These rows pin only that the step is refused, not the error text. A target behind the current
  // state is refused, as are the moves that belong to the customer, and `reject` is no longer
  // possible once the order is accepted.
  it.each([
    ['unpaid', at('init', 'init'), undefined],
    ['cancelled', at('cancel', 'cancel'), 'accept'],
    ['service done, no technician step left', at('techorServiceDone', 'completed'), undefined],
    ['going back', at('arrive'), 'departure'],
    ['rejecting an accepted order', at('accept'), 'reject'],
    ['a customer\'s move', at('processing'), 'customerConfirmed'],
    ['a refund', at('accept'), 'refund'],
    ['in refund', at('refund', 'refund'), 'departure'],
  ])('refuses: %s', (_label, current, to) => {
    expect(nextSteps(current, to).ok).toBe(false)
  })
})

describe('POST /__dev/orders/:id/advance', () => {
  let app: FastifyInstance
  let ctx: AreaContext
  // The site reads this variable through a closure at each call, so a test moves time forward by
  // assigning to it.
  let clock = 5000
  beforeEach(async () => {
    clock = 5000
    ;({ app, ctx } = await testSite({ areas: [core, orders], now: () => clock }))
    // Order 7 starts out paid with no times set; `row` and `history` below always read this id.
    ctx.db.prepare('INSERT INTO orders (id, customer_id, status, sub_status) VALUES (?, 1, ?, ?)').run(7, 'paid', 'paid')
  })
  afterEach(() => app.close())

  const advance = (id: number | string, fields: Record<string, string> = {}) => form(app, `/__dev/orders/${id}/advance`, fields)
  const row = () =>
    ctx.db.prepare(`SELECT status, sub_status AS subStatus, updated_at AS updatedAt, departure_time AS departureTime,
      arrive_time AS arriveTime, service_end_time AS serviceEndTime FROM orders WHERE id = 7`).get()
  // Sorted by id rather than time, since steps taken in one request share the same timestamp.
  const history = () => ctx.db.prepare('SELECT status, created_at AS at FROM order_status_history WHERE order_id = 7 ORDER BY id').all()

  it('walks the technician steps in order, writing each time and history line, then stops', async () => {
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      // The clock moves before each request, so the five steps happen at 6000, 7000, 8000, 9000
      // and 10000.
      clock += 1000
      const res = await advance(7)
      expect(res.statusCode).toBe(200)
      seen.push(res.json().subStatus)
    }
    expect(seen).toEqual(['accept', 'departure', 'arrive', 'processing', 'techorServiceDone'])
    // Departure is the second step (7000) and arrival the third (8000). The fifth ends the
    // service, which sets both `updatedAt` and `serviceEndTime` to 10000.
    expect(row()).toEqual({ status: 'completed', subStatus: 'techorServiceDone', updatedAt: 10000, departureTime: 7000, arriveTime: 8000, serviceEndTime: 10000 })
    expect(history()).toEqual(seen.map((status, i) => ({ status, at: 6000 + i * 1000 })))
    // After `techorServiceDone` the technician has no step left, so a sixth request without a
    // target is refused.
    expect((await advance(7)).statusCode).toBe(400)
  })

  it('goes through every step up to `to`', async () => {
    const res = await advance(7, { to: 'processing' })
    expect(res.json()).toEqual({ id: 7, status: 'processing', subStatus: 'processing' })
    expect(history().map((h) => (h as { status: string }).status)).toEqual(['accept', 'departure', 'arrive', 'processing'])
    // The clock stands still here, so departure and arrival both get 5000. The service end stays
    // null because the walk stops before `techorServiceDone`.
    expect(row()).toMatchObject({ departureTime: 5000, arriveTime: 5000, serviceEndTime: null })
  })

  // An id that matches no order answers 404, while a step that is not allowed answers 400. An
  // undefined last column means the error text is not compared.
  it.each([
    ['an unknown order', 999, {}, 404, 'no such order'],
    ['a non-numeric id', 'abc', {}, 404, 'no such order'],
    ['an unknown sub-status', 7, { to: 'teleported' }, 400, undefined],
    ['a move that is the customer\'s', 7, { to: 'customerConfirmed' }, 400, undefined],
  ])('refuses %s', async (_label, id, fields, status, error) => {
    const res = await advance(id, fields as Record<string, string>)
    expect(res.statusCode).toBe(status)
    if (error) expect(res.json()).toEqual({ error })
    // Order 7 is checked even when the request named another id: a refusal must leave it at `paid`
    // with no history line.
    expect(row()).toMatchObject({ subStatus: 'paid' })
    expect(history()).toEqual([])
  })

  it('tells the order listeners about each move inside the same transaction', async () => {
    const moves: unknown[] = []
    ctx.orderMoved.listen((move) => moves.push(move))
    await advance(7)
    expect(moves).toEqual([{ id: 7, from: 'paid', to: 'accept', status: 'processing', at: 5000 }])
    // Added after the first move has succeeded, so only the second request meets the throwing
    // listener.
    ctx.orderMoved.listen(() => {
      throw new Error('listener failed')
    })
    expect((await advance(7)).statusCode).toBe(500)
    // The second step would have been `departure`. The listener's error rolls back both the order
    // update and its history line, leaving the order at `accept` with the single line from the
    // first request.
    expect(row()).toMatchObject({ subStatus: 'accept' })
    expect(history()).toHaveLength(1)
  })
})

describe('GET /__dev/orders/:id', () => {
  let app: FastifyInstance
  let ctx: AreaContext
  beforeEach(async () => {
    ;({ app, ctx } = await testSite({ areas: [core, orders], now: () => 5000 }))
    ctx.db.prepare(`INSERT INTO orders (id, customer_id, techor_id, status, sub_status, total_cents) VALUES (7, 1, 3, 'init', 'init', 21350)`).run()
  })
  afterEach(() => app.close())

  it('shows an order and answers 404 for one that does not exist', async () => {
    const res = await app.inject({ method: 'GET', url: '/__dev/orders/7' })
    // `toMatchObject` lets the reply carry further fields; the total is compared in cents, as
    // stored.
    expect(res.json()).toMatchObject({ id: 7, status: 'init', subStatus: 'init', customerId: 1, techorId: 3, totalCents: 21350 })
    expect((await app.inject({ method: 'GET', url: '/__dev/orders/8' })).statusCode).toBe(404)
    // An id that is not a number is answered like an unknown order, not as a bad request.
    expect((await app.inject({ method: 'GET', url: '/__dev/orders/x' })).statusCode).toBe(404)
  })
})
