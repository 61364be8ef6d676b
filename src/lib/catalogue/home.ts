// Rules of the home screen: the default service point, the point a location answer gives, and the
// photo wall (pages of 50, tiles of varied heights in two staggered columns).
import type { PhotoWallEntry } from '@/types/catalogue'

export interface ServicePoint {
  city: string
  addressName?: string
  lat: string
  lon: string
  [field: string]: unknown
}

export const DEFAULT_POINT: Readonly<ServicePoint> = Object.freeze({
  city: '北京市',
  lat: '39.910338216630734',
  lon: '116.49736225626839',
})

export interface LocationAnswer {
  latitude: number
  longitude: number
  address?: { city?: unknown } | null
}

/** The service point of a location answer: its city when it has one, else "北京市"; its coordinates. */
export function locatedPoint(answer: LocationAnswer): ServicePoint {
  const city = answer.address && typeof answer.address.city === 'string' && answer.address.city !== '' ? answer.address.city : DEFAULT_POINT.city
  return { city, lat: String(answer.latitude), lon: String(answer.longitude) }
}

export const WALL_PAGE_SIZE = 50

/** The photo wall request beside `current`, which the wall's paging adds. */
export interface WallParam {
  size: number
  city: string
  lat: string
  lon: string
}

export function initialWallParam(): WallParam {
  return { size: WALL_PAGE_SIZE, city: '', lat: '', lon: '' }
}

// Picture boxes get a height fixed by the entry before anything loads, so nothing moves when a
// picture arrives; the varied ratios give the wall its staggered look.
const RATIOS = [1.25, 1, 1.4, 0.8, 1.15] as const
/** The caption and the name under the picture: two fixed one-line rows, in px. */
export const WALL_CAPTION_PX = 50

export function tileRatio(entry: Pick<PhotoWallEntry, 'id'>, index: number): number {
  const id = Number(entry.id)
  const seed = Number.isFinite(id) ? Math.abs(Math.trunc(id)) + index : index
  return RATIOS[seed % RATIOS.length]
}

/** A tile's height in a column `width` px wide: the picture box, then the caption rows. */
export function tileHeight(entry: Pick<PhotoWallEntry, 'id'>, index: number, width: number): number {
  return width * tileRatio(entry, index) + WALL_CAPTION_PX
}
