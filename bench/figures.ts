// Figures measured beside the app/floor pairs, shown in the table's app column, each from a module
// of its own that is called here when it exists: the platform's technician list at scale
// (bench/techor-list-scale.ts), the chat of 2 000 messages (bench/chat-scale.ts) and scrolling and
// paging (bench/list-scroll.ts). The contract:
// a named export (`techorListScale`, `chatScale`; or the default export, or the module's only
// exported function) taking a BenchContext and resolving to BenchValue[] (or to a record of
// label → milliseconds).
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

/** The figure modules, in the order their rows appear: file in bench/, its named export, the rows' prefix, what is missing without it. */
export const FIGURE_MODULES = [
  { file: SCALE_MODULE, name: 'techorListScale', prefix: 'platform techor/list', missing: "the platform's technician list at scale is not measured" },
  { file: 'chat-scale.ts', name: 'chatScale', prefix: 'chat, 2 000 messages, 4× CPU', missing: 'the chat of 2 000 messages is not measured' },
  { file: 'list-scroll.ts', name: 'listScroll', prefix: 'scrolling and paging, 4× CPU', missing: 'the first scroll, the fling and the order pages are not measured' },
] as const

/** The figure function a module exports, by the contract above; null when there is none. */
export function figureFunction(mod: Record<string, unknown>, name = 'techorListScale'): FigureFunction | null {
  for (const key of [name, 'default']) if (typeof mod[key] === 'function') return mod[key] as FigureFunction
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
  const values: BenchValue[] = []
  const notes: string[] = []
  for (const figure of FIGURE_MODULES) {
    const file = join(ctx.root, 'bench', figure.file)
    if (!existsSync(file)) {
      notes.push(`bench/${figure.file} is not there yet: ${figure.missing}.`)
      continue
    }
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>
    const run = figureFunction(mod, figure.name)
    if (!run) throw new Error(`bench/${figure.file} exports no figure function`)
    values.push(...asValues(figure.prefix, await run(ctx)))
  }
  return { values, notes }
}
