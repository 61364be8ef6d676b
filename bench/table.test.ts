// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CHECKPOINTS, type ListFigures } from './heavy-list'
import type { LighthouseFigures } from './lighthouse'
import type { RouteLoad } from './routes'
import type { Transfer } from './sizes'
import { formatTable, formatValue, HEAD, LISTS, report, SCREENS, tableCells, tableRows, type BenchResults, type Screen } from './table'

/**
 * The 900 in `total` is image 500 + data 100 + document 300, so the total stays the sum of the
 * kinds. Change one of those and it has to follow.
 */
const transfer = (js: number, css: number): Transfer => ({
  js, css, font: 0, image: 500, data: 100, document: 300, other: 0, total: js + css + 900, requests: 6, jsFiles: 2, cssFiles: 1,
})
const lighthouse = (performance: number): LighthouseFigures => ({ performance, accessibility: 90, fcp: 1200, lcp: 2400, tbt: 30, cls: 0.05 })
/**
 * Checkpoints are built from CHECKPOINTS in its own order because `tableRows` pairs them by index,
 * not by their `items` field. DOM elements grow with the list, 30 per item, so 500 items give
 * 15,000.
 */
const list = (heapMB: number): ListFigures => ({
  firstLongTask: { items: 100, ms: 120 },
  checkpoints: CHECKPOINTS.map((items) => ({
    items, domElements: items * 30, heapMB, loading: { count: 2, longestMs: 90 }, scroll: { frames: items, worstMs: 60, over50: 3, p95Ms: 20, tasks: { count: 1, longestMs: 70 } },
  })),
})
const route = (jsCss: number, contentMs: number): RouteLoad => ({ jsCss, js: jsCss * 0.8, css: jsCss * 0.2, requests: 40, fcpMs: contentMs / 2, contentMs })
/**
 * Every screen gets the same object, not a copy: changing a field through one screen changes it
 * for all screens of that side. Deleting a screen's key affects that key alone.
 */
const perScreen = <T>(value: T) => Object.fromEntries(Object.keys(SCREENS).map((s) => [s, value])) as Record<Screen, T>

/**
 * Builds new objects on each call, so a test may delete or overwrite parts without touching the
 * others. Only the `details` route has figures; the remaining routes exercise the empty case.
 */
function results(): BenchResults {
  return {
    runs: 3,
    transfer: { app: perScreen({ gzip: transfer(90_000, 40_000), br: transfer(80_000, 36_000) }), floor: perScreen({ gzip: transfer(30_000, 33_000), br: transfer(27_000, 30_000) }) },
    lighthouse: { app: perScreen(lighthouse(80)), floor: perScreen(lighthouse(100)) },
    lists: { techor: { app: list(90), floor: list(5) }, wall: { app: list(40), floor: list(5) } },
    extra: [],
    routes: { details: { app: route(120_000, 2400), floor: route(30_000, 600) } },
  }
}

