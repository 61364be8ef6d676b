// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { figuresOf, median, medianFigures, runFaults, withOldFrameReporter, type Lhr } from './lighthouse'

/**
 * Each call builds a fresh object, so a case may change or delete parts of it without affecting
 * the next one. Left unchanged it has four metric values, two scored categories and no errored
 * audit, the state for which runFaults returns an empty list.
 */
function lhr(change: (l: Lhr) => void = () => {}): Lhr {
  const l: Lhr = {
    categories: { performance: { score: 0.84, auditRefs: [{ id: 'largest-contentful-paint' }, { id: 'layout-shifts' }] }, accessibility: { score: 0.91, auditRefs: [{ id: 'color-contrast' }] } },
    audits: {
      'first-contentful-paint': { numericValue: 1200 },
      'largest-contentful-paint': { numericValue: 3800 },
      'total-blocking-time': { numericValue: 40 },
      'cumulative-layout-shift': { numericValue: 0.374 },
      'layout-shifts': { scoreDisplayMode: 'informative' },
      'color-contrast': { scoreDisplayMode: 'binary' },
    },
  }
  change(l)
  return l
}

describe('runFaults', () => {
  it('passes a complete run, failing audits included (they are figures, not faults)', () => {
    expect(runFaults(lhr())).toEqual([])
    // Scores are scaled and rounded, 0.84 × 100 to 84, while metrics pass through untouched, so
    // cls stays 0.374.
    expect(figuresOf(lhr())).toEqual({ performance: 84, accessibility: 91, fcp: 1200, lcp: 3800, tbt: 40, cls: 0.374 })
  })

  // The errored audit is found only because layout-shifts is listed in the auditRefs of
  // performance: runFaults looks for errored audits through those references.
  it.each([
    ['a runtime error', (l: Lhr) => void (l.runtimeError = { code: 'NO_FCP', message: 'The page did not paint' }), 'runtime error NO_FCP'],
    ['an errored audit', (l: Lhr) => void (l.audits['layout-shifts'] = { scoreDisplayMode: 'error', errorMessage: "reading 'frame_sequence'" }), "audit layout-shifts errored: reading 'frame_sequence'"],
    ['a category without score', (l: Lhr) => void (l.categories.accessibility!.score = null), 'category accessibility has no score'],
    ['a metric without value', (l: Lhr) => void delete l.audits['largest-contentful-paint']!.numericValue, 'no lcp figure'],
  ])('fails %s', (_, change, text) => {
    const faults = runFaults(lhr(change))
    // One defect must give one message; a second fault from the same change would fail the case
    // too.
    expect(faults).toHaveLength(1)
    expect(faults[0]).toContain(text)
  })
})

describe('withOldFrameReporter', () => {
  it('copies the renamed frame reporter of pipeline events under the name Lighthouse reads', () => {
    const reporter = { frame_sequence: 8 }
    // In order: only the new name, which is copied; both names, where the existing value wins;
    // neither; and another event type, which is left alone.
    const events = withOldFrameReporter([
      { name: 'PipelineReporter', args: { frame_reporter: reporter } },
      { name: 'PipelineReporter', args: { chrome_frame_reporter: { frame_sequence: 3 }, frame_reporter: reporter } },
      { name: 'PipelineReporter', args: {} },
      { name: 'Screenshot', args: { frame_reporter: reporter } },
    ])
    expect(events.map((e) => e.args.chrome_frame_reporter)).toEqual([reporter, { frame_sequence: 3 }, undefined, undefined])
  })
})

describe('median', () => {
  // The inputs are unsorted on purpose: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and the middle two
  // average to 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('%j → %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('takes each figure on its own', () => {
    const run = (performance: number, lcp: number) => ({ performance, accessibility: 90, fcp: 900, lcp, tbt: 0, cls: 0 })
    expect(medianFigures([run(90, 3000), run(99, 1000), run(95, 2000)])).toMatchObject({ performance: 95, lcp: 2000 })
  })
})
