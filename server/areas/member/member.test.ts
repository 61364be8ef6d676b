// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { form, testSite, type Json, type TestSite } from '../../testkit'
import { REFERRAL_BONUS_CENTS } from './check'

/**
 * Reassigned before each test by `beforeEach`, so helpers read these when called and must not
 * capture them at module load.
 */
let site: TestSite
/**
 * The time the site sees, in milliseconds. `testSite` gets a function that reads it, so assigning
 * to it in the middle of a test moves the server's time without rebuilding the site.
 */
let clock: number
let alice: string
let bob: string

// 2024-03-15 10:00 in China
const START = Date.UTC(2024, 2, 15, 2, 0)
const DAY = 24 * 3600 * 1000

// The clock is set before the site is built, so anything stamped during setup reads START and not
// the time left by the previous test. Customer numbers 11 and 12 are fixed because the tests below
// write them out in requests and SQL.
beforeEach(async () => {
  clock = START
  site = await testSite({ now: () => clock })
  alice = site.customer(11, '爱丽丝')
  bob = site.customer(12, '鲍勃')
})
afterEach(() => site.close())

/**
 * Looks up `site` at call time. Binding `site.post` directly here would fail, since no site exists
 * yet when the module loads.
 */
const post: TestSite['post'] = (...args) => site.post(...args)
/**
 * Posts a form to the development routes without a token and keeps the HTTP status. Those tests
 * check `status`, whereas `post` replies are checked on `code`, `status` and `msg`.
 */
const dev = async (path: string, fields: Record<string, string | number>) => {
  const res = await form(site.app, `/__dev/${path}`, fields)
  return { status: res.statusCode, body: res.json() as Json }
}
const balanceOf = async (token: string) => (await post('myAccount/getAccountBalance', {}, token)).data
/**
 * Sends the complete set of filters, with the date fields holding their label texts in place of
 * dates. `fields` is spread last, so a test overrides just what it names.
 */
const flows = async (token: string, fields: Record<string, string | number> = {}) =>
  (await post('myAccount/getAccountFlow', { current: 1, size: 15, tradeType: 'all', flowType: 'all', dateRange: 'all', beginDate: '开始日期', endDate: '结束日期', ...fields }, token)).data as Json[]
/**
 * A valid channel that the refusal cases spoil one field at a time. Its last four digits, 5678,
 * reappear in the masked number and in the channel name.
 */
const channel = { bankName: '支付宝账号', cardName: '爱丽丝', cardNo: '13912345678' }
/**
 * Returns the whole reply, not just `data`, so callers can check a refusal. Tests that need the
 * channel's id read it back through `channelsOf`.
 */
const addChannel = async (token: string, fields = channel) => (await post('myAccount/addBankCard', fields, token))
const channelsOf = async (token: string) => (await post('myAccount/getBankCardList', {}, token)).data as Json[]

describe('every member path needs a signed-in customer', () => {
  it.each([
    'myAccount/getAccountBalance', 'myAccount/getAccountFlow', 'myAccount/getWithdrawBalance', 'myAccount/withdraw',
    'myAccount/getBankCardList', 'myAccount/addBankCard', 'myAccount/removeCard', 'customer/getCouponList',
    'customer/addCoupon', 'myReferrals/list', 'customer/delete',
  ])('%s answers 401 without a token', async (path) => {
    // A token that was never issued. The 401 must show both as the HTTP status and as the code in
    // the body.
    const reply = await post(path, {}, 'no-such-token')
    expect(reply.http).toBe(401)
    expect(reply.code).toBe(401)
  })
})

