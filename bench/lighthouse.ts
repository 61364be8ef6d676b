// Lighthouse 12 mobile runs (its default: emulated phone, simulated slow 4G and 4× CPU slowdown),
// each checked for audits that could not run: a figure from a broken run is not a figure.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import defaultConfig from 'lighthouse/core/config/default-config.js'
import Trace from 'lighthouse/core/gather/gatherers/trace.js'

export interface LighthouseFigures {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

export const METRICS: (keyof LighthouseFigures)[] = ['performance', 'accessibility', 'fcp', 'lcp', 'tbt', 'cls']

const AUDIT_OF: Partial<Record<keyof LighthouseFigures, string>> = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
}

/** The parts of a Lighthouse result the bench reads. */
export interface Lhr {
  finalDisplayedUrl?: string
  runtimeError?: { code: string; message: string }
  runWarnings?: string[]
  categories: Record<string, { score: number | null; auditRefs?: { id: string }[] } | undefined>
  audits: Record<string, { scoreDisplayMode?: string; errorMessage?: string; numericValue?: number } | undefined>
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Median of each figure over the runs (each figure on its own, as Lighthouse's own guidance does). */
export function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const out = {} as LighthouseFigures
  for (const key of METRICS) out[key] = median(runs.map((r) => r[key]))
  return out
}

/** Why a run's figures cannot be used: a runtime error, an audit of a scored category that errored, a missing score or metric. */
export function runFaults(lhr: Lhr): string[] {
  const faults: string[] = []
  if (lhr.runtimeError) faults.push(`runtime error ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
  for (const [name, category] of Object.entries(lhr.categories)) {
    if (!category) continue
    if (category.score === null) faults.push(`category ${name} has no score`)
    for (const ref of category.auditRefs ?? []) {
      const audit = lhr.audits[ref.id]
      if (audit?.scoreDisplayMode === 'error') faults.push(`audit ${ref.id} errored: ${audit.errorMessage ?? 'no message'}`)
    }
  }
  for (const [key, id] of Object.entries(AUDIT_OF)) {
    const value = lhr.audits[id]?.numericValue
    if (typeof value !== 'number' || !Number.isFinite(value)) faults.push(`no ${key} figure (audit ${id})`)
  }
  return [...new Set(faults)]
}

export function figuresOf(lhr: Lhr): LighthouseFigures {
  const score = (name: string) => Math.round((lhr.categories[name]?.score ?? 0) * 100)
  const metric = (key: keyof LighthouseFigures) => lhr.audits[AUDIT_OF[key]!]?.numericValue ?? NaN
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: metric('fcp'),
    lcp: metric('lcp'),
    tbt: metric('tbt'),
    cls: metric('cls'),
  }
}

interface TraceEvent {
  name?: string
  args?: Record<string, unknown>
}

/**
 * Newer Chromium names the frame reporter's trace argument `frame_reporter`; Lighthouse 12.2.3
 * (the last 12.x that runs on Node 20) reads `chrome_frame_reporter`, throws, and six diagnostics
 * (layout shifts, LCP element, render-blocking requests…) error on every run. The argument is copied
 * under the old name; the trace is otherwise untouched.
 */
export function withOldFrameReporter<T extends TraceEvent>(events: T[]): T[] {
  for (const event of events) {
    const args = event.args
    if (event.name === 'PipelineReporter' && args && args.frame_reporter && !args.chrome_frame_reporter) args.chrome_frame_reporter = args.frame_reporter
  }
  return events
}

class CompatibleTrace extends Trace {
  override async stopSensitiveInstrumentation(context: Parameters<Trace['stopSensitiveInstrumentation']>[0]): Promise<void> {
    await super.stopSensitiveInstrumentation(context)
    withOldFrameReporter(this._trace.traceEvents as TraceEvent[])
  }
}

// The default configuration with the trace gathered by the class above (`extends` cannot swap a gatherer).
const CONFIG = {
  ...defaultConfig,
  artifacts: defaultConfig.artifacts?.map((a) => (a.id === 'Trace' ? { ...a, gatherer: { implementation: CompatibleTrace } } : a)),
}

export interface LighthouseRun {
  figures: LighthouseFigures
  faults: string[]
}

/** One run against a Chromium already listening on `port`; the full report goes to outDir/<name>.json. */
export async function runLighthouse(url: string, opts: { port: number; outDir: string; name: string }): Promise<LighthouseRun> {
  const flags = { port: opts.port, output: 'json' as const, logLevel: 'error' as const, onlyCategories: ['performance', 'accessibility'] }
  const result = await lighthouse(url, flags, CONFIG as Parameters<typeof lighthouse>[2])
  if (!result) return { figures: figuresOf({ categories: {}, audits: {} }), faults: [`Lighthouse returned nothing for ${url}`] }
  const lhr = result.lhr as unknown as Lhr
  writeFileSync(join(opts.outDir, `${opts.name}.json`), JSON.stringify(result.lhr, null, 1))
  return { figures: figuresOf(lhr), faults: runFaults(lhr) }
}
