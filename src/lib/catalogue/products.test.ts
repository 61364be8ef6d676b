/*
 * Checks the category tabs' names and order, and which packages each tab lists.
 */
import { expect, it } from 'vitest'
import { PRODUCT_TABS, productsOfTab } from './products'
import type { Product } from '@/types/catalogue'

/**
 * The cast lets a case carry a type the record would not allow, such as text or undefined.
 */
const product = (id: number, productType: unknown): Product => ({ id, productName: `p${id}`, price: 1, serviceTime: 60, productType: productType as number })
const list = [product(1, 1), product(2, '2'), product(3, 3), product(4, 9), product(5, 1), product(6, undefined)]

it('names the four tabs in order', () => {
  expect(PRODUCT_TABS.map((tab) => tab.name)).toEqual(['全部项目', '局部理疗', '中医推拿', 'SPA套餐'])
})

it.each([
  [0, [1, 2, 3, 4, 5, 6]],
  [1, [1, 5]],
  [2, [2]],
  [3, [3]],
  [7, []],
])('tab %i shows %j', (tab, ids) => {
  // Types 9 and undefined appear only under tab 0, the text "2" matches tab 2, and index 7 has no
  // tab, so it lists nothing.
  expect(productsOfTab(list, tab).map((p) => p.id)).toEqual(ids)
})

it('an empty category shows an empty list', () => {
  expect(productsOfTab([product(1, 1)], 3)).toEqual([])
})
