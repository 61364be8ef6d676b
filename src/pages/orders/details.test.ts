// The order details in the screen host with the platform fakes: what each state shows, the status
// changes and their restoration, the expired payment window, the reminder limit, contacting the
// technician, paying, the refund application and the calendar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openTechorScreen, settle } from '@/test/screen-testing'
import { activeFake } from '@/platform/fake'
import { fireScreenEvent, topScreen } from '@/platform/navigation'
import { set } from '@/store'
import { guardTiming } from '@/common/guard'
import type { OpenedScreen } from '@/test/open-screen'
import type { OrderDetailReply, OrderRecord } from '@/types/orders'
import { noteComplaintFiled } from '@/lib/orders'
import { accepted, detailReply, heldAnswer, orderRecord, refusedWith, sentTo, serveOrders, type OrderRoute } from '@/lib/orders/fixtures'
// In memory before a test opens them, so the screens' lazily loaded sheets arrive within a flush.
import '@/components/payment-sheet/PaymentSheet.vue'
import '@/components/complaint-form/ComplaintForm.vue'
import '@/components/refund-sheet/RefundSheet.vue'
import 'vant/es/dialog'
import 'vant/es/dialog/style'

/**
 * Stays undefined until open() has finished, so the teardown can run after a test that failed
 * before its screen was there.
 */
let host: (OpenedScreen & { restoreRoutes: () => void }) | undefined
/**
 * The detail route reads this when a request arrives. Assigning a new reply therefore changes
 * nothing on the drawn screen; the next load picks it up.
 */
let current: OrderDetailReply
/**
 * Filled anew before each test, so an answer swapped in by one test does not reach the next.
 */
let routes: Record<string, OrderRoute>

/**
 * Replaces the whole reply instead of merging into the previous one. A test that wants to keep the
 * history or other fields spreads `current` itself and changes only part of the order.
 */
function showing(order: OrderRecord, fields: Partial<OrderDetailReply> = {}): void {
  current = detailReply(order, fields)
}

// Customer 7 set here is the customerId the tests expect in the status and reminder requests, and
// order 5 is the one open() asks for by default. Both have to be in place before a screen opens.
beforeEach(() => {
  set('token', 'tok')
  set('customer', { id: 7, nickName: '小王' })
  showing(orderRecord(5))
  routes = {
    'order/detail': () => accepted(current),
    'order/updateStatus': () => accepted(),
    'order/remindTechor': () => accepted(),
    'order/getPhoneNumber': () => accepted({ phoneNumber: '17000000009' }),
  }
  // The proxy looks into `routes` at the moment a path is read, so a test can replace an answer
  // after this call, even with the screen already open. Passing `routes` itself would also miss a
  // later reassignment of the variable. A path without an entry yields undefined.
  serveOrders(new Proxy({}, { get: (_t, path: string) => routes[path] }))
})
// Real timers come back here and not in the reminder test, so a failed expectation there cannot
// leave the clock frozen for the tests that follow.
afterEach(() => {
  host?.close()
  host = undefined
  vi.useRealTimers()
})

async function open(orderId = 5): Promise<void> {
  host = await openTechorScreen('pages/orders/details', { orderId })
}
/**
 * A function, because the host is only assigned by open(); calling it earlier fails on the
 * undefined host.
 */
const screen = () => host!.screen()
const text = () => screen().text()
/**
 * Reads the action bar only, in drawn order, so toEqual checks the sequence of the controls too.
 * Buttons elsewhere on the screen are looked up through screen().
 */
const buttons = () => screen().findAll('.order-details__actions .van-button').map((b) => b.text())
/**
 * Toasts accumulate over a test. Comparing the whole list proves nothing else was said, while
 * at(-1) looks at the newest alone.
 */
const toasts = () => activeFake().toasts.map((t) => t.message)
/**
 * Matches the complete label and throws with the screen's text when there is none, so a missing
 * button shows up as such instead of as a later, unrelated failure. It searches the host's screen;
 * buttons inside the sheets are reached through `document`.
 */
