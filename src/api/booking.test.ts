/*
 * Checks the two readers that decide whether an accepted reply carries an order id or a package to
 * show.
 */
import { expect, it } from 'vitest'
import { readOrderId } from './booking'
import { readProductDetail } from './catalogue'

// `Number` turns '81' into 81; 'x' becomes NaN and 1.5 is no integer, while 0 fails `id > 0`.
it.each([
  [{ orderId: 81 }, 81],
  [{ orderId: '81' }, 81],
  [{ orderId: 0 }, undefined],
  [{ orderId: 'x' }, undefined],
  [{ orderId: 1.5 }, undefined],
  [{}, undefined],
  [null, undefined],
])('pre-order reply %j names order %j', (data, id) => {
  expect(readOrderId(data)).toBe(id)
})

it.each([
  [{ product: { id: 5 }, time: '今天 14:30', orders: 3 }, true],
  [{ product: null, time: '今天 14:30' }, false],
  [{ time: '今天 14:30' }, false],
  [[], false],
])('a package detail %j holds a package: %s', (data, usable) => {
  expect(readProductDetail(data) !== undefined).toBe(usable)
})
