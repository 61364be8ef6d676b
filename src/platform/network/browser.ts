// The network as the browser reports it (navigator.onLine and the online/offline events; a shell's
// WebView fires them too), and the service worker of the web build that keeps the app on the device.
import type { NetworkFacility } from '../types'

export function createBrowserNetwork(page: Window | undefined = typeof window === 'undefined' ? undefined : window): NetworkFacility {
  return {
    online: () => page?.navigator.onLine ?? true,
    onChange(listener) {
      if (!page) return () => undefined
      const online = () => listener(true)
      const offline = () => listener(false)
      page.addEventListener('online', online)
      page.addEventListener('offline', offline)
      return () => {
        page.removeEventListener('online', online)
        page.removeEventListener('offline', offline)
      }
    },
    keepAppOffline() {
      // Built next to index.html by the build (vite.config.ts); the dev server has none.
      if (!page || !import.meta.env.PROD || !('serviceWorker' in page.navigator)) return
      page.navigator.serviceWorker.register('sw.js').catch(() => undefined)
    },
  }
}
