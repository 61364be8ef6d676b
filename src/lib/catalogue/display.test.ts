/*
 * Pins the exact text and values the catalogue screens draw from raw server fields. Tables pair an
 * input with its expected result, mixing ordinary values with absent, empty or malformed ones,
 * which must turn into a fallback and not an error. The cases share no state, so their order is
 * free. Expected strings are literal: a change of wording, rounding or the 1200 base in the
 * display functions has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import {
  detailDistanceText, distanceText, earliestText, genderText, ordersShown, parseTags, poiText,
  serviceStatusText, shortDescription, soldCount, techorAvatar, PRODUCT_PLACEHOLDER, productPicture } from './display'

describe('distance texts', () => {
  it.each([
    [0, '0.0公里'],
    [760, '0.8公里'],
    [999, '1.0公里'],
    [1050, '1.1公里'],
    [12345, '12.3公里'],
    ['2500', '2.5公里'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('list distance %j metres → %j', (metres, text) => {
    // Rounding happens in whole hundreds of metres: 1050 / 100 = 10.5 rounds to 11, giving 1.1,
    // while 12345 gives 123 and so 12.3. Zero is a real distance, so it must not fall into the
    // empty-text branch.
    expect(distanceText(metres)).toBe(text)
  })

  it.each([
    [0, '0.0公里'],
    [2.345, '2.3公里'],
    [1.05, '1.1公里'],
    [undefined, ''],
  ])('detail dis %j km → %j', (km, text) => {
    // The input is already kilometres: 1.05 * 10 rounds to 11, giving 1.1.
    expect(detailDistanceText(km)).toBe(text)
  })
})

describe('technician tags', () => {
  it.each([
    ['["手法专业","准时"]', ['手法专业', '准时']],
    ['[]', []],
    ['', []],
    [undefined, []],
    ['手法专业,准时', []],
    ['{"a":"b"}', []],
    ['"text"', []],
    ['[1,"准时",null,""]', ['准时']],
    // Read as data only: text that looks like code stays text.
    ['["alert(1)"]', ['alert(1)']],
    ['[', []],
  ])('%j → %j', (tags, shown) => {
    // An object or a bare string parses as JSON but is no array, so it yields no tags; "[" fails
    // to parse and the error is swallowed.
    expect(parseTags(tags)).toEqual(shown)
  })
})

describe('packages', () => {
  it.each([
    [{ productIcon: 'https://img.example/p.jpg' }, 'https://img.example/p.jpg', false],
    [{ productIcon: '' }, PRODUCT_PLACEHOLDER, true],
    [{ productIcon: '  ' }, PRODUCT_PLACEHOLDER, true],
    [{ productIcon: null }, PRODUCT_PLACEHOLDER, true],
    [{}, PRODUCT_PLACEHOLDER, true],
  ])('picture of %j is %s', (product, src, placeholder) => {
    expect(productPicture(product)).toEqual({ src, placeholder })
  })

  it.each([
    [{ orders: 0 }, 1200],
    [{ orders: 25 }, 1225],
    [{}, 1200],
  ])('number sold of %j is %i', (product, sold) => {
    expect(soldCount(product)).toBe(sold)
  })

  it.each([
    ['短介绍', '短介绍'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
    [undefined, ''],
  ])('short description of %j', (text, shown) => {
    // Exactly 20 characters stay whole; the 21st triggers the cut and the dots.
    expect(shortDescription(text)).toBe(shown)
  })
})

describe('service status', () => {
  it.each([
    [1, '可服务', '今日可约'],
    [true, '可服务', '今日可约'],
    [0, '不可服务', '今日不可约'],
    [false, '不可服务', '今日不可约'],
    [undefined, '不可服务', '今日不可约'],
  ])('flag %j', (flag, card, big) => {
    expect(serviceStatusText(flag)).toBe(card)
    expect(serviceStatusText(flag, 'big')).toBe(big)
  })

  it('shows the earliest time only while the technician can serve', () => {
    expect(earliestText({ isAvaliable: 1, earliestTime: '今天 14:00' })).toBe('最早可约：今天 14:00')
    // The time is present in the record but withheld, because the flag decides first.
    expect(earliestText({ isAvaliable: 0, earliestTime: '今天 14:00' })).toBe('')
  })
})

it.each([
  ['male', '男'],
  ['female', '女'],
  ['', '女'],
  [undefined, '女'],
])('gender %j → %s', (gender, text) => {
  expect(genderText(gender)).toBe(text)
})

it.each([
  [5, 5],
  [0, null],
  [undefined, null],
  [-1, null],
])('orders %j shown as %j', (orders, shown) => {
  // Zero gives null, not 0, so the caller can drop the order line.
  expect(ordersShown(orders)).toBe(shown)
})

it.each([
  [{ avatar: 'a1.png' }, 'media/photo/avatar/a1.png'],
  [{}, 'media/photo/avatar/avatar_default.png'],
  [{ avatar: '' }, 'media/photo/avatar/avatar_default.png'],
])('avatar of %j', (record, address) => {
  expect(techorAvatar(record)).toBe(address)
})

it.each([
  [{ city: '北京市', addressName: '国贸' }, '北京市-国贸'],
  [{ city: '北京市' }, '北京市'],
  [{ addressName: '国贸' }, ''],
  [null, ''],
])('service point text of %j', (poi, text) => {
  // The city is required: an address name alone gives no text.
  expect(poiText(poi)).toBe(text)
})
