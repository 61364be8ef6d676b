// Reading the list parameters. Sort and filter words are looked up in fixed tables, so no request
// text ever reaches SQL as code. A parameter left out (or blank) takes its default; one that is
// there but not of its kind is refused (FieldNotOfItsKind), never read as the default.
import type { Form } from '../../lib/form'
import { DEFAULT_POINT, type Point } from '../../lib/geo'

export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = 50

export interface Page {
  current: number
  size: number
  offset: number
}

/** `current` from 1 and `size` up to MAX_PAGE_SIZE; left out, the defaults. */
export function pageOf(form: Form, defaultSize = DEFAULT_PAGE_SIZE): Page {
  const current = form.optionalPositiveInt('current') ?? 1
  const size = Math.min(form.optionalPositiveInt('size') ?? defaultSize, MAX_PAGE_SIZE)
  return { current, size, offset: (current - 1) * size }
}

/** The point sent as `lat`/`lon`; the default point when either is left out. */
export function pointOf(form: Form): Point {
  const lat = form.optionalCoordinate('lat', 90)
  const lon = form.optionalCoordinate('lon', 180)
  return lat === null || lon === null ? { lat: DEFAULT_POINT.lat, lon: DEFAULT_POINT.lon } : { lat, lon }
}

export const SORTS = ['distance', 'review', 'orders', 'thumbsup', 'newbie', 'photo'] as const
export type Sort = (typeof SORTS)[number]

export interface TechorFilter {
  sort: Sort
  /** kilometres; null means no limit */
  distanceKm: number | null
  /** 1 can serve, 0 cannot, null both ("status" 0 asks for 1: the codes run the other way) */
  available: 0 | 1 | null
  gender: 'male' | 'female' | null
  keyword: string
  city: string
}

export function techorFilterOf(form: Form): TechorFilter {
  // -1 (or any number from 0 down) asks for no limit.
  const km = form.optionalNumber('distance')
  const distanceKm = km !== null && km > 0 ? km : null
  const status = form.optionalOneOf('status', ['all', '0', '1'])
  const available = status === '0' ? 1 : status === '1' ? 0 : null
  const gender = form.optionalOneOf('gender', ['all', 'male', 'female'])
  return {
    sort: form.optionalOneOf('sort', SORTS) ?? 'distance',
    distanceKm,
    available,
    gender: gender === 'all' ? null : gender,
    keyword: form.text('keyword'),
    city: form.text('city'),
  }
}

/** `reviewType` 0, 1 or 2, else no filter. */
export function reviewTypeOf(form: Form): 0 | 1 | 2 | null {
  const s = form.text('reviewType')
  return s === '0' ? 0 : s === '1' ? 1 : s === '2' ? 2 : null
}
