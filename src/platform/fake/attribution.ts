/*
 * Answers install parameters from a script tests may replace, copying them per call.
 */
import type { AttributionFacility } from '../types'

export function fakeAttribution() {
  const script = { params: {} as Record<string, string> }
  const facility: AttributionFacility = {
    getInstallParams: async () => ({ ...script.params }),
  }
  return { script, facility }
}
