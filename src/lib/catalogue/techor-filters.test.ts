/*
 * Checks that each menu helper returns new parameters with just its own fields replaced, that a
 * point counts as moved by city or latitude compared as text, and what the home and search
 * requests carry.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseDistance, chooseFilter, chooseSort, distanceOptions, homeTechorParams, initialParam,
  pointChanged, resetFilters, searchParams, sortOptions,
} from './techor-filters'

describe('choices change their own fields only', () => {
  // Both filters start away from "all", so the reset row has something to undo and the other rows
  // show that a filter they don't touch survives.
  const paged = { ...initialParam(), status: 1 as const, gender: 'female' as const }
  it.each([
    ['distance', chooseDistance(paged, distanceOptions[2]), { distance: 3 }],
    ['sort', chooseSort(paged, sortOptions[1]), { sort: 'review' }],
    ['status', chooseFilter(paged, 'status', 0), { status: 0 }],
    ['gender', chooseFilter(paged, 'gender', 'male'), { gender: 'male' }],
    ['reset', resetFilters(paged), { status: 'all', gender: 'all' }],
  ])('%s', (_name, next, changed) => {
    expect(next).toEqual({ ...paged, ...changed })
    // The screen keeps its parameters until it takes the new ones.
    expect(paged).toMatchObject({ sort: 'distance', distance: -1, status: 1, gender: 'female' })
  })
})

// The first row differs in longitude alone and still counts as unmoved; the number 39.9 equals the
// text '39.9'.
it.each([
  [{ city: '北京市', lat: '39.9', lon: '116.4' }, { city: '北京市', lat: '39.9' }, false],
  [{ city: '上海市', lat: '39.9' }, { city: '北京市', lat: '39.9' }, true],
  [{ city: '北京市', lat: 39.8 }, { city: '北京市', lat: '39.9' }, true],
  [{ city: '北京市', lat: 39.9 }, { city: '北京市', lat: '39.9' }, false],
  [null, { city: '', lat: '' }, false],
])('point %j against %j changed: %s', (poi, made, changed) => {
  expect(pointChanged(poi, made)).toBe(changed)
})

it('home and search parameters', () => {
  const poi = { city: '北京市', addressName: '国贸', lat: 39.9, lon: 116.4 }
  expect(homeTechorParams(poi)).toEqual({ city: '北京市', lat: '39.9', lon: '116.4', status: 0 })
  // `addressName` is dropped, and an empty keyword is still sent.
  expect(searchParams(poi, '')).toEqual({ city: '北京市', lat: '39.9', lon: '116.4', sort: 'distance', keyword: '' })
  expect(searchParams(null, '李')).toEqual({ city: '', lat: '', lon: '', sort: 'distance', keyword: '李' })
})
