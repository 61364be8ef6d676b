// @vitest-environment node
// Schedule, coupons, fare and pre-order against a small hand-made catalogue: one technician 3.2 km
// from Alice's address and 12 km from Bob's, one package, no seeded appointments.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../app'
import { DEFAULT_POINT, pointAt } from '../../lib/geo'
import { core } from '../core/index'
import { orders } from '../orders/index'
import { payment } from '../payment/index'
import { addresses } from '../addresses/index'
import { catalogue } from '../catalogue/index'
import { booking } from './index'
import { areas } from '../index'
import type { Area, AreaContext } from '../types'

/** 2026-12-24 14:10 China time. */
const NOW = Date.UTC(2026, 11, 24, 6, 10)
/** The platform's clock; each test starts at NOW. */
let clockAt = NOW
let app: FastifyInstance
/**
 * Filled in by the probe area while buildServer runs, so it belongs to the server built last. A
 * test that builds its own server with probe in the list moves `ctx` to that server, while `app`
 * changes only when it is assigned.
 */
let ctx: AreaContext
/**
 * Session tokens for customers 11 and 12, issued anew for each test. They are still undefined
 * while the it.each tables are built, so those tables name the customer as 'alice' or 'bob' and
 * the test body picks the token.
 */
let alice: string
let bob: string

/**
 * Adds no tables, rows or routes. Its routes hook is used only to catch the context handed to an
 * area, which gives the tests the database and issueToken.
 */
const probe: Area = { name: 'probe', schema() {}, seed() {}, routes(_r, c) { ctx = c } }
/**
 * Keeps the area's schema and routes but empties its seed, so the rows inserted below are the only
 * ones in its tables and the fixed ids cannot clash with seeded ones.
 */
const unseeded = (area: Area): Area => ({ ...area, seed() {} })

// Each test gets a new server on its own in-memory database. The clock is put back before the
// build, because a previous test may have moved it and the server reads it through the `now`
// callback.
beforeEach(async () => {
  clockAt = NOW
  app = await buildServer({
    dbFile: ':memory:', distDir: '/nonexistent-dist', now: () => clockAt,
    areas: [core, orders, payment, unseeded(addresses), unseeded(catalogue), unseeded(booking), probe],
  })
  const { db } = ctx
  // Inserted straight into the table, not through a sign-in. The ids are fixed because the order
  // form below sends customerId 11 or 12 and the server compares it with the token.
  db.prepare('INSERT INTO customers (id, phone) VALUES (11, ?), (12, ?)').run('13900000011', '13900000012')
  alice = ctx.issueToken(11)
  bob = ctx.issueToken(12)
  // Prices are in yuan here, while orders store cents: 19.9 becomes 1990. serviceTime is in
  // minutes and is multiplied by the quantity, so 推拿 × 2 takes 120 minutes.
  db.prepare(`INSERT INTO cat_products (id, productName, price, serviceTime, productType) VALUES (1, '推拿', 198, 60, 2), (2, '足疗', 19.9, 30, 1), (3, '头疗', 128, 45, 1)`).run()
  const techor = db.prepare(
    `INSERT INTO cat_techors (id, realName, gender, isAvaliable, earliest_offset_min, stars, city, lat, lon, joined_at)
     VALUES (?, ?, 'female', ?, 0, 5, '北京市', ?, ?, 0)`,
  )
  // The two technicians differ in the availability flag: 1 takes bookings, 2 is there for the
  // refusals and the empty schedule.
  techor.run(1, '李娜', 1, DEFAULT_POINT.lat, DEFAULT_POINT.lon)
  techor.run(2, '王芳', 0, DEFAULT_POINT.lat, DEFAULT_POINT.lon)
  // Package 3 is linked to no technician on purpose; a later test books it with technician 1 all
  // the same.
  db.prepare('INSERT INTO cat_techor_products (techor_id, product_id) VALUES (1, 1), (1, 2), (2, 1)').run()
  // Minutes since midnight: 540 is 09:00 and 1320 is 22:00. With half-hour starts that makes 26 a
  // day, the last at 21:30.
  db.prepare('INSERT INTO bk_work_hours (techor_id, from_min, to_min) VALUES (1, 540, 1320), (2, 540, 1320)').run()
  const address = db.prepare(
    `INSERT INTO service_addresses (id, customer_id, contactName, gender, phone, addressName, address, apt, lat, lon, city)
     VALUES (?, ?, '联系人', 'female', '13900000011', ?, '朝阳区', '1201室', ?, ?, '北京市')`,
  )
  // The point lies 3240 m away, yet the fare tests expect a distance of 3.2, so they also cover
  // the rounding to a tenth of a kilometre.
  const near = pointAt(DEFAULT_POINT, 3240, 0)
  const far = pointAt(DEFAULT_POINT, 12_000, 0)
  // Address 31 is Alice's. Bob has 32, too far for public transport, and 33, at the same point as
  // Alice's, so his bookings to 33 carry the same fare of 6 and can compete for her slot.
  address.run(31, 11, '华贸中心', near.lat, near.lon)
  address.run(32, 12, '望京', far.lat, far.lon)
  address.run(33, 12, '国贸', near.lat, near.lon)
})
// Closes whatever `app` holds at the end, which is also how the server that the timer test puts in
// its place gets closed.
afterEach(() => app.close())

