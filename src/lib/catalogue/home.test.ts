import { describe, expect, it } from 'vitest'
import { DEFAULT_POINT, locatedPoint, placeInColumns } from './home'
import type { PhotoWallEntry } from '@/types/catalogue'

const e = (id: number): PhotoWallEntry => ({ id, image: `${id}.jpg`, note: 'n', techorName: 't' })

it.each([
  [{ latitude: 31.2, longitude: 121.5, address: { city: '上海市' } }, { city: '上海市', lat: '31.2', lon: '121.5' }],
  [{ latitude: 31.2, longitude: 121.5 }, { city: '北京市', lat: '31.2', lon: '121.5' }],
  [{ latitude: 31.2, longitude: 121.5, address: { city: '' } }, { city: '北京市', lat: '31.2', lon: '121.5' }],
])('located point of %j', (answer, point) => {
  expect(locatedPoint(answer)).toEqual(point)
})

it('the default point is Beijing', () => {
  expect(DEFAULT_POINT).toEqual({ city: '北京市', lat: '39.910338216630734', lon: '116.49736225626839' })
})

describe('columns', () => {
  it('puts each tile into the shorter column, so both stay within one tile of each other', () => {
    const entries = Array.from({ length: 40 }, (_, i) => e(i * 7 + 3))
    const [left, right] = placeInColumns(entries)
    expect(left.length + right.length).toBe(40)
    const height = (col: typeof left) => col.reduce((sum, tile) => sum + tile.ratio + 0.3, 0)
    expect(Math.abs(height(left) - height(right))).toBeLessThanOrEqual(1.4 + 0.3)
    // Reply order is kept inside each column.
    const order = (col: typeof left) => col.map((tile) => entries.indexOf(tile.entry))
    expect(order(left)).toEqual([...order(left)].sort((a, b) => a - b))
  })

  it('is stable: adding a page keeps the tiles already placed where they were', () => {
    const first = Array.from({ length: 10 }, (_, i) => e(i))
    const more = [...first, ...Array.from({ length: 10 }, (_, i) => e(100 + i))]
    const [l1, r1] = placeInColumns(first)
    const [l2, r2] = placeInColumns(more)
    expect(l2.slice(0, l1.length)).toEqual(l1)
    expect(r2.slice(0, r1.length)).toEqual(r1)
  })
})