const tap = async (label: string) => {
  const target = screen().findAll('button').find((b) => b.text() === label)
  if (!target) throw new Error(`no button ${label}: ${text()}`)
  await target.trigger('click')
  await settle()
}
/**
 * Uses the screen's own "show" event, the same path as coming back to it, so the details are
 * requested again without a new screen. Anything the screen remembers between loads survives this,
 * which several tests depend on.
 */
const reload = async () => {
  fireScreenEvent(topScreen.value!, 'show')
  await settle()
}

describe('before and without the reply', () => {
  it('draws a skeleton, no amounts, contact, buttons nor "投诉举报" while the reply is under way', async () => {
    // The answer stays pending until release(), which gives the test time to look at the screen
    // between request and reply.
    const held = heldAnswer()
    routes['order/detail'] = () => held.answer
    // This state does offer the complaint link and four buttons once loaded, as the end of the
    // test shows. Their absence before that is therefore due to the pending reply and not to the
    // order.
    showing(orderRecord(5, { status: 'processing', subStatus: 'arrive' }))
    await open()
    expect(screen().find('.order-details__loading').exists()).toBe(true)
    expect(text()).not.toMatch(/¥|投诉举报|联系人|技师出行|立即支付|催单/)
    expect(screen().findAll('button')).toHaveLength(0)
    held.release(accepted(current))
    await settle()
    expect(screen().find('.order-details__loading').exists()).toBe(false)
    expect(text()).toContain('投诉举报')
    expect(buttons()).toEqual(['打赏', '申请退款', '催单', '联系技师'])
  })

  // A refusal carries its own text, which is shown as it is; an Error stands for a request without
  // any answer and leads to the general message.
  it.each([
    ['refused (an order the server does not know)', () => refusedWith('订单不存在'), '订单不存在'],
    ['unanswered', () => new Error('timeout'), '加载失败'],
  ])('a first load %s shows %s and nothing of an order', async (_label, answer, shown) => {
    routes['order/detail'] = answer
    await open()
    expect(text()).toContain(shown)
    expect(text()).not.toMatch(/¥|投诉举报|订单编号/)
  })

  it('"订单不存在" leads back to the orders tab', async () => {
    // The refusal does not depend on the id, so the 404 passed below merely fills the screen's
    // query.
    routes['order/detail'] = () => refusedWith('订单不存在')
    await open(404)
    await tap('返回订单列表')
    expect(topScreen.value?.route).toBe('pages/orders/orders')
  })

  it('a complaint form open when a load ends the complaint window closes; a filed complaint reads "已投诉"', async () => {
    showing(orderRecord(5, { status: 'processing', subStatus: 'arrive' }))
    await open()
    await screen().find('.order-details__report').trigger('click')
    await settle()
    // The popup is looked up in the document and judged by its style, because closing hides the
    // element and leaves it in place. A missing style attribute counts as visible.
    const popup = () => document.querySelector('.complaint-form')!.closest('.van-popup')!.getAttribute('style') ?? ''
    expect(popup()).not.toContain('display: none')
    // The service ended three days ago (3 × 86 400 000 ms), late enough that complaints are no
    // longer taken. The reload has to close the form the customer still has open.
    showing(orderRecord(5, { status: 'completed', subStatus: 'customerConfirmed', serviceEndTime: Date.now() - 3 * 86_400_000 }))
    await reload()
    expect(popup()).toContain('display: none')

    // Records the complaint directly, without sending the form. The order then returns to a state
    // that shows the complaint entry, so that the changed label can be read.
    noteComplaintFiled(5)
    showing(orderRecord(5, { status: 'processing', subStatus: 'arrive' }))
    await reload()
    expect(screen().find('.order-details__report').text()).toBe('已投诉')
  })
})

