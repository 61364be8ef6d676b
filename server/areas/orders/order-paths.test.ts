// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { testSite, type TestSite } from '../../testkit'
import { insertPurchase } from '../payment/queries'

const HOUR = 3_600_000
/**
 * The site's `now` reads this variable on every call, so a test ages its orders by adding to it.
 * It is not reset between tests, which is why expectations are written relative to `clock` and not
 * as fixed times.
 */
let clock = Date.UTC(2026, 11, 24, 2)
let site: TestSite
let db: Database.Database
let mine: string
let theirs: string

beforeAll(async () => {
  site = await testSite({ now: () => clock })
  db = site.ctx.db
  mine = site.customer(901)
  theirs = site.customer(902)
})
afterAll(() => site.close())
// Empties the order tables but leaves the catalogue, since `product` and `techor` need at least
// one row there. No order carries over into the next test, so exact lists can be compared.
beforeEach(() => {
  db.exec('DELETE FROM orders; DELETE FROM order_status_history; DELETE FROM order_purchases; DELETE FROM reports; DELETE FROM report_flow')
})

const product = () => db.prepare('SELECT id, productName, price, serviceTime FROM cat_products ORDER BY id LIMIT 1').get() as
  { id: number; productName: string; price: number; serviceTime: number }
const techor = () => db.prepare('SELECT id, realName FROM cat_techors ORDER BY id LIMIT 1').get() as { id: number; realName: string }

/**
 * Runs on across tests although the rows are deleted, so an id is not reused within the run. It
 * stays far below 99999, which stands for an order that does not exist.
 */
let nextId = 100
/** An order of customer 901 in the given state, created `ageMs` ago. */
function place(status: string, subStatus: string, over: Record<string, unknown> = {}): number {
  // Writes straight into the table, past the booking code: no history line is made, so a test that
  // needs one announces the move itself. `created_at` is the present `clock` unless `over` sets
  // it, which keeps a fresh "init" order inside its payment window when the sweep runs before a
  // request.
  const id = nextId++
  const p = product()
  // The amounts agree with each other: 19800 for the service plus 3550 fare less 2000 discount
  // makes the total of 21350 cents. `over` is spread last, so its values win over these.
  const row = {
    id, customer_id: 901, techor_id: techor().id, product_id: p.id, qty: 1, address: '北京市朝阳区建国路89号', customer_name: '张三',
    customer_gender: 'male', subscribe_time: '2026-12-24 15:00', transportation: 1, fare_cents: 3550, amount_cents: 19800,
    discount_cents: 2000, total_cents: 21350, service_minutes: 60, notes: '颈椎痛', special_note: '', status, sub_status: subStatus,
    created_at: clock, updated_at: clock, order_no: `LV${id}`, ...over,
  }
  // The column list comes from the row's own keys, so `over` may also name a column without a
  // default here, such as `deleted_at` or `departure_time`. Keys must be the table's column names,
  // not the camelCase ones of the replies.
  const columns = Object.keys(row)
  db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row)
  return id
}

const post = (path: string, fields: Record<string, string | number>, token = mine) => site.post(path, fields, token)
/**
 * Reads the table directly, so it also sees deleted orders and does not set off the expiry sweep
 * that runs before the order paths.
 */
const orderRow = (id: number) =>
  db.prepare(`SELECT status, sub_status AS subStatus, service_end_time AS serviceEndTime, refund_status AS refundStatus,
    refund_time AS refundTime, refund_reason AS refundReason, deleted_at AS deletedAt FROM orders WHERE id = ?`).get(id) as Record<string, unknown>

