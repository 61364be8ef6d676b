// The bench's one table: every figure of the app beside the floor's and their ratio, printed and
// written to bench/last.json. Kept apart from the measuring so its shape has a unit test.
import { CHECKPOINTS, CPU_THROTTLE, type ListFigures } from './heavy-list'
import type { LighthouseFigures } from './lighthouse'
import { ROUTES, type RouteKey, type RouteLoad } from './routes'
import type { Transfer } from './sizes'

export const SCREENS = { home: 'home', techor: 'technician tab', detail: 'technician detail', signin: 'sign-in' } as const
export type Screen = keyof typeof SCREENS
export const LISTS = { techor: 'technician tab', wall: 'home photo wall' } as const
export type List = keyof typeof LISTS
export type Side = 'app' | 'floor'
export type Unit = 'kB' | 'MB' | 'ms' | 'score' | 'cls' | 'count' | 'items'

/** A figure measured outside the app/floor pairs (e.g. the platform at scale): app column only. */
export interface BenchValue {
  label: string
  value: number
  unit: string
}

export interface BenchResults {
  runs: number
  /** Per side and screen, what the first screen downloaded with each encoding. */
  transfer: Record<Side, Record<Screen, Record<'gzip' | 'br', Transfer>>>
  /** Per side and screen, the median of the Lighthouse runs; absent when a run failed. */
  lighthouse: Record<Side, Partial<Record<Screen, LighthouseFigures>>>
  /** Per list and side, each figure's median over the runs that worked; absent when none did. */
  lists: Record<List, Partial<Record<Side, ListFigures>>>
  extra: BenchValue[]
  /** Per route opened cold at the bench's throttling, each figure's median for the app and for the floor beside it. */
  routes: Partial<Record<RouteKey, Record<Side, RouteLoad>>>
}

export interface Row {
  figure: string
  unit: Unit | string
  app: number | null
  floor: number | null
  /** app / floor; null where the floor has no figure, it is 0, or the unit has no ratio. */
  ratio: number | null
}

// A ratio of scores, of layout-shift fractions near 0 or of item counts says nothing: those rows
// compare by their values. So does one over a floor that prints as 0 (a TBT of 0.4 ms).
const NO_RATIO: Row['unit'][] = ['score', 'cls', 'items']

function row(figure: string, unit: Row['unit'], app: number | null | undefined, floor: number | null | undefined): Row {
  const a = app ?? null
  const f = floor ?? null
  const comparable = a !== null && f !== null && Number.isFinite(a) && Number.isFinite(f) && formatValue(unit, f) !== formatValue(unit, 0) && !NO_RATIO.includes(unit)
  const ratio = comparable ? Math.round((a / f) * 100) / 100 : null
  return { figure, unit, app: a, floor: f, ratio }
}