describe('what a state shows', () => {
  it('a travelling order: banner, reached steps with step 0 relabelled, times, history, amounts and note', async () => {
    // Months count from 0, so 11 is December. Building the date from local parts makes the
    // expected texts below hold in any time zone.
    const departed = new Date(2026, 11, 24, 14, 5, 6).getTime()
    // The history runs from newest to oldest and is expected on screen in that order: 60 000 ms
    // before 14:05:06 is 14:04:06, and 120 000 ms before it is 14:03:06.
    showing(orderRecord(5, { status: 'processing', subStatus: 'departure', departureTime: departed }), {
      orderStatusHistory: [{ status: 'departure', dateCreated: departed }, { status: 'accept', dateCreated: departed - 60_000 }, { status: 'paid', dateCreated: departed - 120_000 }],
    })
    await open()
    expect(screen().find('.order-details__banner').text()).toBe('技师已出发，请等待技师上门服务！')
    const steps = screen().findAll('.order-steps__step')
    expect(steps.map((s) => s.text())).toEqual(['待接单', '技师出发', '技师到达', '开始服务', '服务完成'])
    // Departure is the step at index 1, and the steps before it count as reached too, hence two
    // times true and three times false.
    expect(steps.map((s) => s.classes('order-steps__step--reached'))).toEqual([true, true, false, false, false])
    expect(text()).toContain('出发时间：2026-12-24 14:05:06')
    expect(screen().findAll('.order-record__line').map((l) => l.text())).toEqual(['12-24 14:05:06已出发', '12-24 14:04:06接单', '12-24 14:03:06已付款'])
    expect(buttons()).toEqual(['打赏', '申请退款', '催单', '联系技师'])
    expect(text()).toContain('请轻一点, 颈椎痛')
    expect(text()).toContain('张三(先生)')
    expect(text()).toContain('-¥20')
    expect(text()).toContain('¥213.5')
    expect(text()).toContain('加入日历')
    // Catches a field that is absent from the reply but still printed, or an amount or time
    // calculated from one.
    expect(text()).not.toMatch(/undefined|NaN/)

    // Once "accept" has been seen, step 0 keeps its new label.
    current = { ...current, order: { ...current.order, subStatus: 'accept' } }
    // The "accept" reply has to be loaded in between. Going straight to "arrive" would not show
    // that the label is remembered from an earlier load.
    await reload()
    current = { ...current, order: { ...current.order, subStatus: 'arrive' } }
    await reload()
    expect(screen().findAll('.order-steps__step')[0].text()).toBe('已接单')
    expect(buttons()).toEqual(['打赏', '申请退款', '催单', '联系技师'])
  })

  // The columns are sub-status, status, banner text and the action bar's labels; a null banner
  // means that no banner element is drawn at all.
  it.each([
    ['merchantConfirmed', 'completed', null, ['打赏', '申请退款', '确认已完成']],
    ['customerConfirmed', 'completed', '服务已完成，请对我们的服务作出评价！', ['打赏', '申请退款', '服务评价']],
    ['customerReviewed', 'completed', null, ['打赏']],
    ['refund', 'refund', '已申请退款', []],
  ])('"%s" shows banner %s and its controls', async (subStatus, status, banner, expected) => {
    // Only the refund row carries a refundStatus, and "init" there is what goes with the offer to
    // withdraw the refund.
    showing(orderRecord(5, { status, subStatus, serviceEndTime: Date.now() - 3_600_000, refundStatus: status === 'refund' ? 'init' : null }))
    await open()
    // The element is checked first because text() throws on a wrapper that found nothing.
    expect(screen().find('.order-details__banner').exists() ? screen().find('.order-details__banner').text() : null).toBe(banner)
    // "取消退款" is filtered out here and looked for in the whole screen on the next line, so the test
    // does not depend on where that button is placed.
    expect(buttons().filter((b) => b !== '取消退款')).toEqual(expected)
    expect(screen().findAll('button').some((b) => b.text() === '取消退款')).toBe(status === 'refund')
  })

  it('skips an extra-time text that cannot be read and shows the others', async () => {
    // The three entries are texts to be parsed: one is broken JSON, one is a proper list, and "42"
    // parses without error but is no list. Catching parse errors alone would not cover the last
    // one.
    showing(orderRecord(5, { status: 'processing', subStatus: 'processing', addServiceAmount: 99 }), {
      addServiceDetail: ['{"broken', '[{"id":1,"pdType":"product","pdName":"加钟30分钟","qty":30}]', '42'],
    })
    await open()
    expect(text()).toContain('加钟')
    expect(text()).toContain('¥99')
    await tap('明细')
    // The item's name "加钟30分钟" is followed directly by its quantity 30 and the unit, which gives
    // the doubled "30分钟".
    expect(document.body.textContent).toContain('加钟30分钟30分钟')
  })
})

