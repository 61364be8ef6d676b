// Lighthouse 12 mobile runs (its default: emulated phone, simulated slow 4G and CPU slowdown).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

export interface LighthouseFigures {
  performance: number
  accessibility: number
  lcp: number
  tbt: number
  cls: number
}

export const METRICS: (keyof LighthouseFigures)[] = ['performance', 'accessibility', 'lcp', 'tbt', 'cls']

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

export async function runLighthouse(
  url: string,
  opts: { chromePath: string; chromeFlags: string[]; runs: number; outDir: string; name: string },
): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: opts.chromePath, chromeFlags: opts.chromeFlags })
  const runs: LighthouseFigures[] = []
  try {
    for (let i = 0; i < opts.runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      })
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
      const { lhr } = result
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      writeFileSync(join(opts.outDir, `${opts.name}-${i + 1}.json`), JSON.stringify(lhr, null, 1))
      runs.push({
        performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      })
    }
  } finally {
    await chrome.kill()
  }
  return medianFigures(runs)
}