/**
 * Sends fields form-encoded, as strings, and returns the HTTP status next to the reply's own code,
 * status and msg. A business refusal shows in `status` and `msg`; a missing sign-in shows in
 * `http` as 401. Paths are passed both with and without a leading slash, so '/order/getFare' is
 * requested as /api//order/getFare.
 */
async function post(path: string, fields: Record<string, string | number> = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return { http: res.statusCode, ...(res.json() as { code: number; status: boolean; msg: string; data: ReturnType<typeof JSON.parse> }) }
}

type Entry = { workDate: string; workTime: string; isBusy: boolean }
/**
 * Called without a token: the schedule can be read before signing in.
 */
const schedule = async (techorId: number) => (await post('techor/getWorkSchedule', { techorId })).data as Entry[]
const coupons = async (token: string) => (await post('/customer/getCouponList', {}, token)).data as { id: number; name: string; used: boolean }[]

/** Alice's order of 推拿 × 1 tomorrow 15:00 by public transport (fare 6), as the form sends it. */
const order = (over: Record<string, string | number> = {}) => ({
  techorId: 1, productId: 1, qty: 1, serviceAddressId: 31, serviceDate: '12-25', serviceTime: '15:00', customerId: 11,
  transportation: 0, fare: 6, distance: 3.2, couponId: -1, totalAmount: 204, notes: '肌肉拉伤,腰间盘', specialNote: '请带按摩油',
  ...over,
})

describe('techor/getWorkSchedule', () => {
  it('lists the three days from the first start the app offers, all free', async () => {
    const list = await schedule(1)
    expect(list[0]).toEqual({ workDate: '12-24', workTime: '15:00', isBusy: false })
    // At 14:10 the first start offered is 15:00, and 15:00 to 21:30 in half hours makes 14. The
    // 26th has the full day from 09:00 to 21:30, which makes 26.
    expect(list.filter((e) => e.workDate === '12-24')).toHaveLength(14)
    expect(list.filter((e) => e.workDate === '12-26')).toHaveLength(26)
    expect(list.some((e) => e.isBusy)).toBe(false)
  })

  // An unavailable technician is a successful reply with an empty list, while an unknown or
  // missing one is a failure with null data. The app can only tell the two apart by this.
  it.each([
    ['an unavailable technician', { techorId: 2 }, true, []],
    ['an unknown technician', { techorId: 99 }, false, null],
    ['no technician', {}, false, null],
  ])('%s', async (_, fields, status, data) => {
    const reply = await post('techor/getWorkSchedule', fields)
    expect([reply.status, reply.data]).toEqual([status, data])
  })
})