describe('status changes', () => {
  it.each([
    ['refused', () => refusedWith('订单状态已变化'), ['订单状态已变化']],
    ['unanswered', () => new Error('timeout'), ['网络异常，请稍后重试']],
  ])('"结束服务" %s: the screen goes back to the sub-status it had', async (_label, answer, said) => {
    // The service began ten minutes ago, so time remains and the tap raises the confirmation that
    // is answered below.
    showing(orderRecord(5, { status: 'processing', subStatus: 'processing' }), { orderStatusHistory: [{ status: 'processing', dateCreated: Date.now() - 600_000 }] })
    await open()
    // Taken before the tap and compared after the failed change, so the test checks a real return
    // to the earlier picture without repeating its texts.
    const before = { banner: screen().find('.order-details__banner').text(), buttons: buttons() }
    routes['order/updateStatus'] = answer
    await tap('结束服务')
    activeFake().answerDialog(true)
    await settle()
    expect(sentTo('order/updateStatus')).toEqual([{ customerId: 7, orderId: 5, status: 'customerConfirmed' }])
    expect(toasts()).toEqual(said)
    expect({ banner: screen().find('.order-details__banner').text(), buttons: buttons() }).toEqual(before)
    // The remaining time is not part of the snapshot above, so it is checked on its own.
    expect(text()).toContain('剩余时间')
  })

  it('"结束服务" taken: details loaded again, "服务评价" offered; taps while it is under way send nothing more', async () => {
    showing(orderRecord(5, { status: 'processing', subStatus: 'processing' }))
    await open()
    const held = heldAnswer()
    routes['order/updateStatus'] = () => held.answer
    // The wrapper is kept for the second click. tap() would look the label up again and throw if
    // the button were gone or renamed while the request is pending.
    const end = screen().findAll('button').find((b) => b.text() === '结束服务')!
    await end.trigger('click')
    await settle()
    activeFake().answerDialog(true)
    await settle()
    await end.trigger('click')
    await settle()
    expect(sentTo('order/updateStatus')).toHaveLength(1)
    // Has to come before release(): the accepted change triggers the next detail load, which must
    // already find the completed order.
    showing(orderRecord(5, { status: 'completed', subStatus: 'customerConfirmed', serviceEndTime: Date.now() }))
    held.release(accepted())
    await settle()
    expect(buttons()).toEqual(['打赏', '申请退款', '服务评价'])
    // One load from opening the screen and one after the accepted change.
    expect(sentTo('order/detail')).toHaveLength(2)
  })
})

