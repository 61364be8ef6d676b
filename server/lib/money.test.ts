// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { yuanCents, yuanText } from './money'

describe('yuan and cents', () => {
  it.each([
    ['213.5', 21350], ['198', 19800], ['0.05', 5], [' 59.70 ', 5970], ['-20', -2000],
    ['59.699999999999996', null], ['1e3', null], ['', null], ['12.', null], ['¥12', null],
  ])('%j is %j cents', (text, cents) => {
    expect(yuanCents(text)).toBe(cents)
  })

  // The sign comes off before the split, so -2000 gives 20 and 0; the remainder is padded, so 5
  // cents reads "05" after the point, not "5".
  it.each([[21350, '213.50'], [5, '0.05'], [19800, '198.00'], [-2000, '-20.00']])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})
