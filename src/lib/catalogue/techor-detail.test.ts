/*
 * Checks the technician detail's rules: price and quantity, the checks before choosing a package
 * and before booking, and the texts and counts on the screen. Only the test of the chosen package
 * changes a record, and it builds its own, so the cases stay independent.
 */
import { describe, expect, it } from 'vitest'
import {
  bookCheck, choosePackageCheck, chosenPackage, clampQty, estimatedPrice, NO_PRODUCT, ordersTakenText,
  reviewChips, showsCertificates, workCount,
} from './techor-detail'
import type { Product } from '@/types/catalogue'

/**
 * Builds a new record on each call, so a test may change it; `qty` is absent unless a case sets
 * it.
 */
function product(over: Partial<Product> = {}): Product {
  return { id: 7, productName: '肩颈理疗', price: 198, serviceTime: 60, ...over }
}

describe('estimated price', () => {
  it.each([
    ['no choice', null, 0],
    ['the emptied choice', {}, 0],
    ['one unit when qty is not set', { price: 198 }, 198],
    ['qty times price', { price: 198, qty: 3 }, 594],
    ['two decimals without float noise', { price: 19.9, qty: 3 }, 59.7],
    ['a price sent as text', { price: '88.5', qty: 2 } as unknown as Product, 177],
    ['an unreadable price', { price: 'abc', qty: 2 } as unknown as Product, 0],
  ])('%s', (_, choosed, price) => {
    // Exact equality is deliberate: plain 19.9 * 3 gives 59.699999999999996 and would fail against
    // 59.7. An unreadable price must count as 0, not NaN.
    expect(estimatedPrice(choosed)).toBe(price)
  })
})

it.each([
  [0, 1], [1, 1], [3, 3], [10, 10], [11, 10], [2.6, 3], ['4', 4], [undefined, 1], ['x', 1],
])('quantity %j is held at %i', (value, qty) => {
  // The range is 1 to 10 with both ends included. Fractions round, so 2.6 becomes 3, and
  // unreadable or absent values give 1.
  expect(clampQty(value)).toBe(qty)
})

describe('booking rules', () => {
  it.each([
    [false, 1, 'login'],
    [false, 0, 'login'],
    [true, 0, 'unavailable'],
    [true, false, 'unavailable'],
    [true, '0', 'unavailable'],
    // A record without the flag says nothing about the technician's status.
    [true, undefined, 'ok'],
    [true, null, 'ok'],
    [true, 1, 'ok'],
    [true, true, 'ok'],
  ])('choosing a package: signed in %s, status %j → %s', (signedIn, flag, outcome) => {
    // Sign-in is decided before status, so a signed-out customer gets "login" even when the flag
    // is 0.
    expect(choosePackageCheck(signedIn, flag)).toBe(outcome)
  })

  it.each([
    [0, 7, '该技师当前不可服务'],
    [0, NO_PRODUCT, '该技师当前不可服务'],
    [1, NO_PRODUCT, '请选择服务套餐'],
    [1, 7, null],
    [undefined, NO_PRODUCT, '请选择服务套餐'],
    [undefined, 7, null],
  ])('booking with status %j and package %i → %j', (flag, selected, message) => {
    // Status outranks the package: with flag 0 and nothing chosen, the message is about the
    // technician. Null lets the booking go on.
    expect(bookCheck(flag, selected)).toBe(message)
  })

  it('every choice starts at one unit, on the row record itself', () => {
    const row = product({ qty: 4 })
    // Identity is checked, not equality: the row's own `qty` goes from 4 to 1, and returning a
    // copy would fail here.
    expect(chosenPackage(row)).toBe(row)
    expect(row.qty).toBe(1)
    expect(chosenPackage(product()).qty).toBe(1)
  })
})

it.each([
  [undefined, ''], [{}, ''], [{ orders: 0 }, ''], [{ orders: 35 }, '已接35单'],
])('orders taken from %j → %j', (statistic, text) => {
  // Zero orders give an empty text, the same as no statistic at all.
  expect(ordersTakenText(statistic)).toBe(text)
})

it.each([
  [undefined, false], [{}, false], [{ certStatus: 1 }, false], [{ certStatus: 3 }, false], [{ certStatus: 2 }, true],
])('certificates row for %j: %s', (auth, shown) => {
  // Of the statuses tried, just 2 shows the row; an absent record hides it.
  expect(showsCertificates(auth)).toBe(shown)
})

it('review chips carry their counts, 0 while unknown', () => {
  expect(reviewChips({ total: 30, reviewType_0: 25, reviewType_1: 3, reviewType_2: 2, hasImage: 9 }).map((c) => c.text)).toEqual([
    '全部(30)', '好评(25)', '中评(3)', '差评(2)', '有图(9)',
  ])
  expect(reviewChips({}).map((c) => c.text)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)', '有图(0)'])
})

it.each([
  ['photos and videos of the gallery record', [{}], { photoList: [{}, {}], videoList: [{}] }, 3],
  ['a gallery record without videos', [{}], { photoList: [{}, {}], videoList: null }, 2],
  ['no gallery record: the detail\'s photos', [{}, {}], null, 2],
  ['neither', undefined, null, 0],
])('work count: %s', (_case, photos, media, count) => {
  // The gallery record takes precedence when there is one: 2 photos and 1 video make 3, and the
  // detail's single photo is not added. A null video list counts as none.
  expect(workCount(photos, media)).toBe(count)
})
