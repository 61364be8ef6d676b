// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { describe, expect, it } from 'vitest'
import { asValues, extraFigures, figureFunction } from './figures'

describe('figureFunction', () => {
  // Two separate functions, so that toBe tells which one was picked.
  const f = () => []
  const g = () => []
  it('takes the name a module is asked for', () => {
    expect(figureFunction({ chatScale: f, other: g }, 'chatScale')).toBe(f)
  })

  // No name is passed, so the lookup tries techorListScale, then default, then a sole function.
  // SIZE is not a function and does not count; two candidates give null.
  it.each([
    ['the named export', { techorListScale: f, other: g }, f],
    ['the default export', { default: f, SIZE: 3 }, f],
    ['the only function', { measure: f, SIZE: 3 }, f],
    ['nothing among several', { a: f, b: g }, null],
    ['nothing without functions', { SIZE: 3 }, null],
  ])('takes %s', (_, mod, expected) => {
    expect(figureFunction(mod)).toBe(expected)
  })
})

describe('asValues', () => {
  // A list, a single value and a record of numbers are accepted; the record carries no unit, so
  // its numbers become ms.
  it.each([
    [[{ label: 'page 1 at 100 000', value: 12, unit: 'ms' }], [{ label: 'p: page 1 at 100 000', value: 12, unit: 'ms' }]],
    [{ label: 'page 1', value: 8, unit: 'ms' }, [{ label: 'p: page 1', value: 8, unit: 'ms' }]],
    [{ 'page 1 at 100 000': 9.5 }, [{ label: 'p: page 1 at 100 000', value: 9.5, unit: 'ms' }]],
  ])('reads %j', (result, values) => {
    expect(asValues('p', result)).toEqual(values)
  })

  // `[{ label: 'x' }]` has no numeric value, so it fails as a list, and then as a record because
  // its entry is an object.
  it.each([[undefined], ['12 ms'], [[{ label: 'x' }]], [{ a: 'slow' }]])('refuses %j', (result) => {
    expect(() => asValues('p', result)).toThrow(/not a list/)
  })
})

it('says so for each module that is not there', async () => {
  // The fresh folder holds no bench directory, so nothing is imported and the empty platform URL
  // goes unused. The notes come in FIGURE_MODULES order.
  const root = mkdtempSync(`${tmpdir()}/bench-root-`)
  expect(await extraFigures({ root, platformUrl: '', outDir: root })).toEqual({
    values: [],
    notes: [
      expect.stringMatching(/techor-list-scale\.ts is not there yet/), expect.stringMatching(/chat-scale\.ts is not there yet/),
      expect.stringMatching(/list-scroll\.ts is not there yet/),
    ],
  })
})
