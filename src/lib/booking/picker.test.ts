/*
 * Checks the picker's rules on plain values: the request fields, who may be chosen, the
 * good-review share, the gender filter, and what is read back from device storage. The storage
 * readers get broken input on purpose, since a stored value can have any shape and must still give
 * a usable position or list.
 */
import { describe, expect, it } from 'vitest'
import type { Technician } from '@/types/catalogue'
import { canChoose, filterByGender, goodRate, pickerParams, startIndex, storedTechors } from './picker'

const techor = (id: number, gender: string, isAvaliable: number | boolean = 1): Technician => ({ id, gender, isAvaliable })

describe('picker', () => {
  it('asks for fifty who can serve around the stored point', () => {
    expect(pickerParams({ city: '北京市', lat: 39.9, lon: 116.4 })).toEqual({ current: 1, size: 50, status: 0, city: '北京市', lat: 39.9, lon: 116.4 })
    expect(pickerParams(null)).toEqual({ current: 1, size: 50, status: 0, city: '', lat: '', lon: '' })
  })

  it.each([
    [1, true], [true, true], [0, false], [false, false], [undefined, false],
  ])('a technician with isAvaliable %j may be chosen: %s', (flag, chosen) => {
    expect(canChoose({ isAvaliable: flag })).toBe(chosen)
  })

  // The share is rounded up, not to the nearest: 1 of 7 is 14.28…%, shown as 15%. No reviews, or
  // no figures, count as 100%.
  it.each([
    [{ reviews: 0, good_rates: 0 }, '100%'],
    [{}, '100%'],
    [{ reviews: 3, good_rates: 2 }, '67%'],
    [{ reviews: 10, good_rates: 7 }, '70%'],
    [{ reviews: 7, good_rates: 1 }, '15%'],
    [{ reviews: 4, good_rates: 4 }, '100%'],
  ])('good-review rate of %j is %s', (record, rate) => {
    expect(goodRate(record)).toBe(rate)
  })

  it('filters by gender and keeps the order', () => {
    const list = [techor(1, 'male'), techor(2, 'female'), techor(3, 'female')]
    expect(filterByGender(list, 'female').map((t) => t.id)).toEqual([2, 3])
    expect(filterByGender(list, 'male').map((t) => t.id)).toEqual([1])
    expect(filterByGender(list, 'all').map((t) => t.id)).toEqual([1, 2, 3])
  })

  // 9 in a list of 5 is held at the last index, 4; an unreadable or negative position opens at 0.
  it.each([
    [2, 5, 2], ['3', 5, 3], [9, 5, 4], [-1, 5, 0], [null, 5, 0], ['x', 5, 0], [2, 0, 0],
  ])('stored position %j in a list of %i opens at %i', (stored, length, index) => {
    expect(startIndex(stored, length)).toBe(index)
  })

  it('reads only technician records from storage', () => {
    expect(storedTechors([techor(1, 'male'), null, 'x', { name: 'no id' }]).map((t) => t.id)).toEqual([1])
    expect(storedTechors({ id: 1 })).toEqual([])
  })
})