describe('ending the service early', () => {
  it('asks while time remains: "再想想" keeps the service, "确定" ends it; with no time left it ends at once', async () => {
    // Twenty minutes of an hour are used up, which leaves 40. Any milliseconds that pass before
    // the tap leave slightly less than that, and the message must still say 40.
    showing(orderRecord(5, { status: 'processing', subStatus: 'processing' }), { orderStatusHistory: [{ status: 'processing', dateCreated: Date.now() - 20 * 60_000 }] })
    await open()
    await tap('结束服务')
    expect(activeFake().openDialogs()[0]).toMatchObject({ message: '服务时间还剩40分钟，确定结束服务吗？', buttons: ['确定', '再想想'] })
    // False picks the second button, "再想想", so nothing may be sent and the service goes on.
    activeFake().answerDialog(false)
    await settle()
    expect(sentTo('order/updateStatus')).toEqual([])
    expect(buttons()).toContain('结束服务')

    // Started 61 minutes ago, one minute more than the hour, so there is nothing left to lose and
    // no question is asked.
    showing(orderRecord(5, { status: 'processing', subStatus: 'processing' }), { orderStatusHistory: [{ status: 'processing', dateCreated: Date.now() - 61 * 60_000 }] })
    await reload()
    await tap('结束服务')
    expect(activeFake().openDialogs()).toEqual([])
    expect(sentTo('order/updateStatus')).toEqual([{ customerId: 7, orderId: 5, status: 'customerConfirmed' }])
  })
})

describe('the payment window', () => {
  it('cancels an unpaid order whose window is over as it loads, and shows it cancelled', async () => {
    // 601 000 ms is one second more than ten minutes and counts as over. The next test uses 300
    // 000 ms, where the window is still open.
    showing(orderRecord(5, { status: 'init', subStatus: 'init', dateCreated: Date.now() - 601_000 }))
    // Behaves like a server: taking the cancellation also changes what the detail route answers
    // from then on. Without that, a later load would bring back the unpaid order.
    routes['order/updateStatus'] = () => {
      showing(orderRecord(5, { status: 'cancel', subStatus: 'cancel' }))
      return accepted()
    }
    await open()
    expect(sentTo('order/updateStatus')).toEqual([{ customerId: 7, orderId: 5, status: 'cancel' }])
    expect(screen().find('.order-details__banner').text()).toBe('订单已取消')
    // This list keeps answered dialogs as well, so an empty one means the customer was never
    // asked.
    expect(activeFake().dialogs).toEqual([])
  })

  it('never cancels while a payment is under way, nor on the reload after a successful one', async () => {
    showing(orderRecord(5, { status: 'init', subStatus: 'init', dateCreated: Date.now() - 300_000 }))
    routes['alipay/preOrder'] = () => accepted({ orderInfo: 'ticket=t' })
    await open()
    expect(screen().find('.order-details__pay-left').exists()).toBe(true)
    expect(screen().find('.order-details__unpaid .order-details__price').text()).toBe('¥198')
    // Must be set before the sheet's button is pressed. The payment then stays open until
    // finishPayment() decides it, which leaves room for the reload in between.
    activeFake().payment.hold = true
    await tap('立即支付')
    const confirm = Array.from(document.querySelectorAll<HTMLElement>('.payment-sheet button')).find((b) => b.textContent?.includes('确定付款'))!
    confirm.click()
    await settle()
    // The window runs out while the customer is in the payment app; coming back shows the screen again.
    current = { ...current, order: { ...current.order, dateCreated: Date.now() - 700_000 } }
    // At 700 000 ms the order is older than the one cancelled on loading in the previous test. The
    // pending payment is what has to prevent the same here.
    await reload()
    expect(sentTo('order/updateStatus')).toEqual([])
    activeFake().finishPayment('success')
    await settle()
    // The server has not recorded the payment yet when the success dialog is closed.
    activeFake().answerDialog()
    await settle()
    // The reply still says "init" and is past its window, so the reload looks just like an expired
    // unpaid order. Only the screen's memory of the successful payment keeps it from being
    // cancelled.
    await reload()
    expect(sentTo('order/updateStatus')).toEqual([])
    expect(sentTo('alipay/preOrder')).toEqual([{ orderId: 5, amount: 213.5 }])
  })
})