describe('/customer/getCouponList', () => {
  it('gives each customer the welcome coupons once, unused first, amounts in yuan', async () => {
    const list = await coupons(alice)
    // The used coupon comes last although its threshold is the lowest. It is part of the welcome
    // set, so the refusal of a spent coupon can be tested without placing an order first.
    expect(list.map((c) => [c.name, c.used])).toEqual([['新人立减券', false], ['满200减30', false], ['满300减50', false], ['满100减10', true]])
    expect(list[1]).toMatchObject({ amount: 30, minAmount: 200, title: '满减优惠', txt: '满200可用' })
    // Asking again must return the same rows with the same ids, which shows that a second request
    // grants nothing more. Bob's ids differ because each customer owns separate rows.
    expect(await coupons(alice)).toEqual(list)
    expect((await coupons(bob)).map((c) => c.id)).not.toEqual(list.map((c) => c.id))
  })

  it('needs a customer', async () => {
    expect((await post('/customer/getCouponList')).http).toBe(401)
  })
})

describe('/order/getFare', () => {
  // A complete, valid request that each case changes in one or two fields. The default token is
  // read at the call, after beforeEach has set it.
  const fare = (fields: Record<string, string | number>, token = alice) =>
    post('/order/getFare', { transportation: 0, serviceAddressId: 31, techorId: 1, serviceTime: '12-25 15:00', productId: 1, qty: 1, ...fields }, token)

  it.each([
    ['public transport within 10 km', {}, 'alice', { fare: 6, distance: 3.2 }],
    ['a taxi', { transportation: 1 }, 'alice', { fare: 26.92, distance: 3.2 }],
    ['a taxi at night', { transportation: 1, serviceTime: '12-25 23:00' }, 'alice', { fare: 32.3, distance: 3.2 }],
    ['a taxi 12 km away', { transportation: 1, serviceAddressId: 32 }, 'bob', { fare: 67.4, distance: 12 }],
  ])('%s', async (_, fields, who, data) => {
    const reply = await fare(fields, who === 'bob' ? bob : alice)
    expect(reply.status).toBe(true)
    expect(reply.data).toMatchObject(data)
    expect(reply.data.tip).toContain('公里')
  })

  // Bookable days are the 24th, 25th and 26th, so 12-28 is refused. Another customer's address
  // gets the message for choosing an address, which does not reveal that the address exists.
  it.each([
    ['public transport beyond 10 km', { serviceAddressId: 32 }, 'bob', '距离约12公里，超过10公里不能选择公交/地铁，请选择出租/滴滴'],
    ["another customer's address", { serviceAddressId: 32 }, 'alice', '请选择服务地址'],
    ['no means of travel', { transportation: -1 }, 'alice', '请选择出行方式'],
    ['a day outside the three', { serviceTime: '12-28 15:00' }, 'alice', '请选择预约时间'],
    ['an unknown technician', { techorId: 99 }, 'alice', '技师不存在'],
  ])('refuses %s', async (_, fields, who, msg) => {
    expect(await fare(fields, who === 'bob' ? bob : alice)).toMatchObject({ status: false, msg })
  })
})

