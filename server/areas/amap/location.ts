// Locations as AMap writes them ("lng,lat", six decimals) and its eight direction words. Places and
// queries are both GCJ-02, so no datum shift happens here; distances come from the shared geo module.
import { coordinate, greatCircleMetres, pointAt } from '../../lib/geo'

const rad = (d: number) => (d * Math.PI) / 180

export interface LngLat {
  lng: number
  lat: number
}

/** Great-circle distance in metres. */
export function distance(a: LngLat, b: LngLat): number {
  return greatCircleMetres(a.lat, a.lng, b.lat, b.lng)
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/** Where `to` lies seen from `from`, in AMap's eight words. */
export function direction(from: LngLat, to: LngLat): string {
  const y = Math.sin(rad(to.lng - from.lng)) * Math.cos(rad(to.lat))
  const x = Math.cos(rad(from.lat)) * Math.sin(rad(to.lat)) - Math.sin(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.cos(rad(to.lng - from.lng))
  const bearing = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
  return DIRECTIONS[Math.round(bearing / 45) % 8]
}

/** A point `metres` away from `c` at `angle` radians (0 = east), on a locally flat earth. */
export function offset(c: LngLat, metres: number, angle: number): LngLat {
  const p = pointAt({ lat: c.lat, lon: c.lng }, metres, angle)
  return { lat: p.lat, lng: p.lon }
}

/** "lng,lat" with six decimals, as AMap writes locations. */
export function formatLocation(p: LngLat): string {
  return `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`
}

/** Reads "lng,lat"; null unless both are decimals within range. */
export function parseLocation(raw: unknown): LngLat | null {
  if (typeof raw !== 'string') return null
  const parts = raw.split(',')
  if (parts.length !== 2) return null
  const lng = coordinate(parts[0], 180)
  const lat = coordinate(parts[1], 90)
  return lng === null || lat === null ? null : { lng, lat }
}
