// @vitest-environment node
// Plain Node: under happy-dom, loading Playwright here printed an unhandled ECONNREFUSED to happy-dom's
// default page address (localhost:3000) on every run.
import { expect, it } from 'vitest'
import { PAGES, percentile, syntheticPage } from './heavy-list'

it('makes 20 pages of 50 distinct technicians, then an empty page', () => {
  const ids = Array.from({ length: PAGES }, (_, i) => syntheticPage(i + 1).map((t) => t.id)).flat()
  expect(ids).toHaveLength(1000)
  expect(new Set(ids).size).toBe(1000)
  expect(syntheticPage(PAGES + 1)).toEqual([])
  // The list carries the awkward cases too: malformed tags, absent orders, unavailable technicians.
  const all = Array.from({ length: PAGES }, (_, i) => syntheticPage(i + 1)).flat()
  expect(all.some((t) => t.tags === 'not json')).toBe(true)
  expect(all.some((t) => t.orders === undefined)).toBe(true)
  expect(all.some((t) => t.isAvaliable === 0)).toBe(true)
})

it.each([
  [[], 50, 0],
  [[5], 95, 5],
  [[1, 2, 3, 4], 50, 2],
  [[10, 1, 30, 20], 95, 30],
  [Array.from({ length: 100 }, (_, i) => i + 1), 95, 95],
])('percentile of %j at %i is %i', (values, p, expected) => {
  expect(percentile(values, p)).toBe(expected)
})