describe('wallet and withdrawals', () => {
  it('credits a customer through /__dev/wallet with a statement line, and only that customer', async () => {
    expect(await dev('wallet', { customerId: 11, amount: '100.5' })).toMatchObject({ status: 200 })
    // Amounts come back in yuan. With nothing withdrawn yet, the main balance, total income and
    // available balance are all equal.
    expect(await balanceOf(alice)).toEqual({ mainBalance: 100.5, totalIncome: 100.5, comingBalance: 0, availableBalance: 100.5 })
    // `toEqual` on the whole list also proves that one credit writes exactly one line.
    expect(await flows(alice)).toEqual([{
      orderNo: '', settled: 1, title: '推荐奖金', tradeType: 'income', flowType: 'bonus', direction: 'in', amount: 100.5,
      note: '平台发放', dateCreated: '2024-03-15 10:00:00', reason: '',
    }])
    expect(await balanceOf(bob)).toEqual({ mainBalance: 0, totalIncome: 0, comingBalance: 0, availableBalance: 0 })
    expect(await flows(bob)).toEqual([])
  })

  it.each([
    [{ customerId: 99, amount: '10' }, 400],
    [{ customerId: 11, amount: '0' }, 400],
    [{ customerId: 11, amount: '-5' }, 400],
    [{ customerId: 11, amount: '1.234' }, 400],
    [{ customerId: 11, amount: 'lots' }, 400],
  ])('/__dev/wallet refuses %j', async (fields, status) => {
    expect((await dev('wallet', fields)).status).toBe(status)
    expect((await balanceOf(alice)).mainBalance).toBe(0)
  })

  it('a whole-yuan withdrawal to an own channel freezes the amount with a pending line', async () => {
    await dev('wallet', { customerId: 11, amount: 100 })
    // The channel has to exist before the list is read, so the inline function awaits the two
    // calls in order and hands over the list.
    const [own] = await (async () => { await addChannel(alice); return channelsOf(alice) })()
    expect(own).toEqual({ id: expect.any(Number), name: '支付宝（尾号5678）', bankName: '支付宝账号', accountNo: '139****5678' })
    // `fee` is a percentage, not yuan: the withdrawal of 15 below is charged 15 × 0.6 / 100 =
    // 0.09. `pool` is what can still be withdrawn.
    expect((await post('myAccount/getWithdrawBalance', {}, alice)).data).toEqual({ least_money: 10, fee: 0.6, pool: 100 })
    // A minute later, so the withdrawal's line is newer than the credit's and comes first in the
    // statement by time alone.
    clock += 60_000
    const done = await post('myAccount/withdraw', { amount: '15', bankCardId: own.id }, alice)
    expect(done).toMatchObject({ status: true, data: { fee: 0.09 } })
    // The 15 yuan stay in the main balance until the request is answered. They count as coming,
    // and available drops to 100 - 15 = 85.
    expect(await balanceOf(alice)).toEqual({ mainBalance: 100, totalIncome: 100, comingBalance: 15, availableBalance: 85 })
    expect((await flows(alice))[0]).toMatchObject({ title: '提现', tradeType: 'withdraw', direction: 'out', amount: 15, settled: 0, note: '支付宝（尾号5678）' })
    expect((await post('myAccount/getWithdrawBalance', {}, alice)).data.pool).toBe(85)
  })

  it.each([
    ['decimals', { amount: '15.5' }, '提现金额必须为正整数'],
    ['zero', { amount: '0' }, '提现金额必须为正整数'],
    ['negative', { amount: '-20' }, '提现金额必须为正整数'],
    ['nothing', { amount: '' }, '提现金额必须为正整数'],
    ['below the minimum', { amount: '9' }, '最低10元起提现'],
    ['above the balance', { amount: '101' }, '可提现余额不足'],
    ['no channel', { amount: '20', bankCardId: '' }, '请选择提现渠道'],
    ['another customer\'s channel', { amount: '20', bankCardId: 'bob' }, '提现渠道不存在'],
    ['an unknown channel', { amount: '20', bankCardId: 9999 }, '提现渠道不存在'],
  ])('refuses a withdrawal with %s and moves nothing', async (_case, fields: { amount: string; bankCardId?: string | number }, msg) => {
    // 100 yuan are in the wallet, so each amount in the table fails for its own reason: 9 is under
    // the minimum of 10, and 101 is one yuan over the balance.
    await dev('wallet', { customerId: 11, amount: 100 })
    await addChannel(alice)
    await addChannel(bob, { ...channel, cardNo: '13900000012' })
    const [own] = await channelsOf(alice)
    const [theirs] = await channelsOf(bob)
    // The table is built before any channel exists, so 'bob' marks where his real id goes. `??`
    // falls back to Alice's channel when the field is absent, but keeps the empty string that the
    // "no channel" case needs.
    const bankCardId = fields.bankCardId === 'bob' ? theirs.id : (fields.bankCardId ?? own.id)
    expect(await post('myAccount/withdraw', { ...fields, bankCardId }, alice)).toMatchObject({ code: 0, status: false, msg })
    expect(await balanceOf(alice)).toEqual({ mainBalance: 100, totalIncome: 100, comingBalance: 0, availableBalance: 100 })
    // The one line is the credit from the setup; a refused request must not leave a line of its
    // own.
    expect(await flows(alice)).toHaveLength(1)
  })

  it('an administrator\'s answer: paid leaves the wallet, refused comes back with its reason', async () => {
    await dev('wallet', { customerId: 11, amount: 100 })
    await addChannel(alice)
    const [own] = await channelsOf(alice)
    const first = (await post('myAccount/withdraw', { amount: 30, bankCardId: own.id }, alice)).data.id
    const second = (await post('myAccount/withdraw', { amount: 20, bankCardId: own.id }, alice)).data.id
    expect(await dev(`withdrawals/${first}`, { outcome: 'paid' })).toMatchObject({ status: 200 })
    expect(await dev(`withdrawals/${second}`, { outcome: 'reject', reason: '账户名不符' })).toMatchObject({ status: 200 })
    // Only the paid 30 leaves: 100 - 30 = 70. The refused 20 is available again, and total income
    // stays at 100 because a returned amount is not new income.
    expect(await balanceOf(alice)).toEqual({ mainBalance: 70, totalIncome: 100, comingBalance: 0, availableBalance: 70 })
    // The clock has not moved in this test, so the lines share one timestamp and the returned
    // amount must come first by something other than time.
    const [returned] = await flows(alice)
    expect(returned).toMatchObject({ title: '提现', flowType: 'reject', direction: 'in', amount: 20, reason: '账户名不符' })
    // An answer is final. A second one finds no open withdrawal, so the refused 20 cannot be paid
    // out afterwards.
    expect((await dev(`withdrawals/${second}`, { outcome: 'paid' })).status).toBe(404)
  })
})

