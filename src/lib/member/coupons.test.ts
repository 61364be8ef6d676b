/*
 * Checks the two coupon wallet functions with fixed inputs: the list order, read off the coupon
 * ids, and the validity line for both dates, one date or none.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/types/booking'
import { couponsInOrder, validityText } from './coupons'

/**
 * Leaving `used` out makes it undefined, which counts as usable like false, so 2 and 5 stand
 * beside 3.
 */
const coupon = (id: number, used?: boolean): Coupon => ({ id, name: `券${id}`, amount: 10, used })

describe('coupon wallet', () => {
  it('lists usable coupons first, used ones after, each group in the order received', () => {
    const list = [coupon(1, true), coupon(2), coupon(3, false), coupon(4, true), coupon(5)]
    expect(couponsInOrder(list).map((c) => c.id)).toEqual([2, 3, 5, 1, 4])
  })

  it.each([
    [{ startTime: '2027-01-01', endTime: '2027-03-31' }, '有效期：2027.01.01-2027.03.31'],
    [{ startTime: new Date(2027, 0, 5).getTime(), endTime: new Date(2027, 1, 5, 23, 59).getTime() }, '有效期：2027.01.05-2027.02.05'],
    [{ endTime: '2027-03-31 23:59:59' }, '有效期至2027.03.31'],
    [{ startTime: '2027-01-01', endTime: '' }, '2027.01.01起有效'],
    [{}, null],
    [{ startTime: null, endTime: null }, null],
    [{ endTime: 'soon' }, null],
  ])('dates %j read %j', (dates, text) => {
    expect(validityText(dates)).toBe(text)
  })
})
