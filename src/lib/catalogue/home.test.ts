/*
 * Checks the home screen's rules: the service point made from a location answer, the default
 * point, and the heights of photo wall tiles.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_POINT, locatedPoint, tileHeight } from './home'

it.each([
  [{ latitude: 31.2, longitude: 121.5, address: { city: '上海市' } }, { city: '上海市', lat: '31.2', lon: '121.5' }],
  [{ latitude: 31.2, longitude: 121.5 }, { city: '北京市', lat: '31.2', lon: '121.5' }],
  [{ latitude: 31.2, longitude: 121.5, address: { city: '' } }, { city: '北京市', lat: '31.2', lon: '121.5' }],
])('located point of %j', (answer, point) => {
  // A missing or empty city falls back to the default one, but the answer's own coordinates stay,
  // now as strings.
  expect(locatedPoint(answer)).toEqual(point)
})

it('the default point is Beijing', () => {
  expect(DEFAULT_POINT).toEqual({ city: '北京市', lat: '39.910338216630734', lon: '116.49736225626839' })
})

describe('wall tiles', () => {
  it.each([
    [3, 0, 180, 180 * 0.8 + 50],
    [3, 1, 180, 180 * 1.15 + 50],
    [5, 0, 100, 100 * 1.25 + 50],
    ['x', 2, 100, 100 * 1.4 + 50],
  ])('entry %s at %i in a %i px column is %d px tall', (id, index, width, height) => {
    // Id plus index picks the ratio: 3 + 1 is 4, the fifth ratio, 1.15. The unreadable id "x"
    // leaves index 2 alone, giving 1.4. The comparison is approximate because the products are
    // floating point.
    expect(tileHeight({ id: id as number }, index, width)).toBeCloseTo(height)
  })
})