describe('/order/preOrder', () => {
  // Reads the stored row instead of the reply, so the amounts are checked in the cents that were
  // really saved.
  const orderRow = (id: number) => ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>

  it('creates the order in "init", takes the slot for the length of the service and spends the coupon', async () => {
    const [newcomer] = await coupons(alice)
    // The total is what the server must reach itself: 2 × 198 = 396, less the coupon's 20, plus
    // the fare of 6, makes 382, stored as 38200 cents.
    const reply = await post('/order/preOrder', order({ qty: 2, couponId: newcomer.id, totalAmount: 198 * 2 - 20 + 6 }), alice)
    expect(reply).toMatchObject({ status: true, data: { orderId: expect.any(Number) } })

    expect(orderRow(reply.data.orderId)).toMatchObject({
      customer_id: 11, techor_id: 1, product_id: 1, qty: 2, status: 'init', sub_status: 'init', subscribe_time: '2026-12-25 15:00',
      service_minutes: 120, amount_cents: 39_600, discount_cents: 2000, fare_cents: 600, total_cents: 38_200, transportation: 0,
      address: '华贸中心1201室', notes: '肌肉拉伤,腰间盘', special_note: '请带按摩油', coupon_id: newcomer.id,
    })
    expect(orderRow(reply.data.orderId).order_no).toMatch(/^LV20261224\d{6}$/)
    // 120 minutes from 15:00 cover four half hours. 17:00 stays free because the end of a service
    // does not belong to it.
    const busy = (await schedule(1)).filter((e) => e.isBusy).map((e) => `${e.workDate} ${e.workTime}`)
    expect(busy).toEqual(['12-25 15:00', '12-25 15:30', '12-25 16:00', '12-25 16:30'])
    expect((await coupons(alice)).find((c) => c.id === newcomer.id)?.used).toBe(true)
  })

  it('refuses a second customer the same slot and every start within the first service', async () => {
    // 推拿 × 2 from 15:00 lasts until 17:00.
    expect((await post('/order/preOrder', order({ qty: 2, totalAmount: 402 }), alice)).status).toBe(true)
    const bobs = { serviceAddressId: 33, customerId: 12 }
    // 15:00 is the same start; 16:30 differs but lies inside the first service, so comparing start
    // times alone would let it through.
    for (const serviceTime of ['15:00', '16:30']) {
      expect(await post('/order/preOrder', order({ ...bobs, serviceTime }), bob)).toMatchObject({ status: false, msg: '该时间已被预约，请选择其他时间' })
    }
    expect((await post('/order/preOrder', order({ ...bobs, serviceTime: '17:00' }), bob)).status).toBe(true)
  })

  describe('one technician, one service at a time', () => {
    // Bob's order with a total worked out from package and quantity, so a refusal can only come
    // from the time. The rounding to cents matters because a total with float noise is itself
    // refused. For 30 minutes of 足疗 it sends 19.9 + 6 = 25.9.
    const bobs = (over: Record<string, string | number>) => {
      const productId = Number(over.productId ?? 1)
      const qty = Number(over.qty ?? 1)
      const price = productId === 2 ? 19.9 : 198
      return order({ serviceAddressId: 33, customerId: 12, totalAmount: Math.round((price * qty + 6) * 100) / 100, ...over })
    }
    /** Alice's 推拿 × 1 tomorrow 15:00–16:00, paid; with `extraMinutes` of extra time on it (paid or not). */
    async function alicesPaidOrder(extraMinutes = 0, extraPaid = true): Promise<number> {
      const { data } = await post('/order/preOrder', order(), alice)
      // Marks the order paid directly in the table, skipping the cashier. Extra time counts only
      // through paid_at: with null there, the purchase exists but must not lengthen the booking.
      ctx.db.prepare("UPDATE orders SET status = 'processing', sub_status = 'processing' WHERE id = ?").run(data.orderId)
      if (extraMinutes > 0) {
        ctx.db.prepare(
          "INSERT INTO order_purchases (order_id, detail_type, total_cents, total_service_time, paid_at) VALUES (?, 'addService', 100, ?, ?)",
        ).run(data.orderId, extraMinutes, extraPaid ? NOW : null)
      }
      return data.orderId
    }
    const taken = '该时间已被预约，请选择其他时间'

    // The last column is the expected refusal, null meaning the booking goes through. Spans
    // include their start but not their end: 14:00–15:00 and 16:00–17:00 both fit around
    // 15:00–16:00, while 14:30–15:30 does not. The case around it, 14:30–17:30, has neither end
    // inside Alice's hour, so a check of end points alone would miss it. With 60 paid minutes her
    // span runs to 17:00.
    it.each([
      ['well before', { serviceTime: '13:00' }, 0, true, null],
      ['before, touching its start', { serviceTime: '14:00' }, 0, true, null],
      ['across its start (60 minutes at 14:30)', { serviceTime: '14:30' }, 0, true, taken],
      ['inside it (30 minutes at 15:30)', { serviceTime: '15:30', productId: 2 }, 0, true, taken],
      ['around it (180 minutes at 14:30)', { serviceTime: '14:30', qty: 3 }, 0, true, taken],
      ['after, touching its end', { serviceTime: '16:00' }, 0, true, null],
      ['well after', { serviceTime: '17:30' }, 0, true, null],
      ['into its paid extra time', { serviceTime: '16:00' }, 60, true, taken],
      ['after its paid extra time', { serviceTime: '17:00' }, 60, true, null],
      ['where extra time is asked for but not paid', { serviceTime: '16:00' }, 60, false, null],
    ])('a second booking %s', async (_, over, extraMinutes, extraPaid, refusal) => {
      await alicesPaidOrder(extraMinutes, extraPaid)
      const reply = await post('/order/preOrder', bobs(over), bob)
      expect(reply.status ? null : reply.msg).toBe(refusal)
    })

    // Work ends at 22:00 and the whole service must fit: 21:00 + 60 minutes ends exactly then,
    // 21:30 + 60 ends at 22:30, and 19:00 + 9 × 30 ends at 23:30. A valid start is therefore not
    // enough.
    it.each([
      ['ends with the working hours', { serviceTime: '21:00' }, null],
      ['runs past the working hours', { serviceTime: '21:30' }, '该时间技师不接单，请选择其他时间'],
      ['runs far past them (270 minutes at 19:00)', { serviceTime: '19:00', productId: 2, qty: 9 }, '该时间技师不接单，请选择其他时间'],
    ])('a service that %s', async (_, over, refusal) => {
      const reply = await post('/order/preOrder', bobs(over), bob)
      expect(reply.status ? null : reply.msg).toBe(refusal)
    })

    // 60 minutes plus 30 paid extra end at 16:30, hence three half hours.
    it('marks every half hour of the service and its paid extra time busy', async () => {
      await alicesPaidOrder(30)
      const busy = (await schedule(1)).filter((e) => e.isBusy).map((e) => e.workTime)
      expect(busy).toEqual(['15:00', '15:30', '16:00'])
    })

    // 14:30–15:30 and 15:00–16:00 share half an hour but not a start, so a uniqueness rule on the
    // start time would accept both. Either customer may win, so only the number of winners is
    // checked, and the row count shows that the loser left nothing behind.
    it('lets exactly one of two customers racing for overlapping spans win', async () => {
      const replies = await Promise.all([
        post('/order/preOrder', order({ serviceTime: '15:00' }), alice),
        post('/order/preOrder', bobs({ serviceTime: '14:30' }), bob),
      ])
      expect(replies.filter((r) => r.status)).toHaveLength(1)
      expect(replies.filter((r) => !r.status).map((r) => r.msg)).toEqual([taken])
      expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 1 })
    })
  })

  it("books a package outside the technician's own list too", async () => {
    expect((await post('/order/preOrder', order({ productId: 3, totalAmount: 134 }), alice)).status).toBe(true)
  })

  // Bob asks for the very same start, so this passes only if cancelled orders are left out when
  // looking for overlaps.
  it('frees the time of a cancelled order', async () => {
    const first = await post('/order/preOrder', order(), alice)
    ctx.db.prepare("UPDATE orders SET status = 'cancel', sub_status = 'cancel' WHERE id = ?").run(first.data.orderId)
    expect((await post('/order/preOrder', order({ serviceAddressId: 33, customerId: 12 }), bob)).status).toBe(true)
  })

  // 3 × 1990 = 5970 cents, plus 2692 for the taxi, makes 8662, which must equal the 86.62 sent.
  it('adds amounts in cents: 3 × 19.9 plus a taxi fare', async () => {
    const reply = await post('/order/preOrder', order({ productId: 2, qty: 3, transportation: 1, fare: 26.92, totalAmount: 86.62 }), alice)
    expect(reply.status).toBe(true)
    expect(orderRow(reply.data.orderId)).toMatchObject({ amount_cents: 5970, total_cents: 8662, price_cents: 1990 })
  })

  // Each case alters a valid order, and where fare or coupon changes the total is adjusted to
  // match: fare 5 goes with 203, the unknown coupon with 184. Otherwise the total could be what
  // gets refused. The message is compared exactly, so moving a check ahead of another in the
  // handler can break cases here.
  it.each([
    ['another customer id than the sign-in', { customerId: 12 }, '下单用户与登录用户不一致'],
    ['an unknown technician', { techorId: 99 }, '技师不存在'],
    ['an unavailable technician', { techorId: 2 }, '该技师当前不可服务'],
    ['an unknown package', { productId: 99 }, '套餐不存在'],
    ['a quantity of 0', { qty: 0 }, '预约数量不正确'],
    ['a quantity of 11', { qty: 11 }, '预约数量不正确'],
    ["another customer's address", { serviceAddressId: 32 }, '请选择服务地址'],
    ['no time', { serviceTime: '' }, '请选择预约时间'],
    ['a day outside the three', { serviceDate: '12-28' }, '请选择预约时间'],
    ['a start before the earliest', { serviceDate: '12-24', serviceTime: '14:30' }, '该时间技师不接单，请选择其他时间'],
    ['a start outside the working hours', { serviceTime: '08:30' }, '该时间技师不接单，请选择其他时间'],
    ['no means of travel', { transportation: -1 }, '请选择出行方式'],
    ['a fare the server did not quote', { fare: 5, totalAmount: 203 }, '出行费用有变化，请重新选择出行方式'],
    ['a fare of 0', { fare: 0, totalAmount: 198 }, '出行费用有变化，请重新选择出行方式'],
    ['a total that does not add up', { totalAmount: 204.01 }, '订单金额有误，请重新下单'],
    ['a total with float noise', { totalAmount: '204.0000001' }, '订单金额有误，请重新下单'],
    ['an unknown coupon', { couponId: 9999, totalAmount: 184 }, '优惠券不存在'],
    ['a free text of 51 characters', { specialNote: '字'.repeat(51) }, '特殊说明最多50个字'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await post('/order/preOrder', order(over), alice)).toMatchObject({ status: false, msg })
    // A refusal must leave no order row at all, not merely report failure.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 })
  })

  // Totals are those the coupon would give if accepted: 198 − 10 + 6 = 194 and 198 − 50 + 6 = 154.
  // The package costs 198, which is below the threshold of 300.
  it.each([
    ['a spent coupon', '满100减10', 194, '优惠券已使用'],
    ['a coupon whose threshold the package does not reach', '满300减50', 154, '套餐金额满300才能使用该优惠券'],
  ])('refuses %s', async (_, name, totalAmount, msg) => {
    const coupon = (await coupons(alice)).find((c) => c.name === name)!
    expect(await post('/order/preOrder', order({ couponId: coupon.id, totalAmount }), alice)).toMatchObject({ status: false, msg })
  })

  it("refuses another customer's coupon and a coupon worth more than the order", async () => {
    const [bobsCoupon] = await coupons(bob)
    expect(await post('/order/preOrder', order({ couponId: bobsCoupon.id, totalAmount: 184 }), alice)).toMatchObject({ msg: '优惠券不存在' })
    // Raised to 300 yuan so that the sum sent, 198 − 300 + 6 = −96, adds up. The refusal then
    // rests on the coupon exceeding the order, not on a wrong total.
    ctx.db.prepare("UPDATE bk_coupons SET amount_cents = 30000 WHERE id = ?").run(bobsCoupon.id)
    expect(await post('/order/preOrder', order({ couponId: bobsCoupon.id, totalAmount: -96, serviceAddressId: 33, customerId: 12 }), bob))
      .toMatchObject({ msg: '优惠券金额超过订单金额，请更换优惠券' })
  })

  it('needs a customer', async () => {
    expect((await post('/order/preOrder', order())).http).toBe(401)
  })
})

