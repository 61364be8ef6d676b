/*
 * Drives the delayed search with fake timers and records its callbacks in order, so one list shows
 * both what was called and what was not. The texts are looked up in the real generated table, and
 * expected codes are read from that same table instead of being written out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cityTable } from './cities'
import { createCitySearch } from './city'

const all = cityTable.table.flatMap((g) => g.cities)

function search() {
  const calls: string[] = []
  const s = createCitySearch({ top: () => calls.push('top'), found: (code) => calls.push(`found ${code}`) })
  return { calls, s }
}

// The fake clock must be in place before input() calls setTimeout, or advancing the time would not
// fire the search.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('city search', () => {
  it.each([
    ['shang', (c: { pinyin: string }) => c.pinyin.startsWith('shang')],
    ['SHANG', (c: { pinyin: string }) => c.pinyin.startsWith('shang')],
    ['广', (c: { name: string }) => c.name === '广州市'],
  ])('%j finds its city (a popular one first) after 500 ms', (text, matches) => {
    const { calls, s } = search()
    s.input(text)
    vi.advanceTimersByTime(499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([`found ${all.find(matches)!.code}`])
  })

  // Each input cancels the timer before it. The last one, at 400 ms, fires at 900 ms, and the
  // searches for "s" and "sh" never run.
  it('three quick letters search once, for all three', () => {
    const { calls, s } = search()
    s.input('s')
    vi.advanceTimersByTime(200)
    s.input('sh')
    vi.advanceTimersByTime(200)
    s.input('shen')
    vi.advanceTimersByTime(500)
    expect(calls).toEqual([`found ${all.find((c) => c.name === '深圳市')!.code}`])
  })

  it('clearing goes back to the top at once and cancels the pending search', () => {
    const { calls, s } = search()
    s.input('guang')
    vi.advanceTimersByTime(300)
    // The pending search would have fired 200 ms from here; the long wait below shows that it was
    // dropped.
    s.input('')
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual(['top'])
  })

  it('a text that matches nothing moves nothing', () => {
    const { calls, s } = search()
    s.input('zzzz')
    vi.advanceTimersByTime(500)
    expect(calls).toEqual([])
  })
})
