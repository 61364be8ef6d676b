// Points and great-circle distances for the technician lists.

export interface Point {
  lat: number
  lon: number
}

/** The service point the app starts from when it cannot locate the phone. */
export const DEFAULT_POINT = { city: '北京市', lat: 39.910338216630734, lon: 116.49736225626839 } as const

const EARTH_RADIUS_M = 6371008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat)
  const dLon = rad(b.lon - a.lon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

function coordinate(raw: string | undefined, limit: number): number | null {
  const s = (raw ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Math.abs(n) <= limit ? n : null
}

/** The point sent as `lat`/`lon`; the default point when either is missing or unreadable. */
export function pointOf(form: Record<string, string | undefined>): Point {
  const lat = coordinate(form.lat, 90)
  const lon = coordinate(form.lon, 180)
  return lat === null || lon === null ? { lat: DEFAULT_POINT.lat, lon: DEFAULT_POINT.lon } : { lat, lon }
}
