/*
 * Checks how catalogue readers treat partial replies: a missing essential part makes the whole
 * reading undefined.
 */
import { expect, it } from 'vitest'
import { readReviewPage, readTechorDetail, readToggle } from './catalogue'

it.each([
  [{ baseInfo: { id: 3 } }, true],
  [{ baseInfo: null }, false],
  [{ baseInfo: [] }, false],
  [{ productList: [] }, false],
  [null, false],
])('a detail %j holds a technician: %s', (data, usable) => {
  expect(readTechorDetail(data) !== undefined).toBe(usable)
})

// Undefined is kept apart from false, so the text 'true' counts as no answer rather than as not
// following.
it.each([
  [{ status: true }, true],
  [{ status: false }, false],
  [{ status: 'true' }, undefined],
  [{}, undefined],
  [null, undefined],
])('follow flag of %j is %s', (data, flag) => {
  expect(readToggle(data)).toBe(flag)
})

// The list is required but the counts are optional: without counts the rows survive and `count`
// becomes null.
it.each([
  [{ list: [{ id: 1 }], count: { total: 9 } }, { list: [{ id: 1 }], count: { total: 9 } }],
  [{ list: [], count: null }, { list: [], count: null }],
  [{ list: [{ id: 1 }] }, { list: [{ id: 1 }], count: null }],
  [{ list: null, count: { total: 9 } }, undefined],
  [[], undefined],
])('review page %j reads as %j', (data, page) => {
  expect(readReviewPage(data)).toEqual(page)
})