describe('withdrawal channels', () => {
  // Each case replaces one field of a valid channel. The names tried are one character, blanks and
  // 21 characters; the account numbers have 9 characters, 20 characters, and spaces inside.
  it.each([
    [{ bankName: '' }, '请选择提现渠道'],
    [{ bankName: '银行卡' }, '请选择提现渠道'],
    [{ cardName: '王' }, '请输入账户名'],
    [{ cardName: '  ' }, '请输入账户名'],
    [{ cardName: '一二三四五六七八九十一二三四五六七八九十一' }, '请输入账户名'],
    [{ cardNo: '123456789' }, '请输入正确的账户号'],
    [{ cardNo: '12345678901234567890' }, '请输入正确的账户号'],
    [{ cardNo: '139 1234 5678' }, '请输入正确的账户号'],
  ])('refuses %j and adds nothing', async (fields, msg) => {
    expect(await addChannel(alice, { ...channel, ...fields })).toMatchObject({ status: false, msg })
    expect(await channelsOf(alice)).toEqual([])
  })

  it('keeps each customer\'s channels apart; one account once; removes only an own channel', async () => {
    expect(await addChannel(alice)).toMatchObject({ status: true })
    expect(await addChannel(alice)).toMatchObject({ status: false, msg: '该账户已添加' })
    expect(await addChannel(alice, { ...channel, cardNo: 'alice@example.com' })).toMatchObject({ status: true })
    const mine = await channelsOf(alice)
    // Channels are listed in the order they were added. A phone number keeps its first three and
    // last four digits; an e-mail address keeps two letters and its domain.
    expect(mine.map((c) => c.accountNo)).toEqual(['139****5678', 'al***@example.com'])
    expect(await channelsOf(bob)).toEqual([])
    // Bob is told the channel does not exist, the same words a withdrawal gives for an unknown id,
    // so the answer does not reveal that the channel is someone else's.
    expect(await post('myAccount/removeCard', { id: mine[0].id }, bob)).toMatchObject({ status: false, msg: '提现渠道不存在' })
    expect(await post('myAccount/removeCard', { id: mine[0].id }, alice)).toMatchObject({ status: true })
    expect((await channelsOf(alice)).map((c) => c.id)).toEqual([mine[1].id])
  })
})

