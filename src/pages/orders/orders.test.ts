// The orders tab in the screen host with the platform fakes: the sign-in prompt, the tabs and pages,
// the list's own actions (delete, cancel after the dialog, withdraw a refund) and the complaint form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, untilDrawn } from '@/test/screen-testing'
import { pages as routeTable } from '@/screen-map'
import { openScreen } from '@/test/open-screen'
import { activeFake, pickedFile } from '@/platform/fake'
import { fireScreenEvent, navigateBack, navigateTo, topScreen, useRouteTable } from '@/platform/navigation'
import { set } from '@/store'
import type { OpenedScreen } from '@/test/open-screen'
import type { OrderRecord } from '@/types/orders'
import { accepted, heldAnswer, orderRecord, refusedWith, sentTo, serveOrders, type OrderRoute } from '@/lib/orders/fixtures'
// In memory before a test opens them, so the screens' lazily loaded sheets arrive within a flush.
import '@/components/complaint-form/ComplaintForm.vue'

let host: (OpenedScreen & { restoreRoutes: () => void }) | undefined
let routes: Record<string, OrderRoute>
/**
 * The list answers by page number. A page without an entry comes back as an empty list, not as a
 * failure.
 */
let pages: Record<number, OrderRecord[]>

beforeEach(() => {
  set('token', 'tok')
  set('customer', { id: 7, nickName: '小王' })
  pages = { 1: [orderRecord(1)] }
  // The reply to withdrawing a refund names the state the order falls back to, in fields spelled
  // differently from those of an order. The refund test relies on "processing" and "accept" from
  // here.
  routes = {
    'order/list': (fields) => accepted(pages[Number(fields.current)] ?? []),
    'order/delete': () => accepted(),
    'order/updateStatus': () => accepted(),
    'order/cancelRefund': () => accepted({ order_status: 'processing', order_subStatus: 'accept' }),
    'order/report': () => accepted(null, '举报已提交'),
  }
  // Paths are looked up in `routes` when they are read, so answers replaced during a test take
  // effect with the tab already open.
  serveOrders(new Proxy({}, { get: (_t, path: string) => routes[path] }))
})
afterEach(() => {
  // This close is the one put together in open(): it unmounts the screen and then gives back the
  // original route table.
  host?.close()
  host = undefined
})

/**
 * Gives navigation a real screen to arrive at without loading the actual one and its requests.
 */
const bare = (route: string) => defineComponent(() => () => h('div', { class: 'bare-screen' }, route))

/** The orders tab for real, every other screen a bare stand-in. */
async function open(): Promise<void> {
  // Only `load` is replaced for the other routes; the rest of their entry stays as in the app. The
  // table has to be exchanged before the screen opens.
  const restoreRoutes = useRouteTable(routeTable.map((page) =>
    page.route === 'pages/orders/orders' ? page : { ...page, load: async () => ({ default: bare(page.route) }) }))
  const opened = await openScreen('pages/orders/orders')
  // Kept aside because Object.assign below overwrites `close` on the same object. Calling
  // opened.close() inside the new function would make it call itself without end.
  const unmount = opened.close
  host = Object.assign(opened, { restoreRoutes, close: () => (unmount(), restoreRoutes()) })
  // The tab is loaded lazily, so the helper waits for its root element before a test starts
  // counting cards.
  await untilDrawn(() => host!.screen().find('.orders').exists())
}
const screen = () => host!.screen()
const cards = () => screen().findAll('.order-card')
const toasts = () => activeFake().toasts.map((t) => t.message)
/**
 * Takes the position in the list, not an order id: card 0 is order 1 in these tests. The label
 * must match completely, and a missing one throws.
 */
