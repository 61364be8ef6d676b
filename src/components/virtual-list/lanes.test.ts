/*
 * Runs placeRows on small tables of sizes, column count and gap, and compares each row as a pair
 * of column and start offset; the end offset is not compared.
 */
import { expect, it } from 'vitest'
import { placeRows } from './lanes'

it.each([
  ['one column: one after another with the gap', [10, 20, 30], 1, 5, [[0, 0], [0, 15], [0, 40]]],
  ['two columns: the first rows one to a column', [100, 50], 2, 8, [[0, 0], [1, 0]]],
  ['then the column ending highest', [100, 50, 50, 100, 30], 2, 8, [[0, 0], [1, 0], [1, 58], [0, 108], [1, 116]]],
  ['a tie goes to the column whose last row came first', [40, 40, 10], 2, 0, [[0, 0], [1, 0], [0, 40]]],
])('%s', (_case, sizes, lanes, gap, expected) => {
  expect(placeRows(sizes, lanes, gap).map((row) => [row.lane, row.start])).toEqual(expected)
})
