// Points, great-circle distances and coordinate fields, for every area that places something on the map.
// All coordinates here are GCJ-02, the datum the app sends and AMap answers in.

export interface Point {
  lat: number
  lon: number
}

/** The service point the app starts from when it cannot locate the phone. */
export const DEFAULT_POINT = { city: '北京市', lat: 39.910338216630734, lon: 116.49736225626839 } as const

export const EARTH_RADIUS_M = 6371008.8
const rad = (deg: number) => (deg * Math.PI) / 180
// Metres per degree of latitude on the locally flat earth of `pointAt`.
const METRES_PER_DEGREE = 111_320

/** Haversine distance in metres. */
export function greatCircleMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLon = rad(lon2 - lon1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function distanceMetres(a: Point, b: Point): number {
  return greatCircleMetres(a.lat, a.lon, b.lat, b.lon)
}

/** A point `metres` from `from` at `angle` radians (0 = east), on a locally flat earth: for generating demo places. */
export function pointAt(from: Point, metres: number, angle: number): Point {
  const dLat = (metres * Math.sin(angle)) / METRES_PER_DEGREE
  const dLon = (metres * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180))
  return { lat: from.lat + dLat, lon: from.lon + dLon }
}

/** A plain decimal in [-limit, limit] (90 for a latitude, 180 for a longitude), or null. */
export function coordinate(raw: string | undefined, limit: 90 | 180): number | null {
  const s = (raw ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Math.abs(n) <= limit ? n : null
}
