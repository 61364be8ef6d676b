// Positions for the map work. The device answers in WGS-84 and the map service, its places and the
// technicians' points are GCJ-02: the device position is converted here, once, so a nearby place's
// distance (measured by the service from the point we send) and a picked place agree with the map.
import { platform } from '@/platform'
import { parseLocation, wgs84ToGcj02 } from '@/platform/map/coords'
import { calculateDistance } from '@/common/common'
import { distanceText as kilometresText } from '@/lib/catalogue/display'
import type { MapPoint } from '@/types/address'

export { parseLocation, formatLocation, wgs84ToGcj02 } from '@/platform/map/coords'

/** The device position on the map's plane (GCJ-02); rejects when the position cannot be had. */
export async function locateOnMap(): Promise<MapPoint> {
  const position = await platform().location.getLocation()
  return wgs84ToGcj02({ latitude: position.latitude, longitude: position.longitude })
}

/** Metres from `from` to a place's "longitude,latitude"; null when the location is unreadable. */
export function distanceTo(from: MapPoint, location: string): number | null {
  const to = parseLocation(location)
  if (!to) return null
  return calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude)
}

/** "999米" below 1000 metres (whole metres, never rounded up), else "1.5公里". */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres)) return ''
  if (metres < 1000) return `${Math.floor(Math.max(0, metres))}米`
  return kilometresText(metres)
}
