/*
 * Checks the product detail's rules as pure functions: the review filters and paging, the time
 * row, the gates before booking, and the package with its estimate. The shared technician and day
 * records are only read, so cases do not affect each other.
 */
import { describe, expect, it } from 'vitest'
import type { DateEntry } from '@/types/booking'
import {
  bookGate, chipText, initialReviewParam, productEstimate, productFromDetail, productTimeText, REVIEW_CHIPS, tabReviewSelect, tagSelect,
  timeLayerGate, wantsNextPage,
} from './product-detail'

/**
 * The id is what makes this count as a stored technician; the `{}` used in later cases stands for
 * the emptied record.
 */
const techor = { id: 3, realName: '李娜', earliestTime: '明天 10:00' }
const day: DateEntry = { title: '明天', date: '12-25' }

describe('review filters', () => {
  // Starts on page 4 with a tag set, so a chip that failed to reset either one would show up.
  const start = { ...initialReviewParam(), productId: 5, current: 4, tag: '手法专业' }
  it.each([
    [0, { reviewType: '', hasImage: '' }],
    [4, { reviewType: '', hasImage: '1' }],
    [1, { reviewType: '0', hasImage: '' }],
    [3, { reviewType: '2', hasImage: '' }],
  ])('chip %i asks page 1 with %j and no tag', (k, filter) => {
    // Spreading `start` first also proves that the product id and page size survive the change.
    expect(tabReviewSelect(start, k)).toEqual({ ...start, ...filter, tag: '', current: 1 })
  })

  // The two kinds of chip differ: a review chip replaces both filters and clears the tag, whereas
  // a tag chip changes only the tag and the page.
  it('"好评" then "图片/视频" carries hasImage 1 and an empty reviewType; "差评" then a tag keeps the type', () => {
    expect(tabReviewSelect(tabReviewSelect(start, 1), 4)).toMatchObject({ reviewType: '', hasImage: '1' })
    expect(tagSelect(tabReviewSelect(start, 3), '准时守约')).toMatchObject({ reviewType: '2', hasImage: '', tag: '准时守约', current: 1 })
  })

  it.each([
    ['pj', 19, true],
    ['pj', 20, false],
    ['ms', 1, false],
    ['xz', 1, false],
  ] as const)('on tab %s at page %i the bottom asks for more: %s', (tab, current, more) => {
    // Page 19 may still ask for page 20, but page 20 is the last. The other tabs refuse even at
    // page 1.
    expect(wantsNextPage(tab, current)).toBe(more)
  })

  it('writes each chip with its count, 0 while none is known', () => {
    const count = { total: 30, hasImage: 9, reviewType_0: 25, reviewType_2: 2 }
    expect(REVIEW_CHIPS.map((chip) => chipText(chip, count))).toEqual(['全部(30)', '图片/视频(9)', '好评(25)', '差评(2)'])
    // With no counts the lookup yields undefined, then NaN, which is shown as 0.
    expect(chipText(REVIEW_CHIPS[0], null)).toBe('全部(0)')
  })
})

describe('rows and gates', () => {
  it.each([
    ['a technician and a confirmed time', techor, day, { time: { from: '15:30' } }, '今天 14:30', '明天(12-25) 15:30'],
    ['a technician, no confirmed time', techor, null, null, '今天 14:30', '明天 10:00'],
    ['a technician without an earliest time', { id: 3 }, null, null, '今天 14:30', ''],
    ['no technician (a confirmed time stays unshown)', {}, day, { time: { from: '15:30' } }, '今天 14:30', '今天 14:30'],
    ['no technician and no soonest time', null, null, null, undefined, ''],
  ])('time row with %s', (_, t, date, time, recent, text) => {
    // Without a technician the package's soonest time wins even over a confirmed choice; with one,
    // the confirmed time comes before `earliestTime`. Each missing fallback ends in "".
    expect(productTimeText(t, date, time, recent)).toBe(text)
  })

  it.each([
    [false, techor, 'login'],
    [true, {}, '请先选择技师'],
    [true, techor, null],
  ])('time layer, signed in %s, technician %j: %j', (signedIn, t, gate) => {
    // Null means the layer may open.
    expect(timeLayerGate(signedIn, t)).toBe(gate)
  })

  it.each([
    [false, {}, null, 'login'],
    [true, {}, { time: { from: '15:30' } }, '请选择技师'],
    [true, techor, null, '请选择预约时间'],
    [true, techor, { time: { from: '15:30' } }, null],
  ])('立即预约, signed in %s, technician %j, time %j: %j', (signedIn, t, time, gate) => {
    // The order of checks matters: the first row lacks everything yet reports only the sign-in,
    // and the second names the technician although a time is confirmed.
    expect(bookGate(signedIn, t, time)).toBe(gate)
  })
})

describe('package', () => {
  it('takes the number sold from the reply', () => {
    const product = { id: 5, productName: '推拿', price: 198, serviceTime: 60, orders: 1 }
    // The reply's 812 replaces the record's own 1; when the reply has no `orders`, the 1 stays.
    expect(productFromDetail({ product, orders: 812 }).orders).toBe(812)
    expect(productFromDetail({ product }).orders).toBe(1)
  })

  it.each([
    [{ price: 198 }, '¥198'],
    [{ price: 19.9, qty: 3 }, '¥59.7'],
    [{}, '¥0'],
  ])('estimate of %j is %s', (product, text) => {
    // Three units at 19.9 must read exactly 59.7. A missing `qty` bills one unit, and a missing
    // price counts as 0.
    expect(productEstimate(product)).toBe(text)
  })
})