describe('the payment window', () => {
  const MINUTE = 60_000
  // This and `history` read the tables directly, without a request, so looking at an order cannot
  // itself set off the expiry being tested.
  const state = (id: number) => ctx.db.prepare('SELECT status, sub_status AS subStatus FROM orders WHERE id = ?').get(id)
  const history = (id: number) =>
    (ctx.db.prepare('SELECT status FROM order_status_history WHERE order_id = ? ORDER BY id').all(id) as { status: string }[]).map((r) => r.status)
  // Goes through the API as Alice and finds the coupon by id, since its place in the list changes
  // once it is used. It is undefined when the coupon is not listed.
  const couponUsed = async (id: number) => (await coupons(alice)).find((c) => c.id === id)?.used

  /** Alice's unpaid order with the welcome coupon of 20 (total 184); the ids. */
  async function unpaidWithCoupon(): Promise<{ orderId: number; couponId: number }> {
    const [newcomer] = await coupons(alice)
    const reply = await post('/order/preOrder', order({ couponId: newcomer.id, totalAmount: 184 }), alice)
    expect(reply.status).toBe(true)
    return { orderId: reply.data.orderId, couponId: newcomer.id }
  }

  it('holds the slot and the coupon for ten minutes, then the platform cancels the order, frees both and refuses payment', async () => {
    const { orderId, couponId } = await unpaidWithCoupon()
    // Opens the cashier while the order can still be paid and keeps the ticket from the
    // query-style orderInfo string, to try it again after the deadline.
    const ticket = new URLSearchParams((await post('/alipay/preOrder', { orderId, amount: 184 }, alice)).data.orderInfo).get('ticket')
    // One millisecond before the deadline everything is still held: Bob's 15:30 falls inside
    // Alice's 15:00–16:00. At exactly ten minutes, set below, the order has expired.
    clockAt = NOW + 10 * MINUTE - 1
    expect(await post('/order/preOrder', order({ serviceAddressId: 33, customerId: 12, serviceTime: '15:30', totalAmount: 204 }), bob))
      .toMatchObject({ status: false, msg: '该时间已被预约，请选择其他时间' })
    expect(await couponUsed(couponId)).toBe(true)

    clockAt = NOW + 10 * MINUTE
    expect(await post('/alipay/preOrder', { orderId, amount: 184 }, alice)).toMatchObject({ status: false, msg: '订单已超时，请重新下单' })
    expect(state(orderId)).toEqual({ status: 'cancel', subStatus: 'cancel' })
    // An expired order ends with status 'cancel' like any other, and only the history tells the
    // cause: 'payTimeout' here, 'cancel' when the customer did it.
    expect(history(orderId)).toEqual(['init', 'payTimeout'])
    expect(await couponUsed(couponId)).toBe(false)
    expect((await schedule(1)).some((e) => e.isBusy)).toBe(false)
    // The cashier opened before the deadline cannot settle after it.
    const late = await app.inject({ method: 'POST', url: `/cashier/${ticket}/pay` })
    expect([late.statusCode, late.json()]).toEqual([409, { error: '订单已超时，请重新下单' }])
    // The customer's own cancel at the same moment finds it done.
    expect(await post('/order/cancel', { orderId }, alice)).toMatchObject({ status: true })
    // Cancelling an order that is already cancelled succeeds on both routes but adds no history
    // entry, as the next line checks.
    expect(await post('order/updateStatus', { orderId, status: 'cancel', customerId: 11 }, alice)).toMatchObject({ status: true })
    expect(history(orderId)).toEqual(['init', 'payTimeout'])
    expect((await post('/order/preOrder', order({ serviceAddressId: 33, customerId: 12, totalAmount: 204 }), bob)).status).toBe(true)
  })

  it('is swept on a timer too, with no request at all', async () => {
    // The server from beforeEach started its timer on the real clock, so it is closed and a new
    // one is built after the fake timers are in place. Only the interval functions are faked,
    // which leaves the promises and other timers used by the build working.
    await app.close()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      app = await buildServer({
        dbFile: ':memory:', distDir: '/nonexistent-dist', now: () => clockAt, areas: [core, orders, payment, unseeded(booking), probe],
      })
      // The first order in an empty database, so its id is 1, as the check below assumes. No
      // customer, address or package is needed for the sweep.
      ctx.db.prepare("INSERT INTO orders (customer_id, techor_id, status, sub_status, created_at) VALUES (11, 1, 'init', 'init', ?)").run(NOW)
      clockAt = NOW + 11 * MINUTE
      // Fake time and the platform's clock are separate: clockAt makes the order overdue, this
      // line makes the interval fire. The sweep has to run at least every five seconds and finish
      // synchronously, because the state is read straight after.
      vi.advanceTimersByTime(5_000)
      expect(state(1)).toEqual({ status: 'cancel', subStatus: 'cancel' })
    } finally {
      vi.useRealTimers()
    }
  })

  // The app cancels through two routes, and both must return the coupon and write the same history
  // entry.
  it.each([
    ['on the payment screen', '/order/cancel', {}],
    ['on the list or the details', 'order/updateStatus', { status: 'cancel', customerId: 11 }],
  ])('gives the coupon back when the customer cancels %s', async (_, path, fields) => {
    const { orderId, couponId } = await unpaidWithCoupon()
    expect(await post(path, { orderId, ...fields }, alice)).toMatchObject({ status: true })
    expect(history(orderId)).toEqual(['init', 'cancel'])
    expect(await couponUsed(couponId)).toBe(false)
  })

  it('moves with the development clock', async () => {
    const { orderId, couponId } = await unpaidWithCoupon()
    // Shifts the server's own clock on top of `now`; clockAt stays at NOW. Eleven minutes take the
    // order past its ten-minute window without any wait.
    const moved = await app.inject({ method: 'POST', url: '/__dev/clock', payload: { advanceMinutes: '11' } })
    expect(moved.json()).toEqual({ now: NOW + 11 * MINUTE, shiftMinutes: 11 })
    expect(await couponUsed(couponId)).toBe(false)
    expect(state(orderId)).toEqual({ status: 'cancel', subStatus: 'cancel' })
    // The clock only moves forward; a negative step is refused with 400. Reset is what brings the
    // shift back to 0.
    expect((await app.inject({ method: 'POST', url: '/__dev/clock', payload: { advanceMinutes: '-5' } })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await app.inject({ method: 'GET', url: '/__dev/clock' })).json()).toEqual({ now: NOW, shiftMinutes: 0 })
  })
})

