// The default facilities: the browser implementations, which call the Capacitor plugins themselves
// when the app runs inside a phone shell.
import type { Platform } from './types'
import { createWebStorage } from './storage/browser'
import { browserUi } from './ui/browser'
import { browserDevice } from './device/browser'
import { browserTransport } from './transport/browser'
import { browserLocation } from './location/browser'
import { browserMedia } from './media/browser'
import { createPaymentFacility } from './payment/browser'
import { createBrowserPush } from './push/browser'
import { absentShare } from './share/browser'
import { createAddressAttribution } from './attribution/browser'
import { browserUpdate } from './update/browser'
import { createMapFacility } from './map/browser'
import { createMessagingClient } from './messaging'
import { createErrorLog, printReport } from './errors/log'
import { createBrowserNetwork } from './network/browser'

/**
 * Built once when the module loads, so whoever imports it shares the same facilities and their
 * state. Payment and map take the transport through a function, which lets them fetch it at the
 * time of use instead of holding it from the start. The `typeof` checks keep the import from
 * throwing where there is no page, for example in Node; the error log then has no window to work
 * with. Reports are printed in development builds and not in production ones.
 */
export const browserPlatform: Platform = {
  storage: createWebStorage(),
  ui: browserUi,
  device: browserDevice,
  transport: browserTransport,
  location: browserLocation,
  media: browserMedia,
  payment: createPaymentFacility(() => browserTransport),
  push: createBrowserPush(),
  share: absentShare,
  // Read at module start, before navigation rewrites the address.
  attribution: createAddressAttribution(typeof location === 'undefined' ? '' : location.href),
  update: browserUpdate,
  map: createMapFacility(() => browserTransport),
  messaging: { createClient: createMessagingClient },
  errors: createErrorLog({
    print: import.meta.env.DEV ? printReport : undefined,
    page: typeof window === 'undefined' ? undefined : window,
  }),
  network: createBrowserNetwork(),
}