describe('every order path acts only on the customer\'s own orders', () => {
  it.each([
    ['order/detail', {}],
    ['order/updateStatus', { status: 'cancel' }],
    ['order/delete', {}],
    ['/order/getStatus', {}],
    ['/order/refund', { refundReason: '其他' }],
    ['/order/cancelRefund', {}],
    ['order/remindTechor', {}],
    ['order/getPhoneNumber', {}],
  ])('%s', async (path, fields) => {
    const id = place('init', 'init')
    const deleted = place('cancel', 'cancel', { deleted_at: clock })
    // Three ways to have no such order: someone else's, one's own but deleted, and an unknown id.
    // All must get the same answer, so a reply does not tell whether the id exists. The body
    // claims customer 901 even with the other customer's token, which proves that the token
    // decides.
    for (const [orderId, token] of [[id, theirs], [deleted, mine], [99999, mine]] as const) {
      expect(await post(path, { orderId, customerId: 901, ...fields }, token)).toMatchObject({ status: false, msg: '订单不存在' })
    }
    // The stranger's cancel, delete and refund requests must also have left the row as it was, not
    // merely been answered with a failure.
    expect(orderRow(id)).toMatchObject({ status: 'init', subStatus: 'init' })
    expect((await site.post(path, { orderId: id })).http).toBe(401)
  })
})

