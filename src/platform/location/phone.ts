// Current position in the phone shells: the geolocation plugin, which asks for the permission itself
// and reports WGS-84 like the browser. A plugin that never answers is ended by a timer of our own.
import type { LocationFacility, Position } from '../types'
import { DEFAULT_TIMEOUT_MS } from './browser'

export interface GeolocationPlugin {
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{ coords: Position }>
}

export function createPhoneLocation(geolocation: () => GeolocationPlugin): LocationFacility {
  return {
    async getLocation(options) {
      const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS
      const plugin = geolocation()
      let guard: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<never>((_, reject) => {
        guard = setTimeout(() => reject(new Error('location timed out')), timeoutMs + 1000)
      })
      try {
        const { coords } = await Promise.race([plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 }), late])
        return { latitude: coords.latitude, longitude: coords.longitude }
      } finally {
        clearTimeout(guard)
      }
    },
  }
}
