/*
 * Checks the technician review list: the request behind each tab, the counts on the tabs and the
 * line under a review.
 */
import { expect, it } from 'vitest'
import { REVIEW_TABS, reviewMeta, reviewParams, tabCount } from './reviews'

it.each([
  [0, '', ''],
  [1, '0', ''],
  [2, '1', ''],
  [3, '2', ''],
  [4, '', '1'],
  [9, '', ''],
])('tab %i asks reviewType %j and hasImage %j', (tab, reviewType, hasImage) => {
  // Index 9 has no tab and falls back to the first one, so it asks with both filters empty.
  expect(reviewParams(12, tab, 3)).toEqual({ current: 3, size: 15, techorId: 12, reviewType, hasImage })
})

it('each tab shows its own count, 0 while none is known', () => {
  const count = { total: 40, reviewType_0: 30, reviewType_1: 6, reviewType_2: 4, hasImage: 11 }
  expect(REVIEW_TABS.map((tab) => [tab.label, tabCount(count, tab)])).toEqual([
    ['全部', 40], ['好评', 30], ['中评', 6], ['差评', 4], ['有图', 11],
  ])
  // Missing counts give 0 for each tab rather than NaN.
  expect(REVIEW_TABS.map((tab) => tabCount(undefined, tab))).toEqual([0, 0, 0, 0, 0])
})

it.each([
  [{ city: '北京市朝阳区', productName: '肩颈理疗', techorName: '李娜' }, ['北京市朝阳区', '肩颈理疗', '李娜']],
  [{ city: '', productName: '肩颈理疗' }, ['肩颈理疗']],
  [{}, []],
])('meta line of %j', (review, parts) => {
  // Empty and absent parts are dropped, so no gap is left in the line.
  expect(reviewMeta(review)).toEqual(parts)
})
