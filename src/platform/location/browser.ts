// Current position in WGS-84, which is what both the browser and the Capacitor plugin report.
import type { LocationFacility, Position } from '../types'
import { isNative } from '../native'

const DEFAULT_TIMEOUT_MS = 15000

function fromBrowser(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('location is not available'))
      return
    }
    // Some browsers never answer while their permission prompt stays open: a timer of our own ends it.
    const guard = setTimeout(() => reject(new Error('location timed out')), timeoutMs + 1000)
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(guard)
        resolve({ latitude: coords.latitude, longitude: coords.longitude })
      },
      (error) => {
        clearTimeout(guard)
        reject(new Error(error.message || 'location refused'))
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

export const browserLocation: LocationFacility = {
  async getLocation(options) {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS
    if (isNative()) {
      const { Geolocation } = await import('@capacitor/geolocation')
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs })
      return { latitude: coords.latitude, longitude: coords.longitude }
    }
    return fromBrowser(timeoutMs)
  },
}
