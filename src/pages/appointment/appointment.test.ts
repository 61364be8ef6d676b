// The appointment form in the screen host with request fakes: both ways of opening it, the means of
// travel and its fare (stale replies dropped), coupons, notes, the total in cents and "立即下单".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, navigateBack, navigateTo } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import {
  address, bodyButton, coupon, entry, held, no, ok, open, product, serve, settle, tap, techor, toastTexts,
} from '@/lib/booking/fixtures'
import type { FakeAnswer } from '@/platform/fake'
// In memory before a test opens them, so the screen's lazily loaded sheets arrive within a flush.
import '@/components/time-layer/TimeLayer.vue'
import '@/components/appointment-form/CouponSheet.vue'

const FORM = 'pages/appointment/appointment'
/**
 * Passed as the opening query, this stands for a time already chosen: the form shows it as
 * "明天(12-25) 15:30" and the fare request carries "12-25 15:30". A test that opens the form without
 * it has no chosen time.
 */
const FROM_DETAIL = { title: '明天', date: '12-25', time: '15:30' }
// The package takes 60 minutes: 15:30 and 17:00 can take it, 16:00 runs into the busy 16:30.
const SCHEDULE = [
  entry('12-24', '20:00', true), entry('12-25', '15:30'), entry('12-25', '16:00'), entry('12-25', '16:30', true), entry('12-25', '17:00'),
  entry('12-25', '17:30'),
]
/**
 * Against the 198 package only coupon 1 can be used. Coupon 2 asks for a spend of 200, and coupon
 * 3 is already used.
 */
const COUPONS = [coupon(1, 20), coupon(2, 30, 200), coupon(3, 10, 0, { used: true })]

let host: OpenedScreen | undefined

// Only Date is faked, so real timeouts still run while the calendar stands still. The store is
// filled here because the form reads the customer, product and technician from it when it opens.
beforeEach(() => {
  // 24 December 2025, 14:00: the three days are 12-24, 12-25 and 12-26.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in the Date constructor, so 11 is December. Moving this date would break
  // the "明天" labels, which rely on 12-25 being the next day.
  vi.setSystemTime(new Date(2025, 11, 24, 14, 0))
  set('token', 't')
  set('customer', { id: 1 })
  set('choosedProduct', product({ qty: 1 }))
  set('choosedTechor', techor())
})
// The screen is closed while the clock is still fake, and only then does real time return.
afterEach(() => {
  host?.close()
  vi.useRealTimers()
})