describe('reminding the technician', () => {
  it('once in 15 minutes per order: refused locally up to 900 000 ms, sent one millisecond later', async () => {
    // Only Date is faked. Timers keep running for real, so settle() and the screen's own waiting
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date(2026, 11, 24, 14, 0, 0).getTime()
    vi.setSystemTime(start)
    showing(orderRecord(5, { status: 'processing', subStatus: 'accept' }))
    // Even a reminder the server refuses starts the 15 minutes, as the next tap shows: it is
    // turned down without a request.
    routes['order/remindTechor'] = () => refusedWith('技师正在路上')
    await open()
    await tap('催单')
    expect(toasts()).toEqual(['技师正在路上'])
    // 15 × 60 × 1000 = 900 000, and the limit itself still belongs to the blocked time.
    vi.setSystemTime(start + 900_000)
    await tap('催单')
    expect(toasts().at(-1)).toBe('15分钟之内只能催单一次')
    expect(sentTo('order/remindTechor')).toHaveLength(1)
    routes['order/remindTechor'] = () => accepted()
    vi.setSystemTime(start + 900_001)
    await tap('催单')
    expect(toasts().at(-1)).toBe('催单信息已发送，请等待技师上门服务！')
    // The first and the third tap reached the server; the second left no trace here.
    expect(sentTo('order/remindTechor')).toEqual([{ customerId: 7, orderId: 5 }, { customerId: 7, orderId: 5 }])
  })
})

describe('contacting the technician', () => {
  it('calls the number the server gives, or opens the private chat', async () => {
    showing(orderRecord(5, { status: 'processing', subStatus: 'arrive' }))
    await open()
    await tap('联系技师')
    expect(activeFake().openDialogs()[0].buttons).toEqual(['打电话', '发信息'])
    // This dialog offers a choice of actions, so it is answered with the index of a button: 0
    // calls, 1 opens the chat.
    activeFake().answerDialog(0)
    await settle()
    // The outer list holds the calls, the inner one the arguments of a call, so this also proves
    // there was a single call.
    expect(activeFake().calledWith('device.call')).toEqual([['17000000009']])
    expect(activeFake().loading).toBeNull()

    await tap('联系技师')
    activeFake().answerDialog(1)
    await settle()
    expect(topScreen.value?.route).toBe('pages/message/privateChat')
    expect(topScreen.value?.query).toEqual({ userId: 'techor_id_9', userName: '王芳', avatar: 'media/photo/avatar/a9.png', userType: 'techor' })
  })

  it('a refused number shows its msg and calls nobody', async () => {
    showing(orderRecord(5, { status: 'processing', subStatus: 'arrive' }))
    routes['order/getPhoneNumber'] = () => refusedWith('当前订单状态不能联系技师')
    await open()
    await tap('联系技师')
    activeFake().answerDialog(0)
    await settle()
    expect(toasts()).toEqual(['当前订单状态不能联系技师'])
    expect(activeFake().calledWith('device.call')).toEqual([])
  })
})

