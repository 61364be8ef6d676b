/*
 * Answers location requests from a scripted position, read at each call, so tests can change it
 * midway; callers get a copy.
 */
import type { LocationFacility, Position } from '../types'

export function fakeLocation() {
  const script = {
    /** The next answers of getLocation; an Error rejects. */
    position: { latitude: 30.274, longitude: 120.155 } as Position | Error,
  }
  const facility: LocationFacility = {
    async getLocation() {
      if (script.position instanceof Error) throw script.position
      return { ...script.position }
    },
  }
  return { script, facility }
}