export function tableRows(r: BenchResults): Row[] {
  const rows: Row[] = []
  const both = (figure: string, unit: Unit, pick: (side: Side) => number | null | undefined) => rows.push(row(figure, unit, pick('app'), pick('floor')))

  for (const [screen, name] of Object.entries(SCREENS) as [Screen, string][]) {
    const t = (side: Side, enc: 'gzip' | 'br') => r.transfer[side][screen][enc]
    if (screen === 'home') {
      both(`${name}: JS, gzip`, 'kB', (s) => t(s, 'gzip').js)
      both(`${name}: JS, brotli`, 'kB', (s) => t(s, 'br').js)
      both(`${name}: CSS, gzip`, 'kB', (s) => t(s, 'gzip').css)
      both(`${name}: CSS, brotli`, 'kB', (s) => t(s, 'br').css)
      both(`${name}: JS files`, 'count', (s) => t(s, 'br').jsFiles)
    }
    both(`${name}: JS + CSS, gzip`, 'kB', (s) => t(s, 'gzip').js + t(s, 'gzip').css)
    both(`${name}: JS + CSS, brotli`, 'kB', (s) => t(s, 'br').js + t(s, 'br').css)
    both(`${name}: all bytes until idle, brotli`, 'kB', (s) => t(s, 'br').total)
    both(`${name}: requests until idle`, 'count', (s) => t(s, 'br').requests)
  }

  for (const [key, spec] of Object.entries(ROUTES) as [RouteKey, (typeof ROUTES)[RouteKey]][]) {
    const pair = r.routes[key]
    const label = `${spec.label}, cold, ${spec.signedIn ? 'signed in' : 'anonymous'}, median of ${r.runs}`
    const load = (side: Side) => (pair ? pair[side] : undefined)
    both(`${label}: JS + CSS, brotli`, 'kB', (s) => load(s)?.jsCss)
    both(`${label}: requests`, 'count', (s) => load(s)?.requests)
    both(`${label}: first contentful paint`, 'ms', (s) => load(s)?.fcpMs)
    both(`${label}: first meaningful content`, 'ms', (s) => load(s)?.contentMs)
  }

  for (const [screen, name] of Object.entries(SCREENS) as [Screen, string][]) {
    const lh = (side: Side) => r.lighthouse[side][screen]
    const label = `${name}: Lighthouse, median of ${r.runs}`
    both(`${label}: performance`, 'score', (s) => lh(s)?.performance)
    both(`${label}: accessibility`, 'score', (s) => lh(s)?.accessibility)
    both(`${label}: FCP`, 'ms', (s) => lh(s)?.fcp)
    both(`${label}: LCP`, 'ms', (s) => lh(s)?.lcp)
    both(`${label}: TBT`, 'ms', (s) => lh(s)?.tbt)
    both(`${label}: CLS`, 'cls', (s) => lh(s)?.cls)
  }

  for (const [list, name] of Object.entries(LISTS) as [List, string][]) {
    const fig = (side: Side) => r.lists[list][side]
    const label = `${name} at ${CPU_THROTTLE}× CPU, median of ${r.runs}`
    both(`${label}: first long task while paging, at`, 'items', (s) => (fig(s) ? (fig(s)!.firstLongTask?.items ?? 0) : null))
    both(`${label}: first long task while paging, length`, 'ms', (s) => (fig(s) ? (fig(s)!.firstLongTask?.ms ?? 0) : null))
    CHECKPOINTS.forEach((items, i) => {
      const at = (side: Side) => fig(side)?.checkpoints[i]
      const l = `${label}, ${items} items`
      both(`${l}: DOM elements`, 'count', (s) => at(s)?.domElements)
      both(`${l}: JS heap`, 'MB', (s) => at(s)?.heapMB)
      both(`${l}: long tasks loading ${i === 0 ? 'start-up and page 1' : 'its pages'}`, 'count', (s) => at(s)?.loading.count)
      both(`${l}: longest task loading`, 'ms', (s) => at(s)?.loading.longestMs)
      both(`${l}: scroll worst frame`, 'ms', (s) => at(s)?.scroll.worstMs)
      both(`${l}: scroll frames over 50 ms`, 'count', (s) => at(s)?.scroll.over50)
      both(`${l}: scroll long tasks`, 'count', (s) => at(s)?.scroll.tasks.count)
    })
  }

  for (const v of r.extra) rows.push(row(v.label, v.unit, v.value, null))
  return rows
}

export function formatValue(unit: Row['unit'], value: number | null): string {
  if (value === null || Number.isNaN(value)) return '—'
  switch (unit) {
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`
    case 'MB':
      return `${value.toFixed(1)} MB`
    case 'ms':
      return `${Math.round(value)} ms`
    case 'cls':
      return value.toFixed(3)
    case 'score':
    case 'count':
      return String(Math.round(value))
    case 'items':
      return value === 0 ? 'none' : `${Math.round(value)} items`
    default:
      return `${value} ${unit}`.trim()
  }
}

export const HEAD = ['figure', 'app', 'floor', 'app / floor'] as const

/** The rows as text cells, the head first. */
export function tableCells(rows: readonly Row[]): string[][] {
  return [[...HEAD], ...rows.map((r) => [r.figure, formatValue(r.unit, r.app), formatValue(r.unit, r.floor), r.ratio === null ? '—' : r.ratio.toFixed(2)])]
}

export function formatTable(rows: readonly Row[]): string {
  const cells = tableCells(rows)
  const widths = HEAD.map((_, i) => Math.max(...cells.map((c) => c[i].length)))
  return cells.map((c) => c.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ').trimEnd()).join('\n')
}

/** What bench/last.json holds: the rows, and why the run failed if it did, beside the raw figures. */
export function report(r: BenchResults, meta: { at: string; commit: string; minutes: number }, errors: string[], notes: string[]) {
  return { ...meta, runs: r.runs, failed: errors.length > 0, rows: tableRows(r), errors, notes, results: r }
}