describe('the refund application', () => {
  it('warns for the sub-status, again when the technician moved on, and sends the reason\'s text', async () => {
    showing(orderRecord(5, { status: 'paid', subStatus: 'paid' }))
    // The route reads this variable on each request, which lets the test move the technician on
    // while the screen still holds its older reply of "paid".
    let now = 'accept'
    routes['order/getStatus'] = () => accepted({ subStatus: now })
    routes['order/refund'] = () => accepted()
    await open()
    await tap('申请退款')
    const [first] = activeFake().openDialogs()
    expect(first).toMatchObject({ title: '温馨提示', buttons: ['仍要退款', '继续等待'] })
    activeFake().answerDialog(true)
    await settle()
    // The technician accepted while the first warning was open.
    expect(activeFake().openDialogs()[0].buttons).toEqual(['狠心退款', '我再等等'])
    // The second warning came from comparing the fetched "accept" with the "paid" already warned
    // about. Confirming it opens the sheet.
    activeFake().answerDialog(true)
    await settle()
    expect(document.querySelector('.refund-sheet')).not.toBeNull()

    const submit = () => Array.from(document.querySelectorAll<HTMLElement>('.refund-sheet button')).find((b) => b.textContent?.includes('立即申请'))!
    submit().click()
    await settle()
    // Without a reason the form stops before asking for the status: the one getStatus request
    // below is from opening the sheet.
    expect(toasts()).toEqual(['请选择退款原因'])
    expect(sentTo('order/getStatus')).toHaveLength(1)

    Array.from(document.querySelectorAll<HTMLElement>('.refund-sheet .van-cell')).find((c) => c.textContent?.includes('其他'))!.click()
    // Another step forward between opening the sheet and submitting, so the status fetched on
    // submit differs again and a third warning, with its own buttons, comes first.
    now = 'departure'
    submit().click()
    await settle()
    expect(activeFake().openDialogs()[0].buttons).toEqual(['确定提交', '我再想想'])
    activeFake().answerDialog(true)
    await settle()
    // The reason is sent as the text of the chosen cell, not as a key or index.
    expect(sentTo('order/refund')).toEqual([{ orderId: 5, refundReason: '其他' }])
    expect(toasts().at(-1)).toBe('退款申请已提交')
  })

  it('a quick "立即申请" right after the sheet appears is sent: the opener\'s hold is its own', async () => {
    // With a real hold time, the tap on "申请退款" blocks its own guard for 400 ms. If the sheet's
    // submit shared that guard, the quick click below would be swallowed.
    guardTiming.holdMs = 400
    try {
      showing(orderRecord(5, { status: 'paid', subStatus: 'paid' }))
      // The same sub-status as on the screen, so no further warning comes between the clicks.
      routes['order/getStatus'] = () => accepted({ subStatus: 'paid' })
      routes['order/refund'] = () => accepted()
      await open()
      await tap('申请退款')
      activeFake().answerDialog(true)
      await settle()
      Array.from(document.querySelectorAll<HTMLElement>('.refund-sheet .van-cell')).find((c) => c.textContent?.includes('其他'))!.click()
      Array.from(document.querySelectorAll<HTMLElement>('.refund-sheet button')).find((b) => b.textContent?.includes('立即申请'))!.click()
      await settle()
      expect(sentTo('order/refund')).toEqual([{ orderId: 5, refundReason: '其他' }])
    } finally {
      // The setting is shared by the whole module. Resetting it in `finally` keeps a failure here
      // from slowing repeated taps in later tests.
      guardTiming.holdMs = 0
    }
  })

  it('a status that cannot be fetched opens no sheet', async () => {
    showing(orderRecord(5, { status: 'paid', subStatus: 'paid' }))
    routes['order/getStatus'] = () => new Error('timeout')
    await open()
    await tap('申请退款')
    activeFake().answerDialog(true)
    await settle()
    expect(activeFake().openDialogs()).toEqual([])
    // The sheet may never have been mounted; the fallback text lets that case pass, while a
    // mounted one has to be hidden.
    expect(document.querySelector('.refund-sheet')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(sentTo('order/refund')).toEqual([])
  })
})

describe('number and calendar', () => {
  it('copies the order number and hands the booking to the calendar as an .ics file', async () => {
    await open()
    await tap('复制')
    expect(activeFake().calledWith('device.setClipboard')).toEqual([['LV20261224005']])
    expect(toasts()).toEqual(['已复制'])
    await tap('加入日历')
    const [file] = activeFake().share.files
    expect(file).toMatchObject({ name: 'lunavel-order-5.ics', type: 'text/calendar' })
    // The start is the booked time, 24 December 2026 at 15:00:00, in the calendar format's compact
    // notation.
    expect(file.text).toContain('DTSTART:20261224T150000')
    expect(file.text).toContain('LOCATION:北京市朝阳区建国路89号')
  })
})