describe('statement', () => {
  // Runs after the outer `beforeEach`, on a fresh site. The line from i days ago is worth i yuan,
  // so an amount identifies its day. The credits add up to 210 yuan, enough for the withdrawal of
  // 50.
  beforeEach(async () => {
    // 20 lines on 20 days before today, oldest first, then a withdrawal today
    for (let i = 20; i >= 1; i--) {
      clock = START - i * DAY
      await dev('wallet', { customerId: 11, amount: i })
    }
    clock = START
    await addChannel(alice)
    await post('myAccount/withdraw', { amount: 50, bankCardId: (await channelsOf(alice))[0].id }, alice)
  })

  it('pages by 15, newest first, and an empty page past the end', async () => {
    // There are 21 lines, 20 credits and one withdrawal, so the pages hold 15, 6 and none.
    const first = await flows(alice)
    expect(first).toHaveLength(15)
    expect(first[0].tradeType).toBe('withdraw')
    expect(first.slice(1, 3).map((f) => f.amount)).toEqual([1, 2])
    expect(await flows(alice, { current: 2 })).toHaveLength(6)
    expect(await flows(alice, { current: 3 })).toEqual([])
  })

  // Both ends of a range count: 10 to 12 March are the lines of 5, 4 and 3 days ago. A label in
  // place of the start date leaves that end open, so up to 25 February finds the lines of 20 and
  // 19 days ago. `thisMonth` finds 14 credits from 1 to 14 March plus today's withdrawal, 15 in
  // all.
  it.each([
    [{ tradeType: 'withdraw' }, 1],
    [{ tradeType: 'income' }, 20],
    [{ tradeType: 'income', flowType: 'product' }, 0],
    [{ dateRange: 'between', beginDate: '2024-03-10', endDate: '2024-03-12' }, 3],
    [{ dateRange: 'between', beginDate: '开始日期', endDate: '2024-02-25' }, 2],
    [{ dateRange: 'between', beginDate: 'thisMonth' }, 15],
  ])('filters %j to %i lines', async (fields, count) => {
    // A page size of 50 fits all 21 lines, so the length is the full number of matches and not one
    // page's share.
    expect((await flows(alice, { ...fields, size: 50 })).length).toBe(count)
  })

  it('refuses a filter it does not know, with its message', async () => {
    expect(await post('myAccount/getAccountFlow', { tradeType: 'fine' }, alice)).toMatchObject({ status: false, msg: '查询条件不正确' })
  })
})

describe('coupons and exchange codes', () => {
  const code = async (fields: Record<string, string | number> = { amount: 20, minAmount: 100 }) => (await dev('coupon-codes', fields)).body.code as string
  // Exchanged coupons only: the booking area gives every customer its welcome coupons too.
  const couponsOf = async (token: string) => ((await post('customer/getCouponList', {}, token)).data as Json[]).filter((c) => c.title === '兑换优惠券')

  it('a fresh code of 10 characters becomes one coupon of the customer who exchanges it, once; their retry is answered as made', async () => {
    const fresh = await code()
    expect(fresh).toMatch(/^[A-Z2-9]{10}$/)
    // Typed the way a person might, in lower case with blanks around it. `exchangeCode` only
    // changes the case, so the blanks must be gone before it is called.
    const first = await post('customer/addCoupon', { code: ` ${fresh.toLowerCase()} ` }, alice)
    expect(first).toMatchObject({ status: true })
    // The texts come from `couponTexts`, which works in cents: 2000 off an order of at least 10000
    // reads 满100减20.
    expect(await couponsOf(alice)).toEqual([{
      id: expect.any(Number), name: '满100减20', title: '兑换优惠券', txt: '满100元可用', desc: '套餐金额满100元可用，每单限用一张',
      amount: 20, minAmount: 100, used: false,
    }])
    // A retry after a lost answer: the same coupon, not a refusal and not a second coupon.
    expect(await post('customer/addCoupon', { code: fresh }, alice)).toMatchObject({ status: true, data: first.data })
    // Bob is not the one who redeemed it, so he skips the retry answer; the update guarded by
    // `redeemed_by IS NULL` then changes no row and he is refused.
    expect(await post('customer/addCoupon', { code: fresh }, bob)).toMatchObject({ status: false, msg: '该兑换码已被使用' })
    expect(await couponsOf(alice)).toHaveLength(1)
    expect(await couponsOf(bob)).toEqual([])
  })

  // Blanks alone count as nothing typed. NOSUCHCODE has the right length but contains the letter
  // O, which `newCouponCode` does not use, so it can never match a generated code; the last case
  // is one character too long.
  it.each([
    ['', '请输入兑换码'],
    ['   ', '请输入兑换码'],
    ['NOSUCHCODE', '兑换码无效'],
    ['ABCDEFGHJKL', '兑换码无效'],
  ])('refuses the code %j', async (typed, msg) => {
    expect(await post('customer/addCoupon', { code: typed }, alice)).toMatchObject({ status: false, msg })
    expect(await couponsOf(alice)).toEqual([])
  })

  // Leaving out `minAmount` is allowed and makes a coupon without a minimum, while a negative one
  // is refused.
  it.each([
    [{ amount: 0 }, 400],
    [{ amount: '5.555' }, 400],
    [{ amount: 5, minAmount: '-1' }, 400],
    [{ amount: 5 }, 200],
  ])('/__dev/coupon-codes with %j answers %i', async (fields, status) => {
    expect((await dev('coupon-codes', fields)).status).toBe(status)
  })
})

