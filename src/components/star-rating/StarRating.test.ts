/*
 * Checks the star picture's label, fill and width for numbers, numeric strings and out-of-range
 * input, then the fill arithmetic alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating, { starFill } from './StarRating'

describe('star rating', () => {
  it.each([
    [4.5, '评分4.5星', 4 * 14 + 6],
    [0, '评分0星', 0],
    [5, '评分5星', 5 * 14],
    ['3.2', '评分3.2星', 3 * 14 + 0.2 * 12],
    ['abc', '评分0星', 0],
    [7, '评分5星', 5 * 14],
  ])('%j is one picture named %s, filled %d px', (value, label, fill) => {
    const el = mount(StarRating, { props: { value } }).element as HTMLElement
    expect(el.tagName).toBe('SPAN')
    expect(el.children).toHaveLength(0)
    expect([el.getAttribute('role'), el.getAttribute('aria-label')]).toEqual(['img', label])
    // At the defaults of 12 and 2, a rating of 4.5 fills 4 * 14 + 0.5 * 12 = 62px. Closeness is
    // enough because 3.2 - 3 is not exactly 0.2.
    expect(parseFloat(el.style.getPropertyValue('--star-fill'))).toBeCloseTo(fill)
    expect(el.style.width).toBe(`${12 * 5 + 2 * 4}px`)
  })

  it('fills whole stars across the gaps, then the part of the next star', () => {
    expect(starFill(2.5, 14, 4)).toBe(2 * 18 + 7)
  })
})
