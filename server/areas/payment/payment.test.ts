// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { core } from '../core/index'
import { orders } from '../orders/index'
import { payment } from './index'
import type { Area, AreaContext, OrderMove } from '../types'
import { form, testServer } from '../../testkit'
import { orderCancellable, orderPayable, purchasePayable, type PayableOrder } from './check'
import { insertPurchase } from './queries'
import type Database from 'better-sqlite3'

/** An unpaid order as the pre-order leaves it, reduced to what paying reads. */
function insertUnpaidOrder(db: Database.Database, customerId: number, totalYuan: number, now: number): number {
  // Fills only the columns that paying and cancelling depend on. `expired_at` stays NULL, since
  // `orderPayable` refuses any order that has it set, whatever its status. `Math.round` gives
  // whole cents even where the float product is slightly off. `now` becomes `created_at`, which
  // starts the payment window, so a value too far behind the server's clock would make the order
  // time out.
  const result = db
    .prepare("INSERT INTO orders (customer_id, status, sub_status, total_cents, created_at, updated_at) VALUES (?, 'init', 'init', ?, ?, ?)")
    .run(customerId, Math.round(totalYuan * 100), now, now)
  // better-sqlite3 types the row id as number or bigint, and the callers need a plain number for
  // URLs, fields and `toEqual`.
  return Number(result.lastInsertRowid)
}

// These cases call the checks directly with hand-made rows, so no database or server is involved
// and the time is simply an argument.
describe('payment rules', () => {
  // The default order is payable: unpaid, owned by customer 1, owing 21350 cents. Each case
  // overrides only the field it is about. With `createdAt` at 0, the `now` passed to a check
  // equals the order's age in milliseconds.
  const order = (over: Partial<PayableOrder> = {}): PayableOrder => ({
    id: 5, customerId: 1, status: 'init', totalCents: 21350, createdAt: 0, expiredAt: null, ...over,
  })

  // Amounts are compared in whole cents, so "213.50" and "213.5" both match 21350. The text has to
  // be exact, though: `19.9 * 3` prints as 59.699999999999996 and is refused against 5970 cents,
  // while "59.7" is accepted.
  it.each([
    ['the exact amount', order(), '213.50', { ok: true, amountCents: 21350 }],
    ['the amount at one decimal', order(), '213.5', { ok: true, amountCents: 21350 }],
    ['the amount as a float sum of 3 × 19.9', order({ totalCents: 5970 }), String(19.9 * 3), { ok: false, msg: '支付金额与订单金额不一致' }],
    ['3 × 19.9 in cents', order({ totalCents: 5970 }), '59.7', { ok: true, amountCents: 5970 }],
    ['another customer\'s order', order({ customerId: 2 }), '213.5', { ok: false, msg: '订单不存在' }],
    ['no order', undefined, '213.5', { ok: false, msg: '订单不存在' }],
    ['a paid order', order({ status: 'paid' }), '213.5', { ok: false, msg: '订单已支付' }],
    ['a cancelled order', order({ status: 'cancel' }), '213.5', { ok: false, msg: '订单已取消' }],
    ['a smaller amount', order(), '213.4', { ok: false, msg: '支付金额与订单金额不一致' }],
    ['no amount', order(), undefined, { ok: false, msg: '支付金额与订单金额不一致' }],
    ['an order without a total', order({ totalCents: null }), '0', { ok: false, msg: '订单金额有误，请重新下单' }],
  ])('an order: %s', (_label, row, amount, expected) => {
    expect(orderPayable(row, 1, amount, 1000)).toEqual(expected)
  })

  // The end of the window is exclusive: at an age of 599,999 ms the order can still be paid, at
  // 600,000 it cannot. The last row has status "cancel" yet gets the timeout text, because
  // `orderPayable` looks at `expiredAt` before it looks at the status.
  it.each([
    ['a second before the end of its window', order(), 599_999, { ok: true, amountCents: 21350 }],
    ['at the end of its window', order(), 600_000, { ok: false, msg: '订单已超时，请重新下单' }],
    ['once the platform cancelled it for that', order({ status: 'cancel', expiredAt: 600_000 }), 600_000, { ok: false, msg: '订单已超时，请重新下单' }],
  ])('an unpaid order placed at 0: %s', (_label, row, now, expected) => {
    expect(orderPayable(row, 1, '213.5', now)).toEqual(expected)
  })

  // Belongs to order 5, the default id of `order()`, so overriding that id with 6 is enough to
  // make it a purchase of another order.
  const purchase = { id: 9, orderId: 5, detailType: 'sendGift', totalCents: 7200, paidAt: null }
  // Each refused row breaks a single condition and keeps the others valid, so the message shows
  // which check answered. The paid tip, for example, sits on an order in "processing", which would
  // otherwise accept it.
  it.each([
    ['an unpaid tip of a paid order', order({ status: 'paid' }), purchase, { ok: true, amountCents: 7200 }],
    ['a tip of an unpaid order', order(), purchase, { ok: false, msg: '订单当前不能支付' }],
    ['a paid tip', order({ status: 'processing' }), { ...purchase, paidAt: 1 }, { ok: false, msg: '该项目已支付' }],
    ['a tip of another order', order({ status: 'paid', id: 6 }), purchase, { ok: false, msg: '支付项目不存在' }],
    ['a tip named as extra time', order({ status: 'paid' }), { ...purchase, detailType: 'addService' }, { ok: false, msg: '支付项目不存在' }],
    ['a tip of nothing', order({ status: 'paid' }), { ...purchase, totalCents: 0 }, { ok: false, msg: '支付金额有误' }],
  ])('a purchase: %s', (_label, row, item, expected) => {
    // The requested kind is fixed to "sendGift", so the row stored as "addService" fails on the
    // mismatch of kinds.
    expect(purchasePayable(row, item, 1, 'sendGift')).toEqual(expected)
  })

  it.each([
    ['init', { ok: true }],
    ['cancel', { ok: false, msg: '订单已取消' }],
    ['paid', { ok: false, msg: '订单已支付，不能取消' }],
    ['processing', { ok: false, msg: '订单已支付，不能取消' }],
  ])('cancelling an order in "%s"', (status, expected) => {
    expect(orderCancellable(order({ status }), 1)).toEqual(expected)
    // The same status "cancel" is a refusal without `expiredAt` and a success with it: a customer
    // who cancels just after the platform did is told it worked.
    expect(orderCancellable(order({ status: 'cancel', expiredAt: 1 }), 1)).toEqual({ ok: true, already: true })
    // Ownership is checked before the status, so a stranger gets the same answer for all four
    // statuses and learns nothing about the order.
    expect(orderCancellable(order({ status }), 2)).toEqual({ ok: false, msg: '订单不存在' })
  })
})

