// Coordinates of the map work. The device reports WGS-84; the map service (places, reverse
// geocoding, tips, its tiles) works in GCJ-02, the datum mainland maps are published in. A device
// position is shifted once, as it enters the map work; from then on every stored point (the service
// point, a saved address, a picked place) is GCJ-02 like the places it is compared with.
import type { MapPoint } from '@/types/address'

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 → GCJ-02; points outside mainland China are left as they are, as the datum does. */
export function wgs84ToGcj02(point: MapPoint): MapPoint {
  const { latitude: lat, longitude: lon } = point
  if (outOfChina(lat, lon)) return { latitude: lat, longitude: lon }
  let dLat = shiftLat(lon - 105.0, lat - 35.0)
  let dLon = shiftLon(lon - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lon + dLon }
}

/** "longitude,latitude" → the point; null unless both are finite numbers in range. */
export function parseLocation(text: unknown): MapPoint | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [lonText, latText] = parts.map((p) => p.trim())
  const number = /^-?\d+(\.\d+)?$/
  if (!number.test(lonText) || !number.test(latText)) return null
  const longitude = Number(lonText)
  const latitude = Number(latText)
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** "longitude,latitude" as the map service writes it, six decimals. */
export function formatLocation(point: MapPoint): string {
  return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
}