const tapIn = async (card: number, label: string) => {
  const button = cards()[card].findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no ${label} on card ${card}`)
  await button.trigger('click')
  await settle()
}

describe('showing the tab', () => {
  it('signed out: an empty list and the sign-in dialog every time it is shown', async () => {
    // Undoes the sign-in from beforeEach, and has to do so before the tab is opened.
    set('token', null)
    set('customer', {})
    await open()
    expect(cards()).toHaveLength(0)
    expect(activeFake().openDialogs()[0]).toMatchObject({ title: '您还未登录', message: '是否现在去登录？' })
    activeFake().answerDialog(false)
    // Showing the tab again repeats the prompt. `dialogs` also keeps the one already declined,
    // hence two below.
    fireScreenEvent(topScreen.value!, 'show')
    await settle()
    expect(activeFake().dialogs).toHaveLength(2)
    expect(sentTo('order/list')).toEqual([])
  })

  it('loads page 1 of the current tab on every showing, appends pages on reaching the bottom', async () => {
    // Fifteen orders fill a page of the requested size exactly, so a second page is worth asking
    // for; it adds the sixteenth card.
    pages = { 1: Array.from({ length: 15 }, (_, i) => orderRecord(i + 1)), 2: [orderRecord(16)] }
    await open()
    expect(cards()).toHaveLength(15)
    fireScreenEvent(topScreen.value!, 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(16)
    const tab = screen().findAll('.van-tab').find((t) => t.text() === '已完成')!
    await tab.trigger('click')
    await settle()
    // Going to another screen and back shows the tab again. This must load page 1 of "已完成", the
    // tab chosen last, and not return to "all".
    navigateTo('pages/orders/details', { orderId: 1 })
    await settle()
    navigateBack()
    await settle()
    // Opening, reaching the bottom, changing the tab and coming back account for the four
    // requests, in that order.
    expect(sentTo('order/list').map((f) => [f.current, f.status])).toEqual([[1, 'all'], [2, 'all'], [1, 'completed'], [1, 'completed']])
    expect(sentTo('order/list')[0]).toEqual({ current: 1, size: 15, status: 'all', customerId: 7 })
    // The 16 cards are down to 15 again: page 1 replaces the list, while later pages are appended.
    // The route ignores the status, so both tabs receive the same orders.
    expect(cards()).toHaveLength(15)
  })

  it('a card shows the booked time, status, package, amount, address and the travelling technician', async () => {
    pages = { 1: [orderRecord(1, { status: 'processing', subStatus: 'departure' })] }
    await open()
    const card = cards()[0]
    expect(card.text()).toContain('预约时间：2026-12-24 15:00')
    expect(card.text()).toContain('进行中')
    // The card's text runs its parts together, so name, quantity and amount appear here without
    // spaces.
    expect(card.text()).toContain('全身推拿x1¥213.5')
    expect(card.text()).toContain('地址：北京市朝阳区建国路89号')
    expect(card.text()).toContain('技师已出发')
    expect(card.findAll('button').map((b) => b.text())).toEqual(['投诉举报', '联系技师', '打赏'])
  })

  it('a package without a picture shows the app\'s placeholder, not a grey box', async () => {
    pages = { 1: [orderRecord(1, { productIcon: 'http://img/p1.png' }), orderRecord(2, { productIcon: '' })] }
    await open()
    // Both cards must draw an img element, since attributes() throws on one that was not found.
    expect(cards().map((card) => card.find('.order-card__icon img').attributes('src'))).toEqual(['http://img/p1.png', 'static/images/logo.svg'])
  })
})

describe('the list\'s own actions', () => {
  it('delete removes the card at once; a refused delete keeps it; taps while one is under way do nothing', async () => {
    pages = { 1: [orderRecord(1, { status: 'cancel', subStatus: 'cancel' }), orderRecord(2, { status: 'cancel', subStatus: 'cancel' })] }
    await open()
    routes['order/delete'] = () => refusedWith('订单不存在')
    await tapIn(0, '删除订单')
    expect(toasts()).toEqual(['订单不存在'])
    expect(cards()).toHaveLength(2)

    const held = heldAnswer()
    routes['order/delete'] = () => held.answer
    // Clicked twice without waiting in between, while the first request is held open. Keeping the
    // wrapper makes both clicks go to the same button.
    const button = cards()[1].findAll('button').find((b) => b.text() === '删除订单')!
    await button.trigger('click')
    await button.trigger('click')
    held.release(accepted())
    await settle()
    // One request from the refused attempt on order 1 and one for order 2; the second click on
    // that card added none.
    expect(sentTo('order/delete')).toEqual([{ customerId: 7, orderId: 1 }, { customerId: 7, orderId: 2 }])
    expect(toasts().at(-1)).toBe('订单已删除')
    expect(cards().map((c) => c.text().includes('删除订单'))).toEqual([true])
    // Still the single request from opening the tab, so the card was removed locally and not by
    // loading the list again.
    expect(sentTo('order/list')).toHaveLength(1)
  })

  it('cancel asks first: "继续付款" changes nothing, "取消订单" cancels and loads page 1 under its toast', async () => {
    pages = { 1: [orderRecord(1, { status: 'init', subStatus: 'init' })] }
    await open()
    await tapIn(0, '取消订单')
    expect(activeFake().openDialogs()[0]).toMatchObject({ title: '您确定要取消订单吗?', buttons: ['继续付款', '取消订单'] })
    // True picks the first button, and here that is "继续付款". Confirming keeps the order, and it
    // takes false, the second button, to cancel it.
    activeFake().answerDialog(true)
    await settle()
    expect(sentTo('order/updateStatus')).toEqual([])
    // Holding the list's answer keeps the reload pending, so the toast and the absent loading
    // indicator can be checked while it is under way.
    const reload = heldAnswer()
    routes['order/list'] = () => reload.answer
    await tapIn(0, '取消订单')
    activeFake().answerDialog(false)
    await settle()
    expect(sentTo('order/updateStatus')).toEqual([{ customerId: 7, orderId: 1, status: 'cancel' }])
    expect(toasts()).toEqual(['订单已取消'])
    // The reload under way draws no loading indicator over the toast.
    expect(sentTo('order/list')).toHaveLength(2)
    expect(activeFake().loading).toBeNull()
    reload.release(accepted([orderRecord(1, { status: 'cancel', subStatus: 'cancel' })]))
    await settle()
    expect(cards()[0].text()).toContain('已取消')
  })

  // The new status and the buttons come from the reply to the withdrawal itself, "processing" with
  // "accept", which makes a second list request unnecessary.
  it('withdrawing a refund turns the card into the answered state without loading again', async () => {
    pages = { 1: [orderRecord(1, { status: 'refund', subStatus: 'refund', refundStatus: 'init', refundTime: Date.now() })] }
    await open()
    expect(cards()[0].text()).toContain('已申请退款')
    await tapIn(0, '取消退款')
    expect(toasts()).toEqual(['退款已取消'])
    expect(cards()[0].text()).toContain('进行中')
    expect(cards()[0].findAll('button').map((b) => b.text())).toEqual(['投诉举报', '联系技师', '打赏'])
    expect(sentTo('order/list')).toHaveLength(1)
  })
})

describe('the complaint form', () => {
  // The form is looked up in the document, outside the host's screen, and exists only once a
  // complaint button was tapped.
  const form = () => document.querySelector<HTMLElement>('.complaint-form')!
  const button = (label: string) => Array.from(form().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === label)!
  // Assigning the value alone goes unnoticed by Vue; the input event is what carries the text into
  // the form's state.
  const typeReason = async (text: string) => {
    const area = form().querySelector('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle()
  }

  it('a refusal shows msg and keeps the reason, text and pictures; success closes it', async () => {
    pages = { 1: [orderRecord(1, { status: 'processing', subStatus: 'arrive' })] }
    await open()
    await tapIn(0, '投诉举报')
    Array.from(form().querySelectorAll<HTMLElement>('.van-radio')).find((r) => r.textContent?.includes('偷盗'))!.click()
    await typeReason('少了一个钱包')
    activeFake().media.nextImages = [pickedFile('a.jpg', 1000)]
    button('上传图片').click()
    await settle()
    // One more than 5 120 000, which is 5000 × 1024. The picture is refused with a toast and must
    // not take a place among those already added.
    activeFake().media.nextImages = [pickedFile('big.jpg', 5_120_001)]
    button('上传图片').click()
    await settle()
    expect(toasts()).toEqual(['照片大小不能超过5MB'])
    activeFake().media.nextImages = [pickedFile('b.jpg', 1000)]
    button('上传图片').click()
    await settle()

    routes['order/report'] = () => refusedWith('反馈内容不能超过200字')
    button('立即举报').click()
    await settle()
    expect(activeFake().dialogs.at(-1)).toMatchObject({ title: '温馨提示', message: '反馈内容不能超过200字' })
    activeFake().answerDialog()
    await settle()
    // After the refusal is dismissed the form must still be visible with all its input, so that
    // the customer can correct the text and send again.
    expect(form().closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none')
    expect(form().querySelector('textarea')!.value).toBe('少了一个钱包')
    // a.jpg and b.jpg; the oversized one in between was not kept.
    expect(form().querySelectorAll('.complaint-form__picture')).toHaveLength(2)

    routes['order/report'] = () => accepted(null, '举报已提交')
    button('立即举报').click()
    await settle()
    // Skips the refused first attempt and looks at what the second one sent.
    const [, second] = activeFake().requests.filter((r) => r.url.endsWith('order/report'))
    expect(second.fields).toEqual({ orderId: 1, msgType: 'thief', reason: '少了一个钱包' })
    // The picture added last comes first, so b.jpg goes out as image1 and a.jpg as image2.
    expect(second.files?.map((f) => [f.fieldName, f.file.name])).toEqual([['image1', 'b.jpg'], ['image2', 'a.jpg']])
    expect(activeFake().dialogs.at(-1)).toMatchObject({ title: '温馨提示', message: '举报已提交' })
    await settle()
    // The success dialog has not been answered at this point: the form closes without waiting for
    // that.
    expect(form().closest('.van-popup')!.getAttribute('style')).toContain('display: none')
  })

  it('a filed complaint, or the server saying one was filed, leaves "已投诉" in place of "投诉举报"', async () => {
    pages = { 1: [orderRecord(1, { status: 'processing', subStatus: 'arrive' }), orderRecord(2, { status: 'processing', subStatus: 'arrive' })] }
    // Order 1 is accepted and order 2 is told that a complaint already exists. Both outcomes must
    // leave the same mark on the card.
    routes['order/report'] = (fields) => (fields.orderId === 1 ? accepted(null, '举报已提交') : refusedWith('该订单已投诉，请勿重复提交'))
    await open()
    for (const card of [0, 1]) {
      await tapIn(card, '投诉举报')
      button('立即举报').click()
      await settle()
      // No pictures were added, so the form asks first, and true goes on with sending. The second
      // dialog answered below is the one with the server's message.
      activeFake().answerDialog(true)
      await settle()
      activeFake().answerDialog()
      await settle()
      expect(form().closest('.van-popup')!.getAttribute('style')).toContain('display: none')
    }
    // Checked after both complaints are through, so the first card must have kept its mark while
    // the second was handled.
    for (const card of [0, 1]) {
      const filed = cards()[card].findAll('button').find((b) => b.text() === '已投诉')
      // Fails as well when no "已投诉" button was found, because the optional access then gives
      // undefined.
      expect(filed?.attributes('disabled')).toBeDefined()
    }
  })

  it('without pictures it asks first, and "修改内容" goes back to the form', async () => {
    pages = { 1: [orderRecord(1, { status: 'processing', subStatus: 'arrive' })] }
    await open()
    await tapIn(0, '投诉举报')
    button('立即举报').click()
    await settle()
    expect(activeFake().openDialogs()[0]).toMatchObject({ title: '温馨提示', buttons: ['继续举报', '修改内容'], confirmColor: 'var(--app-accent)' })
    // False picks "修改内容", the second button, and the complaint must not have been sent.
    activeFake().answerDialog(false)
    await settle()
    expect(sentTo('order/report')).toEqual([])
  })
})