describe('order/list', () => {
  it('pages the tab\'s orders newest first, without deleted ones, amounts in yuan', async () => {
    const made: Record<string, number> = {}
    // One second between orders gives each its own `created_at`, so the expected order does not
    // rest on the id tie-break. The unpaid one is five seconds old at the end, far from being
    // swept.
    for (const [status, sub] of [['init', 'init'], ['paid', 'paid'], ['processing', 'arrive'], ['completed', 'customerConfirmed'], ['cancel', 'cancel'], ['refund', 'refund']]) {
      clock += 1000
      made[status] = place(status, sub)
    }
    // Shares its creation time with the refunded order and has a higher id, so it would head the
    // "all" list if deleted orders were not filtered out.
    place('cancel', 'cancel', { deleted_at: clock })
    const ids = async (status: string, current = 1, size = 15) =>
      ((await post('order/list', { status, current, size, customerId: 901 })).data as { id: number }[]).map((o) => o.id)
    expect(await ids('all')).toEqual(['refund', 'cancel', 'completed', 'processing', 'paid', 'init'].map((s) => made[s]))
    // A tab is wider than the status it is named after: "processing" also gathers paid and unpaid
    // orders, and "other" holds the refunded and cancelled ones.
    expect(await ids('processing')).toEqual([made.processing, made.paid, made.init])
    expect(await ids('completed')).toEqual([made.completed])
    expect(await ids('other')).toEqual([made.refund, made.cancel])
    // Page 2 of size 4 skips four of the six orders and returns the remaining two. Page 3 skips
    // eight, past the end, and gives an empty list instead of an error.
    expect(await ids('all', 2, 4)).toEqual([made.paid, made.init])
    expect(await ids('all', 3, 4)).toEqual([])
    expect(await ids('all', 1, 15)).toHaveLength(6)
    expect((await post('order/list', { status: 'all' }, theirs)).data).toEqual([])

    const [card] = (await post('order/list', { status: 'completed' })).data
    expect(card).toMatchObject({
      status: 'completed', subStatus: 'customerConfirmed', orderNo: expect.any(String), subscribeTime: '2026-12-24 15:00',
      address: '北京市朝阳区建国路89号', qty: 1, totalAmount: 213.5, productId: product().id, productName: product().productName,
      productIcon: expect.stringMatching(/^http:\/\/[^/]+\/media\/photo\/product\//),
    })
  })
})

describe('order/detail', () => {
  it('holds the order, its package, technician, history newest first and paid extra time', async () => {
    const id = place('init', 'init')
    site.ctx.orderMoved.announce({ id, from: null, to: 'init', status: 'init', at: clock })
    // Two purchases, of which only this first one gets a `paid_at`. The unpaid one, 5000 cents and
    // 15 minutes, must show up in neither the sums nor the detail texts.
    const ticketed = insertPurchase(db, { orderId: id, detailType: 'addService', detail: '[{"id":1,"pdType":"product","pdName":"加钟30分钟","qty":30}]', totalCents: 9900, totalServiceTime: 30 }, clock)
    insertPurchase(db, { orderId: id, detailType: 'addService', detail: '[]', totalCents: 5000, totalServiceTime: 15 }, clock)
    db.prepare('UPDATE order_purchases SET paid_at = ? WHERE id = ?').run(clock, ticketed)
    // Sets the state without the usual move, so the announcement below has to supply the history
    // line. The minute added in between separates the two lines in time.
    db.prepare("UPDATE orders SET status = 'paid', sub_status = 'paid' WHERE id = ?").run(id)
    clock += 60_000
    site.ctx.orderMoved.announce({ id, from: 'init', to: 'paid', status: 'paid', at: clock })

    const reply = await post('order/detail', { orderId: id, customerId: 901 })
    expect(reply.status).toBe(true)
    const { order, product: pkg, techor: tech, orderStatusHistory, addServiceDetail } = reply.data
    // The total is 21350 cents for the order plus 9900 for the paid extra time, 31250 in all, sent
    // as 312.5. The minutes are 60 booked plus 30 added.
    expect(order).toMatchObject({
      id, status: 'paid', subStatus: 'paid', customerName: '张三', customerGender: 'male', note: '颈椎痛', specialNote: '',
      amount: 198, fare: 35.5, discountAmount: 20, addServiceAmount: 99, totalAmount: 312.5, totalServiceTime: 90, transportation: 1,
      dateCreated: clock - 60_000,
    })
    expect(pkg).toMatchObject({ id: product().id, productName: product().productName, price: product().price, serviceTime: product().serviceTime })
    expect(tech).toMatchObject({ id: techor().id, name: techor().realName })
    expect(orderStatusHistory).toEqual([{ status: 'paid', dateCreated: clock }, { status: 'init', dateCreated: clock - 60_000 }])
    // The stored detail text is passed on as it is, still a JSON string and not parsed.
    expect(addServiceDetail).toEqual(['[{"id":1,"pdType":"product","pdName":"加钟30分钟","qty":30}]'])
  })

  it('leaves out addServiceDetail when nothing was added', async () => {
    const reply = await post('order/detail', { orderId: place('paid', 'paid') })
    expect(reply.data).not.toHaveProperty('addServiceDetail')
  })
})

describe('order/updateStatus', () => {
  // In the `serviceEndTime` column "now" stands for the clock at the time of the request. The last
  // case starts with 1234 recorded by the technician's finish, and the customer's confirmation
  // must not overwrite it.
  it.each([
    ['cancels an unpaid order', 'init', 'init', 'cancel', { status: 'cancel', subStatus: 'cancel', serviceEndTime: null }],
    ['ends a service under way', 'processing', 'processing', 'customerConfirmed', { status: 'completed', subStatus: 'customerConfirmed', serviceEndTime: 'now' }],
    ['confirms a finished service', 'completed', 'techorServiceDone', 'customerConfirmed', { status: 'completed', subStatus: 'customerConfirmed', serviceEndTime: 1234 }],
  ])('%s', async (_label, status, sub, to, expected) => {
    const id = place(status, sub, { service_end_time: sub === 'techorServiceDone' ? 1234 : null })
    expect(await post('order/updateStatus', { orderId: id, status: to })).toMatchObject({ status: true })
    expect(orderRow(id)).toMatchObject({ ...expected, serviceEndTime: expected.serviceEndTime === 'now' ? clock : expected.serviceEndTime })
    // `place` writes no history, so exactly one line proves that the move was announced once,
    // under its new sub status.
    expect(db.prepare('SELECT status FROM order_status_history WHERE order_id = ?').all(id)).toEqual([{ status: to }])
  })

  it.each([
    ['confirms an order still paid', 'paid', 'paid', 'customerConfirmed', '技师尚未开始服务，不能确认完成'],
    ['cancels a paid order', 'paid', 'paid', 'cancel', '订单已支付，不能取消'],
    ['sets a technician\'s step', 'paid', 'paid', 'accept', '不支持的订单状态'],
  ])('refuses when it %s', async (_label, status, sub, to, msg) => {
    const id = place(status, sub)
    expect(await post('order/updateStatus', { orderId: id, status: to })).toMatchObject({ status: false, msg })
    expect(orderRow(id)).toMatchObject({ status, subStatus: sub })
  })
})

describe('order/delete', () => {
  // Deleting only stamps `deleted_at`; the row stays, as the direct read shows. A second attempt
  // gets "no such order" because a deleted order no longer counts as the customer's own.
  it('hides a cancelled order and refuses one under way', async () => {
    const done = place('cancel', 'cancel')
    const running = place('processing', 'accept')
    expect(await post('order/delete', { orderId: running })).toMatchObject({ status: false, msg: '订单进行中，不能删除' })
    expect(await post('order/delete', { orderId: done })).toMatchObject({ status: true })
    expect(orderRow(done).deletedAt).toBe(clock)
    expect(await post('order/delete', { orderId: done })).toMatchObject({ status: false, msg: '订单不存在' })
  })
})

describe('refunds', () => {
  it('applies, refuses a second application, withdraws back to where the order stood', async () => {
    const id = place('processing', 'departure', { departure_time: clock - HOUR })
    expect((await post('/order/getStatus', { orderId: id })).data).toEqual({ subStatus: 'departure', departureTime: clock - HOUR, arriveTime: null })
    expect(await post('/order/refund', { orderId: id, refundReason: '计划有变，没有时间消费' })).toMatchObject({ status: true })
    expect(orderRow(id)).toMatchObject({ status: 'refund', subStatus: 'refund', refundStatus: 'init', refundTime: clock, refundReason: '计划有变，没有时间消费' })
    expect(await post('/order/refund', { orderId: id, refundReason: '其他' })).toMatchObject({ status: false, msg: '已申请退款，请勿重复提交' })

    // Puts the withdrawal's history lines later than the refund's, so the newest-first order below
    // is settled between them.
    clock += 1000
    const back = await post('/order/cancelRefund', { orderId: id })
    expect(back).toMatchObject({ status: true, data: { order_status: 'processing', order_subStatus: 'departure' } })
    expect(orderRow(id)).toMatchObject({ status: 'processing', subStatus: 'departure', refundStatus: 'cancel' })
    expect(await post('/order/cancelRefund', { orderId: id })).toMatchObject({ status: false, msg: '没有可取消的退款申请' })
    const history = (await post('order/detail', { orderId: id })).data.orderStatusHistory.map((h: { status: string }) => h.status)
    // The last two lines share one timestamp and are ordered by id: "cancelRefund" is inserted
    // first, then the move back to "departure", which therefore leads as the state the order now
    // has.
    expect(history).toEqual(['departure', 'cancelRefund', 'refund'])
  })

  it('refuses outside the window', async () => {
    // The service ended 49 hours ago, past the time allowed for applying. The null `refundStatus`
    // below shows that the refusal came before anything was written.
    const late = place('completed', 'customerConfirmed', { service_end_time: clock - 49 * HOUR })
    expect(await post('/order/refund', { orderId: late, refundReason: '其他' })).toMatchObject({ status: false, msg: '已超过退款申请时间' })
    expect(orderRow(late)).toMatchObject({ status: 'completed', refundStatus: null })
  })
})

describe('reaching the technician', () => {
  it.each([
    ['order/remindTechor', 'paid', false, '当前订单状态不能催单'],
    ['order/remindTechor', 'arrive', true, '催单信息已发送'],
    ['order/getPhoneNumber', 'processing', false, '当前订单状态不能联系技师'],
  ])('%s in "%s"', async (path, sub, allowed, msg) => {
    // The table gives only the sub status; the main status follows from it, "paid" for "paid" and
    // "processing" for the others.
    const id = place(sub === 'paid' ? 'paid' : 'processing', sub)
    expect(await post(path, { orderId: id, customerId: 901 })).toMatchObject({ status: allowed, msg })
  })

  it('gives the relay number while the technician is on the way', async () => {
    const id = place('processing', 'accept')
    // The technician's id is padded to eight digits after the prefix, so id 7 would give
    // 17000000007.
    expect((await post('order/getPhoneNumber', { orderId: id })).data).toEqual({ phoneNumber: `170${String(techor().id).padStart(8, '0')}` })
  })
})