describe('referrals', () => {
  // Goes through the real sign-in: request a code, read it back from the development route, then
  // use it. Calling it again with the same phone signs the existing customer in.
  async function signUp(phone: string, referralCode: string) {
    await form(site.app, '/api/login/sendCode', { phone })
    const sms = (await site.app.inject(`/__dev/sms?phone=${phone}`)).json().code
    return (await form(site.app, '/api/login/auth', { phone, code: sms, referralCode })).json().data as { token: string; customer: Json }
  }

  it('a customer who signs up with another\'s number joins their list and earns them the bonus, once', async () => {
    const joined = await signUp('13700000001', '11')
    expect((await post('myReferrals/list', {}, alice)).data).toEqual([{ avatar: null, nickName: '用户0001' }])
    // `rewardReferral` credits the bonus as already settled, so it is available at once. The
    // constant is in cents and the balance in yuan.
    expect((await balanceOf(alice)).availableBalance).toBe(REFERRAL_BONUS_CENTS / 100)
    expect((await flows(alice))[0]).toMatchObject({ orderNo: '', title: '推荐奖励', tradeType: 'income', note: '推荐用户0001注册' })
    // signing in again is no new referral
    await signUp('13700000001', '11')
    expect((await balanceOf(alice)).availableBalance).toBe(REFERRAL_BONUS_CENTS / 100)
    expect((await post('myReferrals/list', {}, joined.token)).data).toEqual([])
  })

  // '999' passes the digit check in `rewardReferral` but finds no customer; 'abc' fails the
  // pattern, and the empty text stops at the first test.
  it.each([['999'], ['abc'], ['']])('a referral code %j naming no customer earns nothing', async (referralCode) => {
    await signUp('13700000002', referralCode)
    expect((await balanceOf(alice)).mainBalance).toBe(0)
    expect((await post('myReferrals/list', {}, alice)).data).toEqual([])
  })

  it('the download page carries only a number on to the app', async () => {
    // The value is URL-encoded so that quotes and angle brackets reach the page as part of `rid`
    // and do not break the request itself.
    const page = (rid: string) => site.app.inject(`/web/downloadApp.html?rid=${encodeURIComponent(rid)}`).then((r) => r.body)
    expect(await page('11')).toContain('href="/?rid=11"')
    // Not all digits, so `downloadPage` drops the value entirely and links to the plain start
    // page.
    const hostile = await page('"><script>alert(1)</script>')
    expect(hostile).toContain('href="/"')
    expect(hostile).not.toContain('<script>')
  })
})

