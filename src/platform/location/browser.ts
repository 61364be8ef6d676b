// Current position in WGS-84 from the browser's geolocation (the phone shells use ./phone.ts).
import type { LocationFacility, Position } from '../types'

export const DEFAULT_TIMEOUT_MS = 15000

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
    return fromBrowser(options?.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  },
}