type Routes = Record<string, (fields: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>>

/**
 * Builds the request fake with a good answer for each route the form uses. `over` is spread last,
 * so a test replaces a route by giving the same key. The fare depends on the requested means of
 * travel: 35.5 for 1, otherwise 6.
 */
function server(over: Routes = {}) {
  return serve({
    'techor/getWorkSchedule': () => ok(SCHEDULE),
    'customer/getCouponList': () => ok(COUPONS),
    'order/getFare': (f) => ok({ fare: f.transportation === 1 ? 35.5 : 6, tip: f.transportation === 1 ? '打车约5公里' : '公交约5公里', distance: 5.2 }),
    'order/preOrder': () => ok({ orderId: 81 }),
    'customer/getAddressList': () => ok([address()]),
    ...over,
  })
}

/**
 * The screen is looked up again on each call, so a check after a navigation reads the screen that
 * is current then. It needs `openForm` to have run first.
 */
const form = () => host!.screen()
const text = () => form().text()
/**
 * Matches the whole label and searches only inside the screen; buttons in the sheets are reached
 * with `bodyButton`. Throwing here names the missing label instead of failing later on undefined.
 */
const button = (label: string) => {
  const found = form().findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/**
 * Settles after the click so that requests and redraws it caused are finished before the next
 * check. A test that needs two taps with nothing between them must trigger the button directly.
 */
async function press(label: string): Promise<void> {
  await button(label).trigger('click')
  await settle()
}
/**
 * The search stops at the first matching title. Cells before it need a title element too, because
 * `text()` on an element that was not found throws.
 */
const cell = (title: string) => form().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const total = () => form().find('.appointment__sum').text()

/**
 * The routes and the store must be set up before this call, since opening already requests the
 * schedule and the coupons. Keeping the result in `host` lets `afterEach` close it.
 */
async function openForm(query?: Record<string, string>): Promise<void> {
  host = await open(FORM, '.appointment', query)
}

/** Opens the time layer, picks tomorrow's `from` and confirms it. */
async function pickTime(from: string): Promise<void> {
  // The slot label ends in its state, so this helper works only for a start that reads "可预约"; a
  // busy or too short slot has another label and would not be found.
  await cell('服务时间').trigger('click')
  await settle()
  await tap(bodyButton('明天 12-25'))
  await tap(bodyButton(`明天 12-25 ${from} 可预约`))
  await tap(bodyButton('确定预约'))
}

describe('opened from the product detail', () => {
  it('takes the time from the query, asks the fare for the choice, applies a coupon and shows the total in cents', async () => {
    const s = server()
    await openForm(FROM_DETAIL)
    // Opening with a time in the query still loads the schedule, once, for the technician in the
    // store.
    expect(s.sent('techor/getWorkSchedule')).toEqual([{ techorId: 3 }])
    expect(s.sent('customer/getCouponList')).toHaveLength(1)
    for (const shown of ['请选择服务地址', '明天(12-25) 15:30', '李娜 女', '经典推拿 x1', '¥198', '60分钟', '优惠卷', '选择优惠券',
      '注：10公里之内可以选择公交/地铁，距离超出范围将默认为出租/滴滴来计算出行费用']) {
      expect(text()).toContain(shown)
    }
    // With neither fare nor coupon the total is the package alone, 198 × 1.
    expect(total()).toBe('¥198')

    // No address yet: the tags stay grey and no fare is asked.
    await press('出租/滴滴')
    expect(toastTexts()).toEqual(['请选择服务地址'])
    expect(button('出租/滴滴').attributes('aria-pressed')).toBe('false')
    expect(s.sent('order/getFare')).toEqual([])

    // The address is put in the store while the form is open, as the address screen would do, and
    // the form has to pick it up without being reopened.
    set('serviceAddress', address())
    await settle()
    expect(text()).toContain('王女（女士） 13800138000')
    expect(text()).toContain('华贸中心1201室')
    await press('出租/滴滴')
    // The fare request joins date and time in one field, unlike the pre-order, which sends them
    // apart. Its list holds one entry, so the tap refused for want of an address sent nothing,
    // then or later.
    expect(s.sent('order/getFare')).toEqual([{ transportation: 1, serviceAddressId: 31, techorId: 3, serviceTime: '12-25 15:30', productId: 7, qty: 1 }])
    expect(button('出租/滴滴').attributes('aria-pressed')).toBe('true')
    expect(text()).toContain('注：打车约5公里')
    expect(text()).toContain('预估出行费用¥35.5')
    // 198 + 35.5 = 233.5.
    expect(total()).toBe('¥233.5')

    // A spent coupon and one above the package amount (before any coupon) are greyed, with no button.
    await cell('优惠卷').trigger('click')
    await settle()
    const cards = [...document.body.querySelectorAll('.coupon-sheet__card')]
    // The threshold is compared with the package's 198, not with the total: at 233.5 the fare
    // would have lifted coupon 2 over its 200.
    expect(cards.map((c) => [c.classList.contains('coupon-sheet__card--off'), c.querySelector('.coupon-sheet__off')?.textContent?.trim() ?? null]))
      .toEqual([[false, null], [true, '满200元可用'], [true, '已使用']])
    expect(cards.map((c) => c.querySelector('button')?.getAttribute('aria-label') ?? null)).toEqual(['立即使用 券1', null, null])
    // Being in the document does not prove the sheet is visible, because a hidden one can stay
    // there with `display: none`.
    expect(document.body.querySelector('.coupon-sheet')?.getAttribute('style')).not.toContain('display: none')
    await tap(bodyButton('立即使用 券1'))
    expect(cell('优惠卷').text()).toContain('券1')
    // 233.5 − 20 = 213.5. Removing the coupon below must bring back 233.5, which shows that the
    // fare survives a change of coupon.
    expect(total()).toBe('¥213.5')
    await form().find('[aria-label="取消优惠券"]').trigger('click')
    expect(total()).toBe('¥233.5')
  })

  it('sends one pre-order for two quick taps, stores the order before and its id after, and opens the payment', async () => {
    // The reply is held back so that the second tap falls while the first pre-order is still under
    // way.
    const preOrder = held()
    const s = server({ 'order/preOrder': () => preOrder.answer })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('出租/滴滴')
    await cell('优惠卷').trigger('click')
    await settle()
    await tap(bodyButton('立即使用 券1'))
    await press('肌肉拉伤')
    await press('腰间盘')
    await form().find('textarea').setValue('请带按摩油')

    // The button is looked up once and clicked twice with no settling between, which `press` would
    // not allow.
    const order = button('立即下单')
    await order.trigger('click')
    await order.trigger('click')
    await settle()
    // One entry in the list proves the second tap sent nothing. The amount is 198 − 20 + 35.5 =
    // 213.5, and the tapped notes are joined with a comma in the order they were tapped.
    expect(s.sent('order/preOrder')).toEqual([{
      techorId: 3, productId: 7, qty: 1, serviceAddressId: 31, serviceDate: '12-25', serviceTime: '15:30', customerId: 1, transportation: 1,
      fare: 35.5, distance: 5.2, couponId: 1, totalAmount: 213.5, notes: '肌肉拉伤,腰间盘', specialNote: '请带按摩油',
    }])
    // Checked before the reply is released, so the order is stored without an id. `couponAmount`
    // is kept here for the payment screen although the request carries only `couponId`.
    expect(store.newOrder).toEqual({
      price: 198, qty: 1, amount: 198, transportation: 1, fare: 35.5, distance: 5.2, couponId: 1, couponAmount: 20, totalAmount: 213.5,
      serviceDate: '12-25', serviceTime: '15:30', specialNote: '请带按摩油', notes: '肌肉拉伤,腰间盘',
    })
    await preOrder.release(ok({ orderId: 81 }))
    expect(store.newOrder?.id).toBe(81)
    expect(currentRoute().route).toBe('pages/appointment/payment')
  })

  it('a refused pre-order shows the server\'s message in a dialog and keeps the form; ordering again works', async () => {
    // The route reads this variable at each request, so assigning it later changes the reply to
    // the second attempt without a new server.
    let answer: FakeAnswer = no('该时间已被预约，请选择其他时间')
    const s = server({ 'order/preOrder': () => answer })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('公交/地铁')
    await press('立即下单')
    expect(activeFake().dialogs).toMatchObject([{ kind: 'alert', title: '提示', message: '该时间已被预约，请选择其他时间' }])
    // 198 + 6 = 204. The refused order stays in the store, but without an id.
    expect(store.newOrder).toMatchObject({ totalAmount: 204, fare: 6 })
    expect(store.newOrder?.id).toBeUndefined()
    expect(currentRoute().route).toBe(FORM)
    expect(text()).toContain('明天(12-25) 15:30')
    expect(button('公交/地铁').attributes('aria-pressed')).toBe('true')
    activeFake().answerDialog()

    answer = ok({ orderId: 82 })
    await press('立即下单')
    // A second request shows that the block on double taps is lifted once a refusal has come back.
    expect(s.sent('order/preOrder')).toHaveLength(2)
    expect(store.newOrder?.id).toBe(82)
  })

  it('a pre-order without an answer says so and leaves the form open', async () => {
    // An Error as the answer means the request itself failed, as opposed to `no`, where the server
    // replied with a refusal.
    server({ 'order/preOrder': () => new Error('offline') })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('公交/地铁')
    await press('立即下单')
    expect(toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(currentRoute().route).toBe(FORM)
  })
})

describe('the fare belongs to the latest choice', () => {
  it('drops the reply for a tag tapped before the other one, whatever order they come in', async () => {
    const bus = held()
    const taxi = held()
    server({ 'order/getFare': (f) => (f.transportation === 0 ? bus.answer : taxi.answer) })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('公交/地铁')
    await press('出租/滴滴')
    // The newer choice is answered first, so the bus reply arrives last. If it were accepted, the
    // fare would fall to 6 and the total to 204.
    await taxi.release(ok({ fare: 35.5, tip: '打车', distance: 5.2 }))
    await bus.release(ok({ fare: 6, tip: '公交', distance: 5.2 }))
    expect(text()).toContain('预估出行费用¥35.5')
    expect(text()).toContain('注：打车')
    expect(total()).toBe('¥233.5')
  })

  it('drops a reply that comes after the address was changed, and a refusal for it too', async () => {
    const fare = held()
    server({ 'order/getFare': () => fare.answer })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('出租/滴滴')
    // To the address screen and back with another address: the means of travel is cleared.
    navigateTo('pages/appointment/address')
    await settle()
    // The id changes from 31 to 32 while the fare for 31 is still pending; that change makes the
    // later reply stale.
    set('serviceAddress', address({ id: 32, addressName: '望京' }))
    navigateBack()
    await settle()
    await fare.release(ok({ fare: 35.5, tip: '打车', distance: 5.2 }))
    expect(text()).not.toContain('预估出行费用')
    expect(total()).toBe('¥198')
    // Ordering stops at the means of travel, which shows that the choice itself was cleared and
    // not just the fare text.
    await press('立即下单')
    expect(toastTexts()).toEqual(['请选择出行方式'])
  })

  it('drops a reply that comes after a new time was picked', async () => {
    const fare = held()
    server({ 'order/getFare': () => fare.answer })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('出租/滴滴')
    // 17:00 can be picked because 17:00 and 17:30 are both free, which covers the 60 minutes. The
    // pending fare was asked for 15:30.
    await pickTime('17:00')
    await fare.release(ok({ fare: 35.5, tip: '打车', distance: 5.2 }))
    expect(text()).toContain('明天(12-25) 17:00')
    expect(text()).not.toContain('预估出行费用')
  })
})

describe('opened from the technician detail', () => {
  // Today's 20:00 is busy, so the earliest free slot is 12-25 15:30. When a slot is listed both
  // busy and free, busy wins. The tag sits inside the cell's value, so its text runs straight into
  // the time.
  it.each([
    ['a free slot', SCHEDULE, '最近', '12-25 15:30'],
    ['every listed slot busy', [entry('12-25', '15:30', true)], '', '不可预约'],
    ['an empty schedule', [], '', '不可预约'],
    ['the same slot listed busy and free', [entry('12-25', '15:30', true), entry('12-25', '15:30')], '', '不可预约'],
  ])('with %s: the time row reads its earliest slot or "不可预约", and ordering asks for a time', async (_, schedule, tag, shown) => {
    server({ 'techor/getWorkSchedule': () => ok(schedule) })
    set('serviceAddress', address())
    // Three of a 10-minute package: one half hour.
    set('choosedProduct', product({ qty: 3, serviceTime: 10 }))
    await openForm()
    const row = cell('服务时间')
    expect(row.find('.van-tag').exists()).toBe(tag !== '')
    expect(row.find('.van-cell__value').text()).toBe(`${tag}${shown}`)
    expect(text()).toContain('经典推拿 x3')
    expect(total()).toBe('¥594')
    await press('出租/滴滴')
    await press('立即下单')
    // One toast comes from the travel tag and one from ordering. The slot marked "最近" is only a
    // suggestion and does not count as chosen.
    expect(toastTexts()).toEqual(['请选择预约时间', '请选择预约时间'])
  })

  it('a busy slot cannot be picked; a picked time drops the chosen coupon and the fare', async () => {
    const s = server()
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('出租/滴滴')
    await cell('优惠卷').trigger('click')
    await settle()
    await tap(bodyButton('立即使用 券1'))
    expect(total()).toBe('¥213.5')

    await cell('服务时间').trigger('click')
    await settle()
    await settle()
    // Opening the time layer asks for the schedule again, after the request made when the form
    // opened.
    expect(s.sent('techor/getWorkSchedule')).toHaveLength(2)
    await tap(bodyButton('明天 12-25'))
    await tap(bodyButton('明天 12-25 16:30 已满'))
    expect(toastTexts()).toContain('当前时间不可预约')
    // 16:00 itself is free, but 60 minutes from there need the 16:30 slot too, and that one is
    // busy.
    await tap(bodyButton('明天 12-25 16:00 时长不足'))
    expect(toastTexts()).toContain('该时段不足以完成服务，请选择其他时间')
    await tap(bodyButton('明天 12-25 17:00 可预约'))
    await tap(bodyButton('确定预约'))
    expect(cell('优惠卷').text()).toContain('选择优惠券')
    expect(text()).not.toContain('预估出行费用')
    // Both the coupon and the fare are gone, so the total falls from 213.5 back to the bare 198.
    expect(total()).toBe('¥198')
    await press('立即下单')
    expect(toastTexts()).toContain('请选择出行方式')
  })
})

describe('refusals', () => {
  // A fare of 0 comes in an accepted reply, yet the form treats it like a refusal and keeps no
  // means of travel.
  it.each([
    ['a fare of 0', { 'order/getFare': () => ok({ fare: 0, tip: '', distance: 0 }) }, '请选择出行方式'],
    ['a refused fare', { 'order/getFare': () => no('距离超过10公里') }, '请选择出行方式'],
  ])('立即下单 after %s asks for the means of travel', async (_, over, message) => {
    server(over)
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('公交/地铁')
    await press('立即下单')
    // Only the last toast is compared, because the refused fare has already shown its own message
    // before the order is tried.
    expect(toastTexts().at(-1)).toBe(message)
  })

  it('a refused fare shows its msg and the means of travel returns to none', async () => {
    server({ 'order/getFare': () => no('距离超过10公里') })
    set('serviceAddress', address())
    await openForm(FROM_DETAIL)
    await press('公交/地铁')
    expect(toastTexts()).toEqual(['距离超过10公里'])
    expect(button('公交/地铁').attributes('aria-pressed')).toBe('false')
  })

  it('a refused coupon list shows its msg and no coupon row; a coupon worth more than the package gives a total below the fare', async () => {
    server({ 'customer/getCouponList': () => no('优惠券暂不可用') })
    await openForm(FROM_DETAIL)
    expect(toastTexts()).toEqual(['优惠券暂不可用'])
    expect(text()).not.toContain('优惠卷')
    // Closed by hand because `host` is about to be overwritten, and `afterEach` closes only the
    // last screen opened.
    host!.close()

    server({ 'customer/getCouponList': () => ok([coupon(9, 300)]) })
    set('serviceAddress', address())
    // 3 × 19.9 does not give exactly 59.7 in floating point. In cents the sum is 5970 − 30000 +
    // 3550 = −20480, shown as −204.8, so the total is not held at zero.
    set('choosedProduct', product({ price: 19.9, qty: 3 }))
    await openForm(FROM_DETAIL)
    await press('出租/滴滴')
    await cell('优惠卷').trigger('click')
    await settle()
    await tap(bodyButton('立即使用 券9'))
    // 3 × 19.9 − 300 + 35.5, in cents.
    expect(total()).toBe('¥-204.8')
  })
})
