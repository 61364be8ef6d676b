/*
 * Pins the cent arithmetic by tables: amounts are parsed into cents, summed or multiplied there,
 * then formatted back to yuan. Each table feeds one shared assertion body, so a new case is one
 * more row. Expected values are literals, so a float slip in the code cannot repeat itself in the
 * expectation.
 */
import { describe, expect, it } from 'vitest'
import { addCents, formatYuan, formatYuanFixed, fromCents, mulCents, parseCents, toCents, yuanText } from './index'

describe('parseCents', () => {
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    [' 35.5 ', 3550],
    [198, 19800],
    [0, 0],
    [-20, -2000],
    ['-0', 0],
    ['.5', 50],
    // The float 1.005 × 100 is 100.49999…; the decimal text rounds half up.
    [1.005, 101],
    [1.004, 100],
    ['2.675', 268],
    [-1.005, -100],
    [-1.0051, -101],
    [-1.006, -101],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    [1.5e3, 150000],
  ])('%j is %i cents', (value, cents) => {
    // toBe compares with Object.is, so the '-0' row also fails if parseCents returns negative
    // zero.
    expect(parseCents(value)).toBe(cents)
  })

  // '-' and '.' fit the decimal pattern but hold no digit, and true is turned away by its type
  // before any text is read.
  it.each([[null], [undefined], [''], ['  '], ['abc'], ['1.2.3'], ['12元'], [NaN], [Infinity], [{}], [[]], [true], ['-'], ['.']])(
    '%j is unreadable',
    (value) => {
      expect(parseCents(value)).toBeNull()
      expect(toCents(value)).toBe(0)
    },
  )
})

describe('sums in cents', () => {
  // Half of 333 cents is 166.5; mulCents re-reads it as the text 1.665, whose third decimal rounds
  // it up to 167.
  it.each([
    ['3 × 19.9', mulCents(toCents(19.9), 3), 5970, '59.7', '59.70'],
    ['198 × 1 + 35.5 − 20', addCents(mulCents(toCents(198), 1), toCents(35.5), -toCents(20)), 21350, '213.5', '213.50'],
    ['three gifts of 9.9', mulCents(toCents(9.9), 3), 2970, '29.7', '29.70'],
    ['0.1 + 0.2', addCents(toCents(0.1), toCents(0.2)), 30, '0.3', '0.30'],
    ['a coupon above the package', addCents(toCents(10), -toCents(30), toCents(15)), -500, '-5', '-5.00'],
    ['half of 3.33', mulCents(toCents(3.33), 0.5), 167, '1.67', '1.67'],
  ])('%s', (_, cents, expected, plain, fixed) => {
    expect(cents).toBe(expected)
    expect(formatYuan(cents)).toBe(plain)
    expect(formatYuanFixed(cents)).toBe(fixed)
  })

  it('gives yuan numbers without float noise', () => {
    expect(fromCents(mulCents(toCents(19.9), 3))).toBe(59.7)
    expect(String(fromCents(21350))).toBe('213.5')
    expect(Object.is(fromCents(-0), 0)).toBe(true)
  })
})

describe('formatting', () => {
  it.each([
    [28800, '288', '288.00'],
    [28850, '288.5', '288.50'],
    [5, '0.05', '0.05'],
    [50, '0.5', '0.50'],
    [0, '0', '0.00'],
    [10000, '100', '100.00'],
    [10010, '100.1', '100.10'],
    [-150, '-1.5', '-1.50'],
  ])('%i cents: %s and %s', (cents, plain, fixed) => {
    // Only zeros after the point may go: 10000 becomes "100.00" and then "100", not "1".
    expect(formatYuan(cents)).toBe(plain)
    expect(formatYuanFixed(cents)).toBe(fixed)
  })

  it.each([
    [200, '200'],
    ['99.50', '99.5'],
    [undefined, ''],
    ['x', ''],
  ])('yuanText(%j) is %j', (value, text) => {
    expect(yuanText(value)).toBe(text)
  })
})
