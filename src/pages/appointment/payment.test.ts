// The payment screen in the screen host with the platform fakes: what it shows, its countdown, the
// payment through the sheet and the cancellation. Interval timers and the clock are fake, so ten
// minutes pass at once; the order was placed (`dateCreated`) at PLACED unless a test says otherwise.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pages } from '@/screen-map'
import { activeFake } from '@/platform/fake'
import { reLaunch, topScreen, useRouteTable } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set } from '@/store'
import type { NewOrder } from '@/types/booking'
// In memory before a test opens it, so the screen's lazily loaded sheet arrives within a flush.
import '@/components/payment-sheet/PaymentSheet.vue'

const ROUTE = 'pages/appointment/payment'
/**
 * Setup returns a render function, so the component draws just its route name and sends no
 * requests.
 */
const bare = (route: string) => defineComponent(() => () => h('div', { class: 'bare-screen' }, route))
// Every screen but this one is a bare stand-in, so only this screen's requests are seen.
const table = pages.map((page) => (page.route === ROUTE ? page : { ...page, load: async () => ({ default: bare(page.route) }) }))

/**
 * The amounts agree with each other: 198 + 35.5 − 20 = 213.5. Nothing is recalculated from `over`,
 * so a test that changes the price, quantity or fare has to give a matching `totalAmount` as well.
 */
const newOrder = (over: Partial<NewOrder> = {}): NewOrder => ({
  price: 198, qty: 1, amount: 198, transportation: 1, fare: 35.5, distance: 3200, couponId: 4, couponAmount: 20, totalAmount: 213.5,
  serviceDate: '05-20', serviceTime: '14:30', specialNote: '请轻一点', notes: '颈椎痛', id: 41, ...over,
})

/**
 * Fills the store with what the earlier booking steps would have left there. Call it before
 * `open`; a test that needs another product overrides that entry afterwards.
 */
function store(order: NewOrder = newOrder()): void {
  set('token', 'tok-1')
  set('customer', { id: 1 })
  set('newOrder', order)
  set('choosedProduct', { id: 3, productName: '全身推拿', productIcon: 'https://img.test/p3.png', price: 198, serviceTime: 60, qty: 1 })
  set('choosedTechor', { id: 9, realName: '王芳', gender: 'female', avatar: 'a.png' } as never)
  set('serviceAddress', { id: 2, contactName: '张三', gender: 'male', phone: '13800138000', addressName: '华贸中心', address: '建国路89号', apt: '1号楼', lat: 39.9, lon: 116.4, city: '北京市' })
}

type Answer = Record<string, unknown> | Error
/**
 * Keyed by request path and called anew for each request, so a test can change a reply halfway,
 * for example from a timeout to a good answer.
 */
const answers: Record<string, () => Answer> = {}
const accepted = (data: unknown = null) => ({ code: 1, status: true, msg: '', data })
/**
 * A refusal still travels as HTTP 200; only the code and status in the body set it apart from an
 * accepted reply.
 */
const refused = (msg: string) => ({ code: 0, status: false, msg, data: null })

function serve(): void {
  activeFake().transport.handle((request) => {
    // Cuts the address down to the part after the API prefix, so the keys in `answers` hold no
    // host. `sent` uses the same pattern and has to stay in step with it.
    const path = request.url.replace(/^.*?api\/+/, '')
    // A path without an entry gets an Error, so an unexpected request behaves like one that was
    // never answered.
    const body = answers[path]?.() ?? new Error(`no answer for ${path}`)
    return body instanceof Error ? body : { status: 200, body }
  })
}

let host: OpenedScreen | undefined
let restoreRoutes: (() => void) | undefined

