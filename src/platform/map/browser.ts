// The map facility of the app: the AMap REST client over the browser transport, and Leaflet (its
// view module fetched with the first map shown). The client is fetched with the first lookup too:
// most screens never ask the map service, and the home asks only once the customer's position is
// known, which takes longer than the file.
import type { TransportFacility } from '../types'
import type { MapFacility, MapSettings } from './types'
import type { createAmapClient } from './amap'

type AmapClient = ReturnType<typeof createAmapClient>

const TIMEOUT_MS = 60000

export function createMapFacility(transport: () => TransportFacility): MapFacility {
  // Until start-up configures it every call is refused by the service for want of a key.
  let settings: MapSettings = { key: '', baseUrl: 'amap/', tileUrl: 'tiles/{z}/{x}/{y}.png' }
  let client: Promise<AmapClient> | undefined
  const amap = () =>
    (client ??= import('./amap').then((m) => m.createAmapClient(transport, () => ({ key: settings.key, baseUrl: settings.baseUrl, timeoutMs: TIMEOUT_MS })))
      .catch((error: unknown) => {
        // Not kept: the next lookup asks for the file again.
        client = undefined
        throw error
      }))
  return {
    configure(next) {
      settings = { ...next }
    },
    reverseGeocode: (point) => amap().then((c) => c.reverseGeocode(point)),
    inputTips: (query) => amap().then((c) => c.inputTips(query)),
    createView: (el, options) => import('./view').then((m) => m.createLeafletView(el, options, settings.tileUrl)),
  }
}
