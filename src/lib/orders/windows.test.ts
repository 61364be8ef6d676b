/*
 * Checks the order time windows against one fixed moment, so every age is exact and no real clock
 * is read. Helpers turn an age into a timestamp and a few fields into an order, which the tables
 * pass to the window functions with the expected seconds, null or yes/no. Reading wire times comes
 * first because the later countdowns and day counts rest on it. Many rows sit right at a limit,
 * where rounding or a strict comparison decides.
 */
import { describe, expect, it } from 'vitest'
import type { Instant, OrderRecord } from '@/types/orders'
import {
  ageDays, asListed, autoCancelDue, complaintAllowed, instantOf, payLeftSeconds, refundAllowed, serviceLeftSeconds, serviceStart, wholeSecond,
} from './windows'

/**
 * Months count from 0, so 11 is December. The parts are local time, as the date texts below are
 * expected to be read, and the zero milliseconds keep `NOW` on a whole second, which the rounding
 * cases rely on.
 */
const NOW = new Date(2025, 11, 24, 12, 0, 0, 0).getTime()
const SECOND = 1000
const HOUR = 3_600_000
const ago = (ms: number) => NOW - ms
/**
 * `fields` is spread last and so overrides the defaults; a case that sets only `status` still has
 * the sub-status "processing".
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ id: 1, status: 'processing', subStatus: 'processing', ...fields })

describe('wire times', () => {
  it.each([
    [NOW, NOW],
    [String(NOW), NOW],
    ['2025-12-24 11:59:30', NOW - 30 * SECOND],
    ['2025/12/24 11:59:30', NOW - 30 * SECOND],
    ['', null],
    ['soon', null],
    [null, null],
    [NaN, null],
  ])('%j is %j', (value, ms) => {
    // The cast lets null stand among the wire values. NaN is a number by type, so only the finite
    // check turns it into null.
    expect(instantOf(value as Instant)).toBe(ms)
  })

  it('cuts to the whole second', () => {
    expect(wholeSecond(NOW + 999)).toBe(NOW)
  })
})

describe('payment window', () => {
  // The creation time is cut down to its second before the age is rounded up. 598.2 s ago becomes
  // 599 s, leaving 1; 599.5 s ago becomes 600 s, leaving 0. The result goes below 0 once the
  // window is over: 600 − 660 = −60.
  it.each([
    ['just created', 0, 600],
    ['created 598.2 s ago', 598_200, 1],
    ['created 599.5 s ago', 599_500, 0],
    ['created 11 minutes ago', 660_000, -60],
  ])('%s: %i s left', (_, age, left) => {
    expect(payLeftSeconds({ dateCreated: ago(age) }, NOW)).toBe(left)
  })

  it('counts from the creation second, not its milliseconds', () => {
    // Created at 11:50:00.900: 600 − ⌈600⌉ = 0, although only 599.1 s have passed.
    expect(payLeftSeconds({ dateCreated: ago(599_100) }, NOW)).toBe(0)
  })

  // At 700 s the window is over by 100 s, so in those rows only the context flag or the "paid"
  // status holds the cancelling back. Without a readable creation time the seconds left are null,
  // which must not count as expired.
  it.each([
    ['expired, nothing under way', { status: 'init', dateCreated: ago(599_500) }, {}, true],
    ['1 s left', { status: 'init', dateCreated: ago(598_200) }, {}, false],
    ['expired while a payment is under way', { status: 'init', dateCreated: ago(700_000) }, { paymentUnderWay: true }, false],
    ['expired, reloading after a reported payment', { status: 'init', dateCreated: ago(700_000) }, { justPaid: true }, false],
    ['already paid', { status: 'paid', dateCreated: ago(700_000) }, {}, false],
    ['an unreadable creation time', { status: 'init', dateCreated: 'later' }, {}, false],
    ['no creation time', { status: 'init' }, {}, false],
  ])('auto-cancel when %s: %s', (_, fields, context, due) => {
    expect(autoCancelDue(order(fields), NOW, context)).toBe(due)
  })
})

describe('service time', () => {
  const history = (...entries: [string, number][]) => entries.map(([status, at]) => ({ status, dateCreated: at }))

  it('90 minutes started 30 minutes ago leave 3600 s', () => {
    // 60 × 90 − 1800 = 3600; the "paid" entry before it plays no part.
    expect(serviceLeftSeconds(order({ totalServiceTime: 90 }), history(['paid', ago(2 * HOUR)], ['processing', ago(1_800_000)]), NOW)).toBe(3600)
  })

  // In the first row the later entry gives 3600 − 600 = 3000, where the earlier one would give 0.
  // Two hours into a 60-minute service would be −3600, which is raised to 0.
  it.each([
    ['the last "processing" entry counts', history(['processing', ago(HOUR)], ['processing', ago(600_000)]), 60, 3000],
    ['a start with milliseconds counts from its second', history(['processing', ago(599_001)]), 60, 3000],
    ['overtime stays at 0', history(['processing', ago(2 * HOUR)]), 60, 0],
  ])('%s', (_, entries, minutes, left) => {
    expect(serviceLeftSeconds(order({ totalServiceTime: minutes }), entries, NOW)).toBe(left)
  })

  // Null means there is no countdown at all, unlike the 0 of overtime. The "arrive" row has a
  // usable start, so its sub-status alone gives the null.
  it.each([
    ['no "processing" entry', order({ totalServiceTime: 60 }), history(['paid', ago(HOUR)])],
    ['no history', order({ totalServiceTime: 60 }), undefined],
    ['an order not processing', order({ subStatus: 'arrive', totalServiceTime: 60 }), history(['processing', ago(HOUR)])],
  ])('%s has no service countdown', (_, o, entries) => {
    expect(serviceLeftSeconds(o, entries, NOW)).toBeNull()
  })

  it('finds the start of the service', () => {
    // The start is only cut to its second, not compared with the present, so one in the future is
    // returned too.
    expect(serviceStart(history(['processing', NOW + 1500]))).toBe(NOW + 1000)
    expect(serviceStart([])).toBeNull()
  })
})

describe('refund window', () => {
  // Both the sub-status id and the age must pass. Exactly 48 hours is an age of 2 days and is
  // already too late, as the comparison is strict. A missing service end counts as age 0, so the
  // rows refused without one are refused by their id alone, as is "customerReviewed" after one
  // hour.
  it.each([
    ['47 hours after the service end', 'customerConfirmed', ago(47 * HOUR), true],
    ['49 hours after the service end', 'customerConfirmed', ago(49 * HOUR), false],
    ['exactly 2 days after', 'techorServiceDone', ago(48 * HOUR), false],
    ['paid, no service end', 'paid', undefined, true],
    ['processing, no service end', 'processing', null, true],
    ['init', 'init', undefined, false],
    ['cancel', 'cancel', undefined, false],
    ['customerReviewed', 'customerReviewed', ago(HOUR), false],
    ['refund', 'refund', undefined, false],
    ['an unknown sub-status', 'somethingNew', undefined, false],
  ])('%s (%s): %s', (_, sub, end, allowed) => {
    expect(refundAllowed(order({ subStatus: sub, serviceEndTime: end }), NOW)).toBe(allowed)
  })

  it('uses the derived sub-status id when there is one', () => {
    // "paid" alone is allowed in the table above; here the id 13, the first past the range, wins
    // over the text.
    expect(refundAllowed({ subStatus: 'paid', subStatusId: 13 }, NOW)).toBe(false)
  })

  it('counts age in days with fractions; no time is age 0', () => {
    expect(ageDays(ago(36 * HOUR), NOW)).toBe(1.5)
    expect(ageDays(undefined, NOW)).toBe(0)
  })
})

describe('complaint window', () => {
  // The last two columns are the service end and the refund time. For a "refund" order only the
  // refund time counts, so a service end 3 days back does no harm, and a missing refund time is
  // age 0 and still allowed.
  it.each([
    ['init', 'init', undefined, undefined, false],
    ['paid', 'paid', undefined, undefined, false],
    ['cancel', 'cancel', undefined, undefined, false],
    ['processing, not yet ended', 'processing', undefined, undefined, true],
    ['completed 47 hours ago', 'completed', ago(47 * HOUR), undefined, true],
    ['completed 49 hours ago', 'completed', ago(49 * HOUR), undefined, false],
    ['refund applied 1 hour ago, service ended 3 days ago', 'refund', ago(72 * HOUR), ago(HOUR), true],
    ['refund applied 3 days ago, service ended 1 hour ago', 'refund', ago(HOUR), ago(72 * HOUR), false],
    ['refund without a refund time', 'refund', ago(72 * HOUR), undefined, true],
  ])('%s: %s', (_, status, serviceEndTime, refundTime, allowed) => {
    expect(complaintAllowed(order({ status, serviceEndTime, refundTime }), NOW)).toBe(allowed)
  })

  it('the details judge a refund by the detail reply’s refund time', () => {
    const refunded = order({ status: 'refund', refundTime: ago(HOUR) })
    // The record's own refund time, one hour old, would allow the complaint; the third argument
    // replaces it with one 3 days old. Leaving that argument undefined falls back to the record's.
    expect(complaintAllowed(refunded, NOW, ago(72 * HOUR))).toBe(false)
  })
})

describe('an unpaid order on the list', () => {
  // 599 s leave 1 second and the order stays as it is; 600 s leave 0, which already shows it as
  // cancelled.
  it.each([
    ['within its window', 'init', ago(599 * SECOND), 'init'],
    ['at the end of its window', 'init', ago(600 * SECOND), 'cancel'],
    ['long past it', 'init', ago(HOUR), 'cancel'],
    ['paid long ago', 'paid', ago(HOUR), 'paid'],
    ['with no creation time', 'init', undefined, 'init'],
  ])('%s shows as "%s"', (_, status, dateCreated, shown) => {
    const listed = asListed(order({ status, subStatus: status, dateCreated }), NOW)
    // Both fields have to change together, or the listed order would contradict itself.
    expect([listed.status, listed.subStatus]).toEqual([shown, shown])
  })
})

