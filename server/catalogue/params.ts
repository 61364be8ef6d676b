// Reading the list parameters. Sort and filter words are looked up in fixed tables; anything
// else falls back to the default, so no request text ever reaches SQL as code.

export type Form = Record<string, string | undefined>

export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = 50

export interface Page {
  current: number
  size: number
  offset: number
}

const positiveInt = (raw: string | undefined): number | null => {
  const s = (raw ?? '').trim()
  return /^\d{1,9}$/.test(s) && Number(s) > 0 ? Number(s) : null
}

/** `current` from 1 and `size` up to MAX_PAGE_SIZE; unreadable values take the defaults. */
export function pageOf(form: Form, defaultSize = DEFAULT_PAGE_SIZE): Page {
  const current = positiveInt(form.current) ?? 1
  const size = Math.min(positiveInt(form.size) ?? defaultSize, MAX_PAGE_SIZE)
  return { current, size, offset: (current - 1) * size }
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
  const sortWord = (form.sort ?? '').trim()
  const sort = (SORTS as readonly string[]).includes(sortWord) ? (sortWord as Sort) : 'distance'
  const km = Number((form.distance ?? '').trim())
  const distanceKm = (form.distance ?? '').trim() !== '' && Number.isFinite(km) && km > 0 ? km : null
  const status = (form.status ?? '').trim()
  const available = status === '0' ? 1 : status === '1' ? 0 : null
  const g = (form.gender ?? '').trim()
  const gender = g === 'male' || g === 'female' ? g : null
  return { sort, distanceKm, available, gender, keyword: (form.keyword ?? '').trim(), city: (form.city ?? '').trim() }
}

/** `reviewType` 0, 1 or 2, else no filter. */
export function reviewTypeOf(raw: string | undefined): 0 | 1 | 2 | null {
  const s = (raw ?? '').trim()
  return s === '0' ? 0 : s === '1' ? 1 : s === '2' ? 2 : null
}

/** An id sent back by the app (`techorId`, `productId`), or null. */
export function idOf(raw: string | undefined): number | null {
  return positiveInt(raw)
}