describe('payment paths and the sandbox cashier', () => {
  let app: FastifyInstance
  let ctx!: AreaContext
  let alice: string
  let bob: string
  const moves: OrderMove[] = []
  // An area without tables or routes of its own; it exists to keep the context that the server
  // hands to `routes`, giving the tests the same database, tokens and move announcements as the
  // areas under test.
  const grab: Area = { name: 'grab', schema: () => {}, seed: () => {}, routes: (_r, c) => { ctx = c } }

  beforeEach(async () => {
    // `ctx` is set while the server is built, so nothing may use it before this resolves. The
    // clock stands still at 7000: orders inserted at 1000 are six seconds old, well inside their
    // window, and every settlement or move is stamped 7000.
    app = await testServer({ areas: [core, orders, payment, grab], now: () => 7000 })
    ctx.db.prepare('INSERT INTO customers (id, phone) VALUES (101, ?), (102, ?)').run('13900000101', '13900000102')
    alice = ctx.issueToken(101)
    bob = ctx.issueToken(102)
    // Emptied in place because the array is shared by all tests and the listener below pushes into
    // this same object.
    moves.length = 0
    ctx.orderMoved.listen((move) => moves.push(move))
  })
  afterEach(() => app.close())

  const api = (path: string, token: string, fields: Record<string, string> = {}) => form(app, `/api${path}`, fields, { token })
  // Reads the stored row rather than a response, so the assertions cover what was really written.
  const status = (id: number) => ctx.db.prepare('SELECT status, sub_status AS subStatus FROM orders WHERE id = ?').get(id)
  const ticketIn = (orderInfo: string) => new URLSearchParams(orderInfo).get('ticket') ?? ''
  const cashier = (ticket: string, result?: string) =>
    result ? app.inject({ method: 'POST', url: `/cashier/${ticket}/${result}` }) : app.inject({ method: 'GET', url: `/cashier/${ticket}` })

  // A refusal also arrives with HTTP 200; the outcome is in the body's `status`, with `data` null
  // when refused. The cashier paths differ and answer refusals with 404 or 409.
  async function preOrder(provider: string, token: string, fields: Record<string, string>) {
    const res = await api(`/${provider}/preOrder`, token, fields)
    expect(res.statusCode).toBe(200)
    return res.json() as { status: boolean; msg: string; data: { orderInfo: string } | null }
  }

  it('pays an order: the cashier shows it, and settles it to "paid" before it answers', async () => {
    const id = insertUnpaidOrder(ctx.db, 101, 213.5, 1000)
    const reply = await preOrder('alipay', alice, { orderId: String(id), amount: '213.5' })
    expect(reply.status).toBe(true)
    const ticket = ticketIn(reply.data!.orderInfo)
    expect(ticket).toMatch(/^[0-9a-f]{32}$/)
    expect((await cashier(ticket)).json()).toEqual({ provider: 'alipay', amount: '213.50', subject: `上门按摩 · 订单${id}`, state: 'open' })
    // Opening a ticket leaves the order untouched; only settling it moves the order.
    expect(status(id)).toEqual({ status: 'init', subStatus: 'init' })

    const paid = await cashier(ticket, 'pay')
    expect(paid.statusCode).toBe(200)
    expect(paid.json()).toEqual({ state: 'paid' })
    expect(status(id)).toEqual({ status: 'paid', subStatus: 'paid' })
    expect(moves).toEqual([{ id, from: 'init', to: 'paid', status: 'paid', at: 7000 }])
    // A ticket settles once; a second payment request for the paid order is refused.
    expect((await cashier(ticket, 'pay')).statusCode).toBe(409)
    expect(await preOrder('wxpay', alice, { orderId: String(id), amount: '213.5' })).toMatchObject({ status: false, msg: '订单已支付' })
  })

  // A ticket does not reserve its order, so both requests succeed and both tickets are open at
  // once. The later one is settled first here.
  it('two tickets for one order: the second to settle is refused, the order is paid once', async () => {
    const id = insertUnpaidOrder(ctx.db, 101, 88, 1000)
    const first = ticketIn((await preOrder('alipay', alice, { orderId: String(id), amount: '88' })).data!.orderInfo)
    const second = ticketIn((await preOrder('wxpay', alice, { orderId: String(id), amount: '88.00' })).data!.orderInfo)
    expect((await cashier(second, 'pay')).statusCode).toBe(200)
    // This ticket is still open, so it passes the state check. The refusal comes from checking the
    // order again inside the settling transaction, hence the order's own message instead of the
    // one for a closed ticket.
    const late = await cashier(first, 'pay')
    expect(late.statusCode).toBe(409)
    expect(late.json()).toEqual({ error: '订单已支付' })
    expect(moves).toHaveLength(1)
  })

  it.each([
    ['fail', 'failed'],
    ['cancel', 'cancelled'],
  ])('"%s" in the cashier closes the ticket and leaves the order unpaid', async (result, state) => {
    const id = insertUnpaidOrder(ctx.db, 101, 50, 1000)
    const ticket = ticketIn((await preOrder('wxpay', alice, { orderId: String(id), amount: '50' })).data!.orderInfo)
    expect((await cashier(ticket, result)).json()).toEqual({ state })
    expect((await cashier(ticket, 'pay')).statusCode).toBe(409)
    expect(status(id)).toEqual({ status: 'init', subStatus: 'init' })
  })

  it('an order cancelled while its cashier is open is not paid', async () => {
    const id = insertUnpaidOrder(ctx.db, 101, 50, 1000)
    const ticket = ticketIn((await preOrder('alipay', alice, { orderId: String(id), amount: '50' })).data!.orderInfo)
    // Cancelling changes the order only and leaves the ticket open. What stops the payment below
    // is that `settleTicket` reads the order afresh.
    expect((await api('/order/cancel', alice, { orderId: String(id) })).json()).toMatchObject({ status: true })
    const late = await cashier(ticket, 'pay')
    expect(late.statusCode).toBe(409)
    expect(late.json()).toEqual({ error: '订单已取消' })
    expect(status(id)).toEqual({ status: 'cancel', subStatus: 'cancel' })
  })

  // Customers are named by string because this table is built before `beforeEach` has issued any
  // token.
  it.each([
    ['another customer\'s order', 'bob', { amount: '50' }, '订单不存在'],
    ['no order id', 'alice', { orderId: '', amount: '50' }, '订单不存在'],
    ['a wrong amount', 'alice', { amount: '49.99' }, '支付金额与订单金额不一致'],
    ['an amount with three decimals', 'alice', { amount: '50.001' }, '支付金额与订单金额不一致'],
    ['an unknown purchase kind', 'alice', { detailType: 'recharge', detailId: '1' }, '支付项目不存在'],
    ['a purchase kind without id', 'alice', { detailType: 'sendGift' }, '支付项目不存在'],
  ])('refuses %s', async (_label, who, fields, msg) => {
    const id = insertUnpaidOrder(ctx.db, 101, 50, 1000)
    // `fields` is spread last so that a row can replace the order id, as the one with an empty id
    // does.
    const reply = await preOrder('alipay', who === 'bob' ? bob : alice, { orderId: String(id), ...fields })
    expect(reply).toMatchObject({ status: false, msg, data: null })
    // The check runs before the insert, so a refused request leaves no ticket behind.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM payment_tickets').get()).toEqual({ n: 0 })
  })

  it('pays a tip of a paid order for what it was registered at', async () => {
    const id = insertUnpaidOrder(ctx.db, 101, 50, 1000)
    ctx.db.prepare("UPDATE orders SET status = 'paid', sub_status = 'paid' WHERE id = ?").run(id)
    const tip = insertPurchase(ctx.db, { orderId: id, detailType: 'sendGift', detail: '[]', totalCents: 7200 }, 2000)
    // No amount is sent: a purchase is charged at its registered 7200 cents, which the order
    // information below shows as "72.00".
    const reply = await preOrder('wxpay', alice, { orderId: String(id), detailType: 'sendGift', detailId: String(tip) })
    expect(new URLSearchParams(reply.data!.orderInfo).get('total_amount')).toBe('72.00')
    expect((await cashier(ticketIn(reply.data!.orderInfo), 'pay')).statusCode).toBe(200)
    expect(ctx.db.prepare('SELECT paid_at AS paidAt FROM order_purchases WHERE id = ?').get(tip)).toEqual({ paidAt: 7000 })
    // Settling a purchase stamps the purchase alone; the order keeps its state.
    expect(status(id)).toEqual({ status: 'paid', subStatus: 'paid' })
    expect(await preOrder('wxpay', alice, { orderId: String(id), detailType: 'sendGift', detailId: String(tip) })).toMatchObject({ status: false, msg: '该项目已支付' })
  })

  it('cancels only an unpaid order of this customer', async () => {
    const id = insertUnpaidOrder(ctx.db, 101, 50, 1000)
    expect((await api('/order/cancel', bob, { orderId: String(id) })).json()).toMatchObject({ status: false, msg: '订单不存在' })
    expect((await api('/order/cancel', alice, { orderId: String(id) })).json()).toMatchObject({ status: true })
    expect(moves).toEqual([{ id, from: 'init', to: 'cancel', status: 'cancel', at: 7000 }])
    // Refused, unlike a cancellation by the platform: this order was cancelled by its customer, so
    // `expired_at` is NULL and it does not count as `already`.
    expect((await api('/order/cancel', alice, { orderId: String(id) })).json()).toMatchObject({ status: false, msg: '订单已取消' })
    const paid = insertUnpaidOrder(ctx.db, 101, 50, 1000)
    ctx.db.prepare("UPDATE orders SET status = 'paid', sub_status = 'paid' WHERE id = ?").run(paid)
    expect((await api('/order/cancel', alice, { orderId: String(paid) })).json()).toMatchObject({ status: false, msg: '订单已支付，不能取消' })
    expect(status(paid)).toEqual({ status: 'paid', subStatus: 'paid' })
  })

  it('asks for a signed-in customer; the cashier answers unknown tickets with 404', async () => {
    expect((await form(app, '/api/alipay/preOrder', { orderId: '1', amount: '1' })).statusCode).toBe(401)
    expect((await form(app, '/api/order/cancel', { orderId: '1' })).statusCode).toBe(401)
    expect((await cashier('0'.repeat(32))).statusCode).toBe(404)
    expect((await cashier('../../etc')).statusCode).toBe(404)
    expect((await cashier('0'.repeat(32), 'pay')).statusCode).toBe(404)
  })
})
