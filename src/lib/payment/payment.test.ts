/*
 * Checks the payment rules as plain functions: stored records go in and display texts, request
 * fields or a next countdown come out. The countdown is a value handed from step to step, so the
 * tests need no timers; they feed each returned countdown into the next call and watch for the
 * `cancel` signal. One group counts ticks down from 10:00, the other sets the time from the
 * seconds left until the order's deadline. Both end the same way, with one cancellation that a
 * payment under way holds back.
 */
import { describe, expect, it } from 'vitest'
import type { NewOrder } from '@/types/booking'
import {
  countdownAt, countdownText, followDeadline, notesLine, orderDetailRows, orderPaymentParams, paymentEnded, paymentLines, sheetHeading, startCountdown, tick,
  type Countdown,
} from './payment'

/**
 * Given fields win over the defaults, even an explicit undefined: `couponAmount: undefined`
 * removes the 0 and gives an order with no coupon stored.
 */
const stored = (fields: Partial<NewOrder>): Partial<NewOrder> => ({ transportation: 1, fare: 0, couponAmount: 0, ...fields })

describe('price lines', () => {
  // `total` is computed from the parts while `bottom` repeats the stored `totalAmount`. In the
  // first row 19800 + 3550 − 2000 cents is 21350, shown as "213.50" above and "213.5" below. A
  // coupon larger than the rest is not cut off at zero: 1000 + 1500 − 3000 gives "-5.00".
  it.each([
    ['198 × 1, fare 35.5, coupon 20', { price: 198, qty: 1 }, stored({ fare: 35.5, couponAmount: 20, totalAmount: 213.5 }),
      { productAmount: '198', fare: '35.5', coupon: '20', total: '213.50', bottom: '213.5' }],
    ['3 × 19.9, no coupon', { price: 19.9, qty: 3 }, stored({ fare: 12, totalAmount: 71.7 }),
      { productAmount: '59.7', fare: '12', coupon: null, total: '71.70', bottom: '71.7' }],
    ['a coupon of 0 hides its line', { price: 100, qty: 2 }, stored({ fare: 8, couponAmount: 0, totalAmount: 208 }),
      { productAmount: '200', coupon: null, total: '208.00', bottom: '208' }],
    ['no coupon amount stored', { price: 100, qty: 1 }, stored({ fare: 8, couponAmount: undefined, totalAmount: 108 }),
      { coupon: null, total: '108.00' }],
    ['a coupon above the package', { price: 10, qty: 1 }, stored({ fare: 15, couponAmount: 30, totalAmount: -5 }),
      { coupon: '30', total: '-5.00', bottom: '-5' }],
  ])('%s', (_, product, order, expected) => {
    // Compares just the fields a row names, so a case can leave out the lines it is not about.
    expect(paymentLines(order, { productName: '全身推拿', ...product })).toMatchObject(expected)
  })

  it.each([
    [0, '公交/地铁'],
    [1, '出租'],
  ] as const)('transportation %i reads %s', (transportation, text) => {
    expect(paymentLines(stored({ transportation }), { price: 1, qty: 1 }).transport).toBe(text)
  })

  it('labels the package with its quantity, and shows no "undefined" without a record', () => {
    expect(paymentLines(stored({}), { productName: '全身推拿', price: 1, qty: 3 }).productLabel).toBe('全身推拿 x3')
    // With no records the quantity falls back to 1 and the missing name to nothing, which leaves
    // the leading space in " x1". Transport reads "出租" because just a stored 0 selects the other
    // text.
    expect(paymentLines(null, null)).toEqual({ productLabel: ' x1', productAmount: '0', transport: '出租', fare: '0', coupon: null, total: '0.00', bottom: '0' })
  })

  // Empty `notes` still give a line, whereas missing `notes` give null and hide it, even when
  // there is a special note.
  it.each([
    [{ specialNote: '请轻一点', notes: '颈椎痛' }, '备注：请轻一点，颈椎痛'],
    [{ specialNote: '', notes: '颈椎痛' }, '备注：颈椎痛'],
    [{ specialNote: '', notes: '' }, '备注：'],
    [{ specialNote: '请轻一点' }, null],
  ])('notes line of %j', (order, line) => {
    expect(notesLine(order)).toBe(line)
  })

  // Any gender other than 'male' reads "女士". Without an address the contact, phone and address
  // values are empty, but the five rows stay in place.
  it.each([
    ['a gentleman', { contactName: '张三', gender: 'male', phone: '13800138000', addressName: '华贸中心', apt: '1号楼' },
      ['王芳', '张三（先生）', '13800138000', '05-20 14:30', '华贸中心1号楼']],
    ['any other gender', { contactName: '李四', gender: '', phone: '13900000000', addressName: '望京SOHO' },
      ['王芳', '李四（女士）', '13900000000', '05-20 14:30', '望京SOHO']],
    ['no address stored', null, ['王芳', '', '', '05-20 14:30', '']],
  ] as const)('order details for %s', (_label, address, values) => {
    const rows = orderDetailRows({ serviceDate: '05-20', serviceTime: '14:30' }, { realName: '王芳' }, address)
    expect(rows.map((row) => row.label)).toEqual(['技师姓名', '联系人', '联系电话', '服务时间', '服务地址'])
    expect(rows.map((row) => row.value)).toEqual(values)
  })

  it('heads the sheet and builds the request', () => {
    expect(sheetHeading(213.5)).toBe('支付：¥ 213.5')
    expect(orderPaymentParams(12, 59.699999999999996)).toEqual({ orderId: 12, amount: 59.7 })
  })
})

