/*
 * Checks the fallback order of `currentCityOf` on hand-made geocodings: a city wins over its
 * province, an empty city gives the province, and two empty strings give null.
 */
import { describe, expect, it } from 'vitest'
import { currentCityOf } from './current'
import type { RegeoResult } from '@/types/address'

describe('currentCityOf', () => {
  const regeo = (city: string, province: string): RegeoResult => ({
    latitude: 0, longitude: 0, regeocodeData: { pois: [], addressComponent: { city, province }, formatted_address: '' },
  })
  it.each([['杭州市', '浙江省', '杭州市'], ['', '上海市', '上海市'], ['', '', null]])('city %j, province %j → %j', (city, province, expected) => {
    expect(currentCityOf(regeo(city, province))).toBe(expected)
  })
})
