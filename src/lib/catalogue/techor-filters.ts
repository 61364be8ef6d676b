// The technician tab's menus and the parameters they make for "techor/list". The server does the
// ordering and filtering; the app only sends choices.

export type SortValue = 'distance' | 'review' | 'orders' | 'thumbsup' | 'newbie' | 'photo'
/** 0 asks for technicians who can serve, 1 for those who cannot. */
export type StatusValue = 0 | 1 | 'all'
export type GenderValue = 'male' | 'female' | 'all'
export type MenuName = 'distance' | 'sort' | 'filter'

export interface Option<V> {
  label: string
  value: V
}

/** Kilometres; -1 is no limit. */
export const distanceOptions: readonly Option<number>[] = [
  { label: '全城', value: -1 },
  { label: '1公里', value: 1 },
  { label: '3公里', value: 3 },
  { label: '5公里', value: 5 },
  { label: '10公里', value: 10 },
]

export const sortOptions: readonly Option<SortValue>[] = [
  { label: '距离优先', value: 'distance' },
  { label: '评价最高', value: 'review' },
  { label: '接单量优先', value: 'orders' },
  { label: '点赞(人气)最多', value: 'thumbsup' },
  { label: '新人推荐', value: 'newbie' },
  { label: '作品优先', value: 'photo' },
]

export type FilterGroup =
  | { heading: string; field: 'status'; options: readonly Option<StatusValue>[] }
  | { heading: string; field: 'gender'; options: readonly Option<GenderValue>[] }

export const filterGroups: readonly FilterGroup[] = [
  { heading: '服务状态排序', field: 'status', options: [{ label: '可服务', value: 0 }, { label: '不可服务', value: 1 }] },
  { heading: '性别排序', field: 'gender', options: [{ label: '男技师', value: 'male' }, { label: '女技师', value: 'female' }] },
]

export const PAGE_SIZE = 50

/** The fields of a technician tab request beside `current`, which the list's paging adds. */
export interface TechorListParam {
  size: number
  city: string
  lat: string
  lon: string
  sort: SortValue
  distance: number
  status: StatusValue
  gender: GenderValue
}

export function initialParam(): TechorListParam {
  return { size: PAGE_SIZE, city: '', lat: '', lon: '', sort: 'distance', distance: -1, status: 'all', gender: 'all' }
}

export interface Point {
  city?: unknown
  addressName?: unknown
  lat?: unknown
  lon?: unknown
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** True when `poi` is another point than the one the list was last made for (city or latitude). */
export function pointChanged(poi: Point | null | undefined, made: { city: string; lat: string }): boolean {
  if (!poi) return false
  return text(poi.city) !== made.city || text(poi.lat) !== made.lat
}

export function pointFields(poi: Point): { city: string; lat: string; lon: string } {
  return { city: text(poi.city), lat: text(poi.lat), lon: text(poi.lon) }
}

// Every choice makes another list: the screen loads it from page 1 (at once, or for a filter with
// the next load).

/** A distance button. */
export function chooseDistance(param: TechorListParam, option: Option<number>): TechorListParam {
  return { ...param, distance: option.value }
}

export function chooseSort(param: TechorListParam, option: Option<SortValue>): TechorListParam {
  return { ...param, sort: option.value }
}

/** A status or gender button; nothing is requested until "确定". */
export function chooseFilter(param: TechorListParam, field: 'status' | 'gender', value: StatusValue | GenderValue): TechorListParam {
  return { ...param, [field]: value }
}

/** "重置": both filters back to "all". */
export function resetFilters(param: TechorListParam): TechorListParam {
  return { ...param, status: 'all', gender: 'all' }
}

/** The home screen's technician row: only technicians who can serve, near the point. */
export function homeTechorParams(poi: Point): Record<string, unknown> {
  return { ...pointFields(poi), status: 0 }
}

/** The search: the point, distance order and the keyword as typed (also when empty); no paging. */
export function searchParams(poi: Point | null | undefined, keyword: string): Record<string, unknown> {
  return { ...pointFields(poi ?? {}), sort: 'distance', keyword }
}