describe('seeded booking data', () => {
  it('gives every technician working hours with some half hours taken, and the demo customer coupons', async () => {
    // Uses the real area list with its seeds. Because probe is included, `ctx` now points to this
    // server, so the token issued below is valid here and not on `app`.
    const seeded = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist', now: () => NOW, areas: [...areas, probe] })
    try {
      // The shared `post` helper talks to `app`, so this server needs its own sender.
      const inject = async (path: string, fields: Record<string, string>, token?: string) =>
        (await seeded.inject({
          method: 'POST', url: `/api/${path}`, payload: new URLSearchParams(fields).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
        })).json() as { data: Entry[] }
      const lists = await Promise.all([1, 2, 4, 6].map((id) => inject('techor/getWorkSchedule', { techorId: String(id) })))
      for (const { data } of lists) expect(data.some((e) => !e.isBusy)).toBe(true)
      // Each of the four technicians must have a free half hour, but a taken one is required of at
      // least one of them, not of each.
      expect(lists.some(({ data }) => data.some((e) => e.isBusy))).toBe(true)
      const demo = (await inject('/customer/getCouponList', {}, ctx.issueToken(1))).data as unknown as { used: boolean }[]
      expect(demo.map((c) => c.used)).toEqual([false, false, false, true])
    } finally {
      // afterEach closes only `app`, so this second server must be closed here, even when an
      // expectation fails.
      await seeded.close()
    }
  })
})
