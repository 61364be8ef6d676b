// @vitest-environment node
// Plain Node: under happy-dom, loading Playwright here printed an unhandled ECONNREFUSED to happy-dom's
// default page address (localhost:3000) on every run.
import type { Route } from '@playwright/test'
import { describe, expect, it } from 'vitest'
import { CHECKPOINTS, medianListRuns, PageGate, percentile, techorPage, wallPage, type ListFigures, type ListRun, type ListTarget } from './heavy-list'

/**
 * 1000, which makes 20 pages of 50 in the tests below.
 */
const LAST = CHECKPOINTS[CHECKPOINTS.length - 1]

describe.each([
  ['techorPage', techorPage],
  ['wallPage', wallPage],
])('%s', (_, page) => {
  it('makes pages of distinct items up to the last checkpoint, then empty pages', () => {
    const ids = Array.from({ length: LAST / 50 }, (_, i) => page(i + 1).map((t) => t.id)).flat()
    expect(ids).toHaveLength(LAST)
    expect(new Set(ids).size).toBe(LAST)
    expect(page(LAST / 50 + 1)).toEqual([])
    expect(page(0)).toEqual([])
    // The size moves the start as well as the length: page 3 of 15 skips (3 - 1) × 15 = 30 items
    // and gives ids 31 to 45.
    expect(page(3, 15).map((t) => t.id)).toEqual(Array.from({ length: 15 }, (_, i) => 31 + i))
  })
})

// The cases follow from the id: 7 has tags that are not JSON, 6 has no orders, and 4 is
// unavailable.
it('gives the technician list its awkward cases: malformed tags, absent orders, unavailable technicians', () => {
  const all = Array.from({ length: LAST / 50 }, (_, i) => techorPage(i + 1)).flat()
  expect(all.some((t) => t.tags === 'not json')).toBe(true)
  expect(all.some((t) => t.orders === undefined)).toBe(true)
  expect(all.some((t) => t.isAvaliable === 0)).toBe(true)
})

// The rank is rounded up and a listed value is returned, never one in between: 50% of four values
// is rank 2, so 2, and 95% is 3.8, so rank 4, which is 30 once sorted.
it.each([
  [[], 50, 0],
  [[5], 95, 5],
  [[1, 2, 3, 4], 50, 2],
  [[10, 1, 30, 20], 95, 30],
  [Array.from({ length: 100 }, (_, i) => i + 1), 95, 95],
])('percentile of %j at %i is %i', (values, p, expected) => {
  expect(percentile(values, p)).toBe(expected)
})

describe('PageGate', () => {
  const target: ListTarget = { url: '', api: '', rows: techorPage }
  // Has just the two route methods the gate calls. `answered` is filled when the gate fulfils the
  // route, which for a held page happens in a later `raise`, so tests read the same array again
  // afterwards.
  function ask(gate: PageGate, current: number) {
    const answered: number[] = []
    const route = {
      request: () => ({ postData: () => `current=${current}&size=50&city=` }),
      fulfill: async ({ body }: { body: string }) => void answered.push(...(JSON.parse(body).data as { id: number }[]).map((r) => r.id)),
    } as unknown as Route
    const handled = gate.handle(route)
    return { answered, handled }
  }

  it('serves pages below the limit, holds the next one until the limit rises', async () => {
    const gate = new PageGate(target)
    await gate.raise(50)
    const first = ask(gate, 1)
    await first.handled
    expect(first.answered).toHaveLength(50)
    const second = ask(gate, 2)
    // Resolves even though page 2 is held: `handle` only queues the route, since the page starts
    // at item 50 and the limit is 50.
    await second.handled
    expect(second.answered).toEqual([])
    expect(gate).toMatchObject({ delivered: 50, waiting: true })
    // `raise` waits for the held replies it releases, so the ids can be checked straight after it.
    await gate.raise(500)
    expect(second.answered[0]).toBe(51)
    expect(gate).toMatchObject({ delivered: 100, waiting: false })
  })

  // Deliveries are stored by page number, so a repeated request overwrites its count of 50 instead
  // of adding to it.
  it('counts a page asked twice once, and answers an empty page past the end at once', async () => {
    const gate = new PageGate(target)
    await gate.raise(LAST)
    await ask(gate, 1).handled
    await ask(gate, 1).handled
    expect(gate.delivered).toBe(50)
    // Page 21 starts at the limit of 1000, where a page with rows would be held. An empty one is
    // answered instead, or `waiting` would stay true with nothing left to deliver.
    const beyond = ask(gate, LAST / 50 + 1)
    await beyond.handled
    expect(gate.waiting).toBe(false)
  })
})

describe('medianListRuns', () => {
  // One run: its DOM elements, heap and worst frame at every checkpoint, and its first long task while paging.
  const run = (domElements: number, heapMB: number, worstMs: number, first: ListFigures['firstLongTask']): ListRun => ({
    figures: {
      firstLongTask: first,
      checkpoints: CHECKPOINTS.map((items) => ({
        items, domElements: domElements * items, heapMB, loading: { count: heapMB, longestMs: worstMs }, scroll: { frames: items, worstMs, over50: domElements, p95Ms: 16, tasks: { count: 1, longestMs: worstMs } },
      })),
    },
  })
  const failed: ListRun = { error: 'run 2: timed out: page 3' }

  // The medians come from different runs: 2 for the DOM factor from the last, heap 7 from the
  // first, worst frame 200 from the third. The run without a long task enters as Infinity items
  // and 0 ms, so 100, Infinity, 200 gives 200 and 120, 0, 80 gives 80.
  it('takes each figure the median of the runs that worked on its own, and keeps the failed run\'s error', () => {
    const { figures, errors } = medianListRuns([run(1, 7, 300, { items: 100, ms: 120 }), failed, run(3, 5, 200, null), run(2, 9, 100, { items: 200, ms: 80 })])
    expect(errors).toEqual(['run 2: timed out: page 3'])
    expect(figures?.checkpoints.map((c) => [c.items, c.domElements, c.heapMB, c.scroll.worstMs, c.scroll.over50, c.loading.count])).toEqual(
      CHECKPOINTS.map((items) => [items, 2 * items, 7, 200, 2, 7]),
    )
    expect(figures?.firstLongTask).toEqual({ items: 200, ms: 80 })
  })

  // With two runs the median is the midpoint, so 100 and 200 give 150. If one run had no long
  // task, the midpoint with Infinity is still Infinity, which is reported as null.
  it.each([
    ['all runs had one', [{ items: 150, ms: 90 }, { items: 100, ms: 200 }, { items: 300, ms: 60 }], { items: 150, ms: 90 }],
    ['most runs had none', [null, { items: 100, ms: 200 }, null], null],
    ['two runs, one without', [{ items: 100, ms: 200 }, null], null],
    ['two runs with one', [{ items: 100, ms: 200 }, { items: 200, ms: 100 }], { items: 150, ms: 150 }],
  ] as const)('first long task while paging when %s', (_, firsts, expected) => {
    expect(medianListRuns(firsts.map((f) => run(1, 1, 1, f))).figures?.firstLongTask).toEqual(expected)
  })

  // The runs' own errors stay in order and the summary comes last, counting all the runs given.
  it('gives no figures and an error when no run worked', () => {
    expect(medianListRuns([failed, { error: 'run 3: timed out: the first page' }])).toEqual({
      figures: null,
      errors: ['run 2: timed out: page 3', 'run 3: timed out: the first page', 'no run of 2 worked'],
    })
  })
})