describe('tableRows', () => {
  it.each(Object.values(SCREENS))('has the bytes and the six Lighthouse figures of the %s', (screen) => {
    // The colon and space after the name matter: "technician tab: " leaves out the rows that start
    // "technician tab at 4× CPU".
    const names = tableRows(results()).map((r) => r.figure).filter((f) => f.startsWith(`${screen}: `))
    for (const figure of ['JS + CSS, gzip', 'JS + CSS, brotli', 'all bytes until idle, brotli', 'requests until idle']) expect(names).toContain(`${screen}: ${figure}`)
    for (const metric of ['performance', 'accessibility', 'FCP', 'LCP', 'TBT', 'CLS']) expect(names).toContain(`${screen}: Lighthouse, median of 3: ${metric}`)
  })

  it.each(Object.values(LISTS))('has the %s at each checkpoint', (name) => {
    const names = tableRows(results()).map((r) => r.figure)
    expect(names).toContain(`${name} at 4× CPU, median of 3: first long task while paging, at`)
    for (const items of CHECKPOINTS) {
      // The comma before the count and " items: " after it pin the exact checkpoint, so 50 does
      // not also pick up 500.
      const at = names.filter((f) => f.startsWith(`${name} at 4× CPU, median of 3, ${items} items: `))
      // Seven is the number of rows `tableRows` adds per checkpoint: two for size, two for
      // loading, three for scrolling. A new figure there changes this count.
      expect(at).toHaveLength(7)
      expect(at).toEqual(expect.arrayContaining([expect.stringMatching(/DOM elements$/), expect.stringMatching(/JS heap$/), expect.stringMatching(/scroll frames over 50 ms$/)]))
    }
  })

  it('has each route opened cold, a route without figures left empty', () => {
    const rows = tableRows(results())
    const label = 'order details (paid), cold, signed in, median of 3'
    expect(rows.find((r) => r.figure === `${label}: JS + CSS, brotli`)).toMatchObject({ app: 120_000, floor: 30_000, ratio: 4 })
    expect(rows.find((r) => r.figure === `${label}: first meaningful content`)).toMatchObject({ app: 2400, floor: 600, ratio: 4 })
    // `routes` has no entry for home, so both sides are picked as undefined and `row` turns them
    // into null. The row itself stays in the table.
    expect(rows.find((r) => r.figure === 'home, cold, anonymous, median of 3: requests')).toMatchObject({ app: null, floor: null })
  })

  it('splits the home screen by kind and encoding and takes the ratio app / floor', () => {
    const rows = tableRows(results())
    expect(rows.find((r) => r.figure === 'home: JS, gzip')).toEqual({ figure: 'home: JS, gzip', unit: 'kB', app: 90_000, floor: 30_000, ratio: 3 })
    // Brotli sums: 80,000 + 36,000 = 116,000 over 27,000 + 30,000 = 57,000, or 2.035…, which
    // rounds to 2.04.
    expect(rows.find((r) => r.figure === 'home: JS + CSS, brotli')).toMatchObject({ app: 116_000, floor: 57_000, ratio: 2.04 })
    expect(rows.find((r) => r.figure === 'technician tab at 4× CPU, median of 3, 1000 items: JS heap')).toMatchObject({ app: 90, floor: 5, ratio: 18 })
  })

  it('leaves a side without figures empty, and extra figures in the app column only', () => {
    const r = results()
    delete r.lighthouse.app.detail
    delete r.lists.wall.floor
    r.extra = [{ label: 'platform techor/list: page 1 at 100 000', value: 12.5, unit: 'ms' }]
    const rows = tableRows(r)
    expect(rows.find((x) => x.figure === 'technician detail: Lighthouse, median of 3: LCP')).toMatchObject({ app: null, floor: 2400, ratio: null })
    expect(rows.find((x) => x.figure === 'home photo wall at 4× CPU, median of 3, 500 items: DOM elements')).toMatchObject({ app: 15_000, floor: null, ratio: null })
    // Extra figures are pushed after all others, which is why the last row is the one to look at.
    expect(rows.at(-1)).toEqual({ figure: 'platform techor/list: page 1 at 100 000', unit: 'ms', app: 12.5, floor: null, ratio: null })
  })

  it('has no ratio where the floor prints as 0 or for scores, and "none" where no long task came', () => {
    const r = results()
    // A null long task on a side that has figures becomes 0 items and prints "none"; a side
    // missing altogether would print "—".
    r.lists.techor.app!.firstLongTask = null
    // The first checkpoint is the 50-item one asserted below. Left at 3 on both sides, its ratio
    // would print as 1.00.
    r.lists.techor.floor!.checkpoints[0].scroll.over50 = 0
    // 0.38 is not zero but prints as "0 ms", and the ratio is withheld by comparing printed text.
    // Dividing would have given 30 / 0.38, about 79.
    r.lighthouse.floor.home!.tbt = 0.38
    const cells = tableCells(tableRows(r))
    expect(cells.find((c) => c[0] === 'technician tab at 4× CPU, median of 3: first long task while paging, at')).toEqual(['technician tab at 4× CPU, median of 3: first long task while paging, at', 'none', '100 items', '—'])
    expect(cells.find((c) => c[0] === 'technician tab at 4× CPU, median of 3, 50 items: scroll frames over 50 ms')?.[3]).toBe('—')
    expect(cells.find((c) => c[0] === 'home: Lighthouse, median of 3: TBT')?.slice(1)).toEqual(['30 ms', '0 ms', '—'])
    expect(cells.find((c) => c[0] === 'home: Lighthouse, median of 3: performance')).toEqual(['home: Lighthouse, median of 3: performance', '80', '100', '—'])
  })
})

describe('printing', () => {
  it.each([
    ['kB', 88_300, '88.3 kB'],
    ['MB', 91.04, '91.0 MB'],
    ['ms', 3812.6, '3813 ms'],
    ['cls', 0.3741, '0.374'],
    ['score', 84, '84'],
    ['count', 30829, '30829'],
    ['items', 900, '900 items'],
    ['ms', null, '—'],
    ['ms', NaN, '—'],
  ] as const)('%s %s → %s', (unit, value, text) => {
    expect(formatValue(unit, value)).toBe(text)
  })

  it('prints one aligned line per row under the head', () => {
    const rows = tableRows(results())
    const lines = formatTable(rows).split('\n')
    expect(lines).toHaveLength(rows.length + 1)
    // Columns are joined by three spaces, so splitting on three or more keeps "app / floor", with
    // its single spaces, in one piece.
    expect(lines[0].split(/\s{3,}/)).toEqual([...HEAD])
    // Equal lengths hold because the last column is padded on the left: no line ends in spaces for
    // `trimEnd` to cut.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1)
  })

  it('reports the rows, the errors and whether the run failed', () => {
    const meta = { at: '2026-12-24T00:00:00.000Z', commit: 'abc1234', minutes: 9.5 }
    // `failed` depends on the errors alone, so a note such as "noisy" leaves the run passing. The
    // rows can be compared with a second `results()` because the fixture is deterministic.
    expect(report(results(), meta, [], ['noisy'])).toMatchObject({ ...meta, runs: 3, failed: false, notes: ['noisy'], rows: tableRows(results()) })
    expect(report(results(), meta, ['lighthouse-app-home-1: audit x errored'], [])).toMatchObject({ failed: true, errors: ['lighthouse-app-home-1: audit x errored'] })
  })
})