describe('account deletion', () => {
  it('removes the customer\'s data in every area, ends every session and never gives the number away again', async () => {
    const { db } = site.ctx
    // A second session of the same customer, to show that deletion ends both and not just the one
    // that asked for it.
    const second = site.ctx.issueToken(11)
    await dev('wallet', { customerId: 11, amount: 50 })
    await addChannel(alice)
    await post('customer/addCoupon', { code: (await dev('coupon-codes', { amount: 5 })).body.code }, alice)
    await post('customer/addAddress', {
      id: -1, contactName: '爱丽丝', gender: 'female', phone: '13912345678', addressName: '国贸', address: '建国路1号', lat: '39.9', lon: '116.4', city: '北京市',
    }, alice)
    await post('myFollow/add', { techorId: 1 }, alice)
    await post('myFav/add', { productId: 1 }, alice)
    await post('myFollow/add', { techorId: 1 }, bob)
    // Written straight into the table as completed with no refund open, so `deletionBlocked` lets
    // the deletion through.
    const order = (customer: number) => Number(db.prepare("INSERT INTO orders (customer_id, status, sub_status) VALUES (?, 'completed', 'customerConfirmed')").run(customer).lastInsertRowid)
    // These rows name only their order, not the customer, so they exercise the removal of child
    // rows in `deleteCustomer`.
    const history = (orderId: number) => db.prepare("INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, 'paid', 1)").run(orderId)
    const [mine, theirs] = [order(11), order(12)]
    history(mine)
    history(theirs)

    expect(await post('customer/delete', {}, alice)).toMatchObject({ status: true })

    for (const token of [alice, second]) expect((await post('customer/getCouponList', {}, token)).http).toBe(401)
    // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
    // from the fixed list below.
    const left = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = 11`).get() as { n: number }).n
    for (const table of ['member_flows', 'member_wallets', 'member_channels', 'bk_coupons', 'service_addresses', 'cat_follows', 'cat_favourites', 'tokens']) {
      // Comparing a pair puts the table's name into the failure message.
      expect([table, left(table)]).toEqual([table, 0])
    }
    expect(db.prepare('SELECT 1 FROM customers WHERE id = 11').get()).toBeUndefined()
    // Alice's history row is gone and Bob's is kept. `deleteCustomer` must remove child rows
    // before the orders, because it finds them through the orders that still exist.
    expect(db.prepare('SELECT order_id AS id FROM order_status_history').all()).toEqual([{ id: theirs }])
    expect((db.prepare('SELECT COUNT(*) AS n FROM cat_follows WHERE customer_id = 12').get() as { n: number }).n).toBe(1)
    const next = await (async () => {
      await form(site.app, '/api/login/sendCode', { phone: '13700000009' })
      const sms = (await site.app.inject('/__dev/sms?phone=13700000009')).json().code
      return (await form(site.app, '/api/login/auth', { phone: '13700000009', code: sms })).json().data.customer.id as number
    })()
    // A deleted number must stay unused: `deleteCustomer` does not clear it from the
    // `referralCode` of customers who signed up with it, so a newcomer given 11 would inherit
    // Alice's referrals.
    expect(next).toBeGreaterThan(12)
  })

  // The setups are functions because the table is built before any site exists. The refund case
  // has a completed order, so `refund_status` alone must block the deletion.
  it.each([
    ['an order under way', () => site.ctx.db.prepare("INSERT INTO orders (customer_id, status, sub_status) VALUES (11, 'processing', 'departure')").run(),
      '您有进行中的订单，订单完成后才能删除账户'],
    ['a refund being handled', () => site.ctx.db.prepare("INSERT INTO orders (customer_id, status, sub_status, refund_status) VALUES (11, 'completed', 'refund', 'init')").run(),
      '您有进行中的订单，订单完成后才能删除账户'],
    ['a withdrawal not yet answered', async () => {
      await dev('wallet', { customerId: 11, amount: 50 })
      await addChannel(alice)
      await post('myAccount/withdraw', { amount: 20, bankCardId: (await channelsOf(alice))[0].id }, alice)
    }, '您有处理中的提现申请，处理完成后才能删除账户'],
  ])('refuses while there is %s, and keeps everything', async (_case, arrange, msg) => {
    await arrange()
    expect(await post('customer/delete', {}, alice)).toMatchObject({ status: false, msg })
    // Alice's token still being accepted shows that the refusal came before any session was
    // removed.
    expect((await post('customer/getCouponList', {}, alice)).status).toBe(true)
  })
})
