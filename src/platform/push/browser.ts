// Push in a browser: no JPush exists there, so the development platform's stand-in takes its place
// (dev.ts), as the sandbox cashier does for payments. `absentPush` is the facility of a phone shell
// built without the push plugin: `present` says so and every call resolves without doing anything.
import type { PushFacility } from '../types'
import { createDevPush, type PushSocket } from './dev'

export const absentPush: PushFacility = {
  present: false,
  configure() {},
  async setAlias() {},
  async deleteAlias() {},
  onNotification() {},
  onNotificationOpened() {},
  async setBadge() {},
}

/** The page's key for the alias bound on the stand-in (JPush keeps its own on the device). */
const ALIAS_KEY = 'devPushAlias'

function socketUrl(devUrl: string): string {
  const address = new URL(devUrl, document.baseURI)
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:'
  return address.href
}

export function createBrowserPush(): PushFacility {
  if (typeof window === 'undefined') return absentPush
  return createDevPush({
    openSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    keep: {
      get: () => window.localStorage.getItem(ALIAS_KEY),
      set: (alias) => (alias === null ? window.localStorage.removeItem(ALIAS_KEY) : window.localStorage.setItem(ALIAS_KEY, alias)),
    },
    // The banner's control library is fetched with the first notification only.
    show: (message, open) => void import('./banner').then((banner) => banner.showBanner(message, open)),
    socketUrl,
  })
}
