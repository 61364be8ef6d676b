// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { core } from '../core/index'
import { orders } from './index'
import type { AreaContext } from '../types'
import { form, testSite } from '../../testkit'

describe('POST /__dev/orders/:id/advance', () => {
  let app: FastifyInstance
  let ctx: AreaContext
  beforeEach(async () => {
    ;({ app, ctx } = await testSite({ areas: [core, orders], now: () => 5000 }))
    ctx.db.prepare('INSERT INTO orders (id, customer_id, status, sub_status) VALUES (?, 1, ?, ?)').run(7, 'paid', 'paid')
  })
  afterEach(() => app.close())

  const advance = (id: number | string, fields: Record<string, string> = {}) => form(app, `/__dev/orders/${id}/advance`, fields)
  const row = () => ctx.db.prepare('SELECT status, sub_status AS subStatus, updated_at AS updatedAt FROM orders WHERE id = 7').get()

  it('walks the technician steps in order, then stops', async () => {
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      const res = await advance(7)
      expect(res.statusCode).toBe(200)
      seen.push(res.json().subStatus)
    }
    expect(seen).toEqual(['accept', 'departure', 'arrive', 'processing', 'techorServiceDone'])
    expect(row()).toEqual({ status: 'completed', subStatus: 'techorServiceDone', updatedAt: 5000 })
    expect((await advance(7)).statusCode).toBe(400)
  })

  it.each([
    ['processing', { status: 'processing', subStatus: 'processing' }],
    ['customerConfirmed', { status: 'completed', subStatus: 'customerConfirmed' }],
    ['refund', { status: 'refund', subStatus: 'refund' }],
  ])('jumps to "%s" when asked', async (to, expected) => {
    const res = await advance(7, { to })
    expect(res.statusCode).toBe(200)
    expect(row()).toMatchObject(expected)
  })

  it.each([
    ['an unknown order', 999, {}, 404, 'no such order'],
    ['a non-numeric id', 'abc', {}, 404, 'no such order'],
    ['an unknown sub-status', 7, { to: 'teleported' }, 400, undefined],
  ])('refuses %s', async (_label, id, fields, status, error) => {
    const res = await advance(id, fields as Record<string, string>)
    expect(res.statusCode).toBe(status)
    if (error) expect(res.json()).toEqual({ error })
    expect(row()).toMatchObject({ subStatus: 'paid' })
  })

  it('tells the order listeners about each move inside the same transaction', async () => {
    const moves: unknown[] = []
    ctx.orderMoved.listen((move) => moves.push(move))
    await advance(7)
    expect(moves).toEqual([{ id: 7, from: 'paid', to: 'accept', status: 'processing', at: 5000 }])
    ctx.orderMoved.listen(() => {
      throw new Error('listener failed')
    })
    expect((await advance(7)).statusCode).toBe(500)
    expect(row()).toMatchObject({ subStatus: 'accept' })
  })

  it('has no technician step from a cancelled order', async () => {
    ctx.db.prepare("UPDATE orders SET status = 'cancel', sub_status = 'cancel' WHERE id = 7").run()
    expect((await advance(7)).statusCode).toBe(400)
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
    expect(res.json()).toMatchObject({ id: 7, status: 'init', subStatus: 'init', customerId: 1, techorId: 3, totalCents: 21350 })
    expect((await app.inject({ method: 'GET', url: '/__dev/orders/8' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/__dev/orders/x' })).statusCode).toBe(404)
  })
})