async function open(): Promise<OpenedScreen> {
  // The route table has to be swapped before the screen is opened, otherwise the real neighbouring
  // screens could be loaded on navigation.
  restoreRoutes = useRouteTable(table)
  host = await openScreen(ROUTE)
  // Polled on real timeouts: vi.waitFor would move the fake clock, and with it the time left.
  for (let i = 0; i < 500 && !host.screen().find('.payment').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  // The loop above gives up quietly after 500 × 10 ms, about five seconds; this check turns that
  // into a clear failure.
  expect(host.screen().find('.payment').exists()).toBe(true)
  await flushPromises()
  return host
}

/** The moment the order was placed, on a whole second. */
const PLACED = Date.UTC(2026, 4, 20, 5, 0, 0)
/**
 * By default the order is unpaid ("init"), with its ten minutes running from PLACED. `over`
 * replaces single fields, such as the status.
 */
const detailOf = (over: Record<string, unknown> = {}) => accepted({ order: { id: 41, status: 'init', dateCreated: PLACED, ...over } })

beforeEach(() => {
  // `setTimeout` is left real because `open` polls with it. The countdown needs both of the
  // others: the interval for its ticks and Date for the time left.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(PLACED)
  // `answers` is shared by the whole module, so a reply set by an earlier test would otherwise
  // leak into this one.
  for (const key of Object.keys(answers)) delete answers[key]
  answers['order/detail'] = () => detailOf()
  answers['alipay/preOrder'] = () => accepted({ orderInfo: 'provider=alipay&ticket=t1' })
  answers['wxpay/preOrder'] = () => accepted({ orderInfo: 'provider=wxpay&ticket=t2' })
  answers['order/cancel'] = () => accepted()
  serve()
})

// The screen is closed first, while its routes and the fake clock are still in place. `host` is
// cleared so that a test failing before it opens a screen does not close the old one again.
afterEach(() => {
  host?.close()
  restoreRoutes?.()
  host = undefined
  vi.useRealTimers()
})

const text = (selector: string) => host!.screen().find(selector).text()
/**
 * Returns the fields of the matching requests in the order sent, so its length also tells how
 * often a path was called.
 */
const sent = (path: string) => activeFake().requests.filter((r) => r.url.replace(/^.*?api\/+/, '') === path).map((r) => r.fields)
const dialogs = () => activeFake().dialogs.map(({ title, message }) => ({ title, message }))
const route = () => topScreen.value?.route
/**
 * Searched in the document and not in the screen's wrapper. It gives null until the sheet has been
 * drawn, whatever the type says.
 */
const sheet = () => document.querySelector<HTMLElement>('.payment-sheet')!
/**
 * The cast hides a missing element on purpose of brevity: clicking null throws and fails the test
 * at this point.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const sheetRow = (name: string) => [...sheet().querySelectorAll('.payment-sheet__channel')].find((row) => row.textContent?.includes(name))
const payButton = () => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes('确定付款'))
async function seconds(n: number): Promise<void> {
  // Moves the fake Date and runs the interval ticks in one synchronous go. Replies are handled
  // only in the flush afterwards, so several ticks can pass before a cancellation's answer is
  // seen.
  vi.advanceTimersByTime(n * 1000)
  await flushPromises()
}
/**
 * Without `channel` the sheet's preselected one is used, which is Alipay.
 */
async function openSheetAndPay(channel?: string): Promise<void> {
  await host!.screen().find('.payment__pay').trigger('click')
  await flushPromises()
  if (channel) await click(sheetRow(channel))
  await click(payButton())
}

describe('what the screen shows', () => {
  it('the countdown, the product, the price lines in cents, the order details and the notes line', async () => {
    store()
    await open()
    expect(text('.payment__countdown')).toBe('剩余支付时间：10:00')
    // The texts run together: "x1" is the quantity and "60分钟" the duration.
    expect(text('.payment__product')).toBe('全身推拿 x160分钟¥198')
    const lines = host!.screen().findAll('.payment__lines .van-cell').map((cell) => cell.text())
    // The total line always shows two decimals here, ¥213.50, while the bar at the bottom and the
    // fare drop the trailing zero.
    expect(lines).toEqual(['全身推拿 x1¥198', '技师出行方式出租', '技师出行车费¥35.5', '优惠卷-¥20', '合计(实付)¥213.50'])
    const details = host!.screen().findAll('.payment__details .van-cell').map((cell) => cell.text())
    expect(details).toEqual(['订单详情', '技师姓名王芳', '联系人张三（先生）', '联系电话13800138000', '服务时间05-20 14:30', '服务地址华贸中心1号楼'])
    expect(text('.payment__notes')).toBe('备注：请轻一点，颈椎痛')
    expect(text('.payment__bar-text')).toBe('套餐费：¥213.5')
    expect(host!.screen().text()).not.toContain('undefined')
  })

  it('3 × 19.9 on public transport without a coupon: no coupon line, no float noise', async () => {
    // 3 × 19.9 = 59.7, and with the fare of 12 the total is 71.7. Both notes are empty, so the
    // notes line must not keep a lone comma.
    store(newOrder({ price: 19.9, qty: 3, transportation: 0, fare: 12, couponAmount: 0, totalAmount: 71.7, notes: '', specialNote: '' }))
    set('choosedProduct', { id: 3, productName: '足疗', price: 19.9, serviceTime: 30, qty: 3 })
    await open()
    const lines = host!.screen().findAll('.payment__lines .van-cell').map((cell) => cell.text())
    expect(lines).toEqual(['足疗 x3¥59.7', '技师出行方式公交/地铁', '技师出行车费¥12', '合计(实付)¥71.70'])
    expect(text('.payment__notes')).toBe('备注：')
  })
})

describe('countdown and cancelling', () => {
  // 600 − 200.4 leaves 399.6 seconds, rounded down to 399, which is 06:39. At 700 seconds the
  // window is over and the display stops at 00:00 instead of going negative.
  it.each([
    ['reopened 3 minutes 20.4 seconds after the order was placed', 200_400, '06:39'],
    ['reopened after the window', 700_000, '00:00'],
  ])('counts to the order\'s own deadline: %s', async (_, sinceMs, shown) => {
    store()
    vi.setSystemTime(PLACED + sinceMs)
    await open()
    expect(sent('order/detail')).toEqual([{ customerId: 1, orderId: 41 }])
    expect(text('.payment__countdown')).toBe(`剩余支付时间：${shown}`)
  })

  it('follows the clock, not the count of ticks: a throttled timer still shows the time really left', async () => {
    store()
    await open()
    // The clock jumps two minutes without a tick, then a single tick follows: 600 − 121 = 479
    // seconds, or 07:59. Counting ticks would give 09:59.
    vi.setSystemTime(PLACED + 120_000)
    await seconds(1)
    expect(text('.payment__countdown')).toContain('07:59')
  })

  it('shows no time before the order\'s creation time is known, and the failure state with "重新加载" when it cannot be read', async () => {
    store()
    answers['order/detail'] = () => new Error('timeout')
    await open()
    expect(text('.payment__countdown')).toBe('剩余支付时间：')
    // Longer than the whole window, yet nothing is cancelled, because without a creation time
    // there is no deadline to pass.
    await seconds(700)
    expect(sent('order/cancel')).toEqual([])
    answers['order/detail'] = () => detailOf()
    await host!.screen().find('.payment__deadline-failed button').trigger('click')
    await flushPromises()
    // The 700 seconds spent waiting count too: the deadline comes from the order, so a late reload
    // starts at 00:00 and not at 10:00.
    expect(text('.payment__countdown')).toBe('剩余支付时间：00:00')
  })

  it('an order no longer unpaid shows its time standing and is never cancelled', async () => {
    store()
    answers['order/detail'] = () => detailOf({ status: 'paid' })
    await open()
    // Well past the ten minutes, a running countdown would have reached zero and cancelled; for a
    // paid order the display does not even move.
    await seconds(700)
    expect(text('.payment__countdown')).toBe('剩余支付时间：10:00')
    expect(sent('order/cancel')).toEqual([])
  })

  it('counts down to 00:00, cancels once at the 601st second and shows the cancelled order\'s details', async () => {
    store()
    await open()
    await seconds(1)
    expect(text('.payment__countdown')).toContain('09:59')
    // 1 + 599 = 600 seconds: the display reads 00:00, but the cancellation waits for the next
    // tick.
    await seconds(599)
    expect(text('.payment__countdown')).toContain('00:00')
    expect(sent('order/cancel')).toEqual([])
    await seconds(1)
    expect(sent('order/cancel')).toEqual([{ orderId: 41 }])
    expect(route()).toBe('pages/orders/details')
    // The id is a number in the store and becomes a string in the query.
    expect(topScreen.value?.query).toEqual({ orderId: '41' })
    await seconds(600)
    expect(sent('order/cancel')).toHaveLength(1)
  })

  it('"取消订单" cancels at once, without a question', async () => {
    store()
    await open()
    // 600 − 168 = 432 seconds, which is 07:12.
    await seconds(168)
    expect(text('.payment__countdown')).toContain('07:12')
    await host!.screen().find('.payment__cancel').trigger('click')
    await flushPromises()
    expect(sent('order/cancel')).toEqual([{ orderId: 41 }])
    expect(dialogs()).toEqual([])
    expect(route()).toBe('pages/orders/details')
  })

  it('a refused cancellation shows msg and stays; after the countdown it stays at 00:00 with the timer stopped', async () => {
    store()
    answers['order/cancel'] = () => refused('订单已支付，不能取消')
    await open()
    await host!.screen().find('.payment__cancel').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([{ title: '提示', message: '订单已支付，不能取消' }])
    expect(route()).toBe(ROUTE)
    await seconds(601)
    // One request came from the button and one from the countdown running out. The refusal of the
    // second must not lead to another on later ticks, which the extra 60 seconds check.
    expect(sent('order/cancel')).toHaveLength(2)
    expect(text('.payment__countdown')).toContain('00:00')
    await seconds(60)
    expect(sent('order/cancel')).toHaveLength(2)
    expect(route()).toBe(ROUTE)
  })

  it('a cancellation without an answer shows nothing', async () => {
    store()
    answers['order/cancel'] = () => new Error('offline')
    await open()
    await host!.screen().find('.payment__cancel').trigger('click')
    await flushPromises()
    // A refusal brings a dialog with the server's message; a request that got no answer brings
    // none, and the form of the screen stays as it was.
    expect(dialogs()).toEqual([])
    expect(route()).toBe(ROUTE)
  })

  it('the back arrow relaunches at home 500 ms later and cancels nothing; the timer stops with the screen', async () => {
    vi.useRealTimers()
    // `setTimeout` is fake here so that the 500 ms delay can be measured, and Date is real, which
    // is why the order's creation time is taken from the current clock and not from PLACED.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout'] })
    answers['order/detail'] = () => detailOf({ dateCreated: Date.now() })
    store()
    // Not awaited at once: `open` polls with `setTimeout`, which now moves only when the test
    // advances it. 6000 ms covers its longest wait of 5000 ms.
    const opening = open()
    await vi.advanceTimersByTimeAsync(6000)
    await opening
    await host!.screen().find('.payment__back').trigger('click')
    vi.advanceTimersByTime(499)
    expect(route()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(route()).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(700_000)
    expect(sent('order/cancel')).toEqual([])
  })
})

describe('paying', () => {
  it('the sheet shows the amount; choosing WeChat and then Alipay pays with Alipay, and success stops the countdown', async () => {
    store()
    await open()
    await host!.screen().find('.payment__pay').trigger('click')
    await flushPromises()
    expect(sheet().querySelector('.payment-sheet__heading')!.textContent).toBe('支付：¥ 213.5')
    expect([...sheet().querySelectorAll('.payment-sheet__channel')].map((row) => row.textContent)).toEqual(['支付宝支付', '微信支付'])
    await click(sheetRow('微信支付'))
    await click(sheetRow('支付宝支付'))
    await click(payButton())
    // The last channel tapped counts, and choosing WeChat first has not sent a request for it.
    expect(sent('alipay/preOrder')).toEqual([{ orderId: 41, amount: 213.5 }])
    expect(sent('wxpay/preOrder')).toEqual([])
    // The order info from the pre-order reply is handed to the platform unchanged, together with
    // the name of the channel.
    expect(activeFake().calledWith('payment.requestPayment')).toEqual([['alipay', 'provider=alipay&ticket=t1']])
    expect(dialogs()).toEqual([{ title: '提示', message: '付款成功，请等待技师接单' }])
    // The success dialog left open past ten minutes: the countdown has stopped, nothing is cancelled.
    const shown = text('.payment__countdown')
    await seconds(700)
    expect(text('.payment__countdown')).toBe(shown)
    expect(sent('order/cancel')).toEqual([])
    activeFake().answerDialog()
    await flushPromises()
    // The move to the order list waits for the success dialog to be answered.
    expect(route()).toBe('pages/orders/orders')
  })

  it('a failed payment shows the failure text, keeps the sheet open and the countdown running; paying again with WeChat succeeds', async () => {
    store()
    activeFake().payment.outcome = 'fail'
    await open()
    await openSheetAndPay()
    // This dialog has no title, unlike the ones that show a server message.
    expect(dialogs()).toEqual([{ title: undefined, message: '支付失败，您可以在10分钟内继续完成支付或者重新下单' }])
    activeFake().answerDialog()
    expect(sheet().style.display).not.toBe('none')
    await seconds(5)
    expect(text('.payment__countdown')).toContain('09:55')
    activeFake().payment.outcome = 'success'
    await click(sheetRow('微信支付'))
    await click(payButton())
    expect(sent('wxpay/preOrder')).toEqual([{ orderId: 41, amount: 213.5 }])
    // `at(-1)` picks the newest dialog, so the earlier failure dialog does not matter to this
    // check.
    expect(dialogs().at(-1)).toEqual({ title: '提示', message: '付款成功，请等待技师接单' })
  })

  it('a refused payment request shows the server\'s msg and nothing else', async () => {
    store()
    answers['alipay/preOrder'] = () => refused('订单已取消')
    await open()
    await openSheetAndPay()
    expect(dialogs()).toEqual([{ title: '提示', message: '订单已取消' }])
    // When the pre-order is refused there is no order info to pay with, so the platform's payment
    // is never started, and the countdown simply goes on.
    expect(activeFake().calledWith('payment.requestPayment')).toEqual([])
    await seconds(1)
    expect(text('.payment__countdown')).toContain('09:59')
  })

  it('a double tap on "确定付款" pays once', async () => {
    store()
    // Holding the payment keeps the first attempt open, so the second tap arrives while it is
    // under way. It is finished by hand below.
    activeFake().payment.hold = true
    await open()
    await openSheetAndPay()
    await click(payButton())
    expect(sent('alipay/preOrder')).toHaveLength(1)
    expect(activeFake().paymentsUnderWay()).toBe(1)
    activeFake().finishPayment('success')
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
  })

  // 590 + 20 = 610 seconds, so the deadline passes while the payment is open. Cancelling then
  // could hit an order that is just being paid, so the outcome decides: a cancelled or failed
  // payment sends the held cancellation once, a successful one sends none.
  it.each([
    ['cancelled', 'cancel', 1, 'pages/orders/details'],
    ['failed', 'fail', 1, 'pages/orders/details'],
    ['successful', 'success', 0, ROUTE],
  ] as const)('the countdown ending during a payment holds the cancellation: a %s payment ("%s") then sends %i', async (_label, outcome, cancels, after) => {
    store()
    activeFake().payment.hold = true
    await open()
    await seconds(590)
    await openSheetAndPay()
    await seconds(20)
    expect(text('.payment__countdown')).toContain('00:00')
    expect(sent('order/cancel')).toEqual([])
    activeFake().finishPayment(outcome)
    await flushPromises()
    expect(sent('order/cancel')).toHaveLength(cancels)
    // After a success the route is still the payment screen because its dialog has not been
    // answered yet.
    expect(route()).toBe(after)
    await seconds(60)
    expect(sent('order/cancel')).toHaveLength(cancels)
  })
})

it('the timer stops when the screen is taken down by any navigation', async () => {
  store()
  await open()
  // Leaves without the back arrow or the cancel button. An interval that outlived the screen would
  // cancel the order within the 700 seconds that follow.
  reLaunch('pages/home/home')
  await flushPromises()
  await seconds(700)
  expect(sent('order/cancel')).toEqual([])
})

describe('pay_fail', () => {
  it.each([
    ['the order in the query', { orderId: '77' }, newOrder({ id: 41 }), 'pages/orders/details', { orderId: '77' }],
    ['the order last placed', undefined, newOrder({ id: 41 }), 'pages/orders/details', { orderId: '41' }],
    ['no order at all', undefined, null, 'pages/orders/orders', {}],
  ] as const)('"重新支付" goes back to paying %s', async (_label, query, order, route, expected) => {
    set('newOrder', order)
    // Puts the real `pay_fail` screen back into the table, while the others, the payment screen
    // included, stay bare.
    restoreRoutes = useRouteTable(table.map((page) => (page.route === 'pages/appointment/pay_fail' ? pages.find((p) => p.route === page.route)! : page)))
    host = await openScreen('pages/appointment/pay_fail', query)
    // `vi.waitFor` is fine in this test, since no time left is checked and moving the fake clock
    // changes nothing it looks at.
    await vi.waitFor(() => expect(host!.screen().find('button').exists()).toBe(true), { timeout: 5000 })
    expect(host.screen().find('.pay-result').text()).toBe('重新支付')
    await host.screen().find('button').trigger('click')
    await flushPromises()
    expect(topScreen.value?.route).toBe(route)
    // An id in the query wins over the stored order, 77 over 41. With neither, the button leads to
    // the order list with an empty query.
    expect(topScreen.value?.query).toEqual(expected)
  })
})