describe('countdown', () => {
  // Feeds each step's countdown into the next tick and notes the ticks, counted from 1, that asked
  // for a cancellation. `paying` holds for the whole run.
  const run = (ticks: number, paying = false) => {
    let countdown = startCountdown()
    const cancels: number[] = []
    for (let i = 1; i <= ticks; i++) {
      const step = tick(countdown, paying)
      countdown = step.countdown
      if (step.cancel) cancels.push(i)
    }
    return { countdown, cancels }
  }

  // Tick 61 borrows from the minutes, 09:00 to 08:59. Tick 601 changes no digits, since reaching
  // 00:00 and stopping are two separate ticks.
  it.each([
    [0, '10:00'],
    [1, '09:59'],
    [59, '09:01'],
    [60, '09:00'],
    [61, '08:59'],
    [599, '00:01'],
    [600, '00:00'],
    [601, '00:00'],
  ])('after %i ticks it shows %s', (ticks, text) => {
    expect(countdownText(run(ticks).countdown)).toBe(text)
  })

  it('cancels once, at the 601st tick, and then stops', () => {
    expect(run(600).cancels).toEqual([])
    // The 99 ticks after the stop must stay silent, otherwise the order would be cancelled again
    // every second.
    const { countdown, cancels } = run(700)
    expect(cancels).toEqual([601])
    expect(countdown.running).toBe(false)
  })

  it('holds the cancellation while a payment is under way, then cancels when it fails', () => {
    const held = run(601, true)
    expect(held.cancels).toEqual([])
    expect(held.countdown).toMatchObject({ running: false, cancelDue: true })
    // Further ticks do not release a held cancellation; a stopped countdown comes back as it is,
    // and the payment's end alone sends it.
    expect(tick(held.countdown, false).cancel).toBe(false)
    const failed = paymentEnded(held.countdown, 'failure')
    expect(failed.cancel).toBe(true)
    // Sending the held cancellation clears `cancelDue`, so a second failure has nothing left to
    // send.
    expect(paymentEnded(failed.countdown, 'failure').cancel).toBe(false)
  })

  it('a held cancellation is dropped when the payment succeeds', () => {
    const paid = paymentEnded(run(601, true).countdown, 'success')
    expect(paid.cancel).toBe(false)
    expect(paid.countdown).toMatchObject({ running: false, cancelDue: false })
  })

  it('a failed payment before the end keeps the countdown running', () => {
    const mid: Countdown = run(100).countdown
    const failed = paymentEnded(mid, 'failure')
    expect(failed).toEqual({ countdown: mid, cancel: false })
    // 100 ticks leave 500 seconds, 08:20, and the next tick shows 08:19: the failure neither
    // stopped nor reset the time.
    expect(countdownText(tick(failed.countdown, false).countdown)).toBe('08:19')
  })

  it('a successful payment stops the countdown: leaving the dialog open past ten minutes cancels nothing', () => {
    let countdown = paymentEnded(run(30).countdown, 'success').countdown
    let cancelled = false
    for (let i = 0; i < 1000; i++) {
      const step = tick(countdown, false)
      countdown = step.countdown
      // Keeps a cancellation from any of the 1000 ticks, where a plain assignment would remember
      // the last one alone.
      cancelled ||= step.cancel
    }
    expect(cancelled).toBe(false)
    expect(countdownText(countdown)).toBe('09:30')
  })
})

describe('countdown to the order\'s deadline', () => {
  // A running countdown at the given time with nothing held, unless `over` says otherwise.
  const at = (minutes: number, seconds: number, over: Partial<Countdown> = {}): Countdown => ({ ...startCountdown(), minutes, seconds, ...over })

  // The time shown is replaced, not decremented: 432 seconds left turns 09:59 straight into 07:12.
  // A deadline 90 seconds past first shows 00:00 without cancelling, and the following tick
  // cancels. A stopped countdown ignores the time left, here 100 seconds.
  it.each([
    ['some time left', at(9, 59), 432, false, at(7, 12), false],
    ['a fraction of a second is cut', at(0, 2), 1.7, false, at(0, 1), false],
    ['the deadline reached', at(0, 1), 0, false, at(0, 0), false],
    ['the deadline long past on a reopened screen', at(6, 0), -90, false, at(0, 0), false],
    ['the tick after 00:00 cancels and stops', at(0, 0), -1, false, at(0, 0, { running: false }), true],
    ['the tick after 00:00 during a payment holds the cancellation', at(0, 0), -1, true, at(0, 0, { running: false, cancelDue: true }), false],
    ['a stopped countdown stays', at(4, 0, { running: false }), 100, false, at(4, 0, { running: false }), false],
  ])('%s', (_, countdown, left, paying, next, cancel) => {
    expect(followDeadline(countdown, left, paying)).toEqual({ countdown: next, cancel })
  })

  it('never shows less than 00:00', () => {
    // A negative rest is raised to 0 before it is split into minutes and seconds; 599 splits into
    // 9 × 60 + 59.
    expect(countdownText(countdownAt(startCountdown(), -5))).toBe('00:00')
    expect(countdownText(countdownAt(startCountdown(), 599))).toBe('09:59')
  })
})

