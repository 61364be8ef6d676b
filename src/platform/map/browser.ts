// The map facility of the app: the AMap REST client over the browser transport, and Leaflet (its
// view module fetched with the first map shown).
import type { TransportFacility } from '../types'
import type { MapFacility, MapSettings } from './types'
import { createAmapClient } from './amap'

const TIMEOUT_MS = 60000

export function createMapFacility(transport: () => TransportFacility): MapFacility {
  // Until start-up configures it every call is refused by the service for want of a key.
  let settings: MapSettings = { key: '', baseUrl: 'amap/', tileUrl: 'tiles/{z}/{x}/{y}.png' }
  const client = createAmapClient(transport, () => ({ key: settings.key, baseUrl: settings.baseUrl, timeoutMs: TIMEOUT_MS }))
  return {
    configure(next) {
      settings = { ...next }
    },
    reverseGeocode: client.reverseGeocode,
    inputTips: client.inputTips,
    createView: (el, options) => import('./view').then((m) => m.createLeafletView(el, options, settings.tileUrl)),
  }
}
