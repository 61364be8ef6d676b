// Figures measured beside the app/floor pairs, shown in the table's app column. The platform's
// technician list at scale lives in bench/techor-list-scale.ts: when that module exists, its figure
// function is called here. Its contract: a named export `techorListScale` (or the default export,
// or its only exported function) taking a BenchContext and resolving to BenchValue[] (or to a
// record of label → milliseconds).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { BenchValue } from './table'

export interface BenchContext {
  /** The project folder. */
  root: string
  /** The development platform the bench started, e.g. "http://127.0.0.1:8400/". */
  platformUrl: string
  /** bench/out/: report files go here. */
  outDir: string
}

export type FigureFunction = (ctx: BenchContext) => unknown

export const SCALE_MODULE = 'techor-list-scale.ts'

/** The figure function a module exports, by the contract above; null when there is none. */
export function figureFunction(mod: Record<string, unknown>): FigureFunction | null {
  for (const name of ['techorListScale', 'default']) if (typeof mod[name] === 'function') return mod[name] as FigureFunction
  const functions = Object.values(mod).filter((v): v is FigureFunction => typeof v === 'function')
  return functions.length === 1 ? functions[0] : null
}

/** A figure function's answer as table values; anything else is refused rather than guessed. */
export function asValues(prefix: string, result: unknown): BenchValue[] {
  const isValue = (v: unknown): v is BenchValue =>
    typeof v === 'object' && v !== null && typeof (v as BenchValue).label === 'string' && typeof (v as BenchValue).value === 'number'
  if (Array.isArray(result) && result.every(isValue)) return result.map((v) => ({ label: `${prefix}: ${v.label}`, value: v.value, unit: v.unit ?? '' }))
  if (isValue(result)) return asValues(prefix, [result])
  if (typeof result === 'object' && result !== null && Object.values(result).every((v) => typeof v === 'number')) {
    return Object.entries(result as Record<string, number>).map(([label, value]) => ({ label: `${prefix}: ${label}`, value, unit: 'ms' }))
  }
  throw new Error(`${prefix}: the figure function returned ${JSON.stringify(result)}, not a list of { label, value, unit }`)
}

export async function extraFigures(ctx: BenchContext): Promise<{ values: BenchValue[]; notes: string[] }> {
  const file = join(ctx.root, 'bench', SCALE_MODULE)
  if (!existsSync(file)) return { values: [], notes: [`bench/${SCALE_MODULE} is not there yet: the platform's technician list at scale is not measured.`] }
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>
  const run = figureFunction(mod)
  if (!run) throw new Error(`bench/${SCALE_MODULE} exports no figure function`)
  return { values: asValues('platform techor/list', await run(ctx)), notes: [] }
}
