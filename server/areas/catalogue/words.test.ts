// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dateTimeText, earliestStart, wordTime } from './words'

const utc = (text: string) => Date.parse(`${text}Z`)

describe('earliest bookable time', () => {
  it.each([
    ['2026-12-22T02:10:00', 0, '今天 10:30'], // 10:10 China time: next half hour
    ['2026-12-22T02:30:00', 0, '今天 10:30'], // already on a half hour
    ['2026-12-21T20:00:00', 0, '今天 09:00'], // 04:00: waits for opening
    ['2026-12-22T14:10:00', 0, '明天 09:00'], // 22:10: after closing
    ['2026-12-22T02:10:00', 24 * 60, '明天 10:30'],
    ['2026-12-22T02:10:00', 2 * 24 * 60, '后天 10:30'],
    ['2026-12-22T02:10:00', 3 * 24 * 60, '12-25 10:30'],
    ['2026-12-31T16:10:00', 0, '今天 09:00'], // still 31 December in UTC, already 1 January in China
  ])('at %s with %i minutes', (now, offset, expected) => {
    const at = utc(now)
    expect(wordTime(earliestStart(at, offset), at)).toBe(expected)
  })

  it('writes review dates in China time', () => {
    expect(dateTimeText(utc('2026-12-31T16:05:09'))).toBe('2027-01-01 00:05:09')
  })
})
