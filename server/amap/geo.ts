// Small spherical helpers for the map stand-in. Places and queries are both GCJ-02,
// so no datum shift happens here.
const R = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

export interface LngLat {
  lng: number
  lat: number
}

/** Great-circle distance in metres. */
export function distance(a: LngLat, b: LngLat): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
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
  const dy = metres * Math.sin(angle)
  const dx = metres * Math.cos(angle)
  return { lat: c.lat + dy / 111320, lng: c.lng + dx / (111320 * Math.cos(rad(c.lat))) }
}

/** "lng,lat" with six decimals, as AMap writes locations. */
export function formatLocation(p: LngLat): string {
  return `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`
}

/** Reads "lng,lat"; null unless both are decimals within range. */
export function parseLocation(raw: unknown): LngLat | null {
  if (typeof raw !== 'string') return null
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(raw)
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}
