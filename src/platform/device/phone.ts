// Device facts and actions in the phone shells: the official Capacitor plugins, the badge plugin and
// our own LunavelApp plugin (app-installed check, the app's settings page). What a WebView does as a
// browser does (the icon font, phone calls through a tel: address, the runtime and OS descriptions)
// stays with the browser implementation.
import type { DeviceFacility, SystemInfo } from '../types'
import type { Shell } from '../native'

/**
 * The parts of each plugin that are used, so tests can stand in for them. Handed over as they are,
 * never through a promise: a plugin proxy answers every property, `then` included.
 */
export interface DevicePlugins {
  device(): { getInfo(): Promise<{ manufacturer?: string; model?: string; operatingSystem?: string; osVersion?: string; webViewVersion?: string }> }
  app(): {
    getInfo(): Promise<{ version: string }>
    exitApp(): Promise<void>
    addListener(event: 'resume' | 'pause', listener: () => void): Promise<unknown>
  }
  network(): { getStatus(): Promise<{ connectionType: string }> }
  orientation(): { lock(options: { orientation: 'portrait' }): Promise<void> }
  badge(): { set(options: { count: number }): Promise<void>; clear(): Promise<void> }
  browser(): { open(options: { url: string }): Promise<void> }
  clipboard(): { write(options: { string: string }): Promise<void> }
  lunavelApp(): {
    isAppInstalled(options: { androidPackage: string; iosScheme: string }): Promise<{ installed: boolean }>
    openAppSettings(): Promise<void>
  }
}

export function createPhoneDevice(
  web: DeviceFacility,
  plugins: DevicePlugins,
  facts: { shell: Exclude<Shell, 'web'>; resourceVersion: () => Promise<string> },
): DeviceFacility {
  return {
    ...web,

    async systemInfo(): Promise<SystemInfo> {
      const info = await web.systemInfo()
      info.platform = facts.shell
      try {
        const device = await plugins.device().getInfo()
        info.brand = (device.manufacturer ?? '').toLowerCase()
        info.model = device.model ?? ''
        info.system = `${facts.shell === 'ios' ? 'iOS' : 'Android'} ${device.osVersion ?? ''}`.trim()
        info.version = device.webViewVersion || info.version
      } catch {
        // Keep what the user agent told.
      }
      try {
        info.appVersion = (await plugins.app().getInfo()).version || info.appVersion
      } catch {
        // The web build's version stands in.
      }
      info.appWgtVersion = await facts.resourceVersion().catch(() => info.appWgtVersion)
      return info
    },

    runtimeInfo() {
      return { ...web.runtimeInfo(), platform: facts.shell, native: true }
    },

    osInfo() {
      return { ...web.osInfo(), name: facts.shell }
    },

    async networkType() {
      return (await plugins.network().getStatus()).connectionType
    },

    async isAppInstalled(query) {
      try {
        return (await plugins.lunavelApp().isAppInstalled(query)).installed === true
      } catch {
        return false
      }
    },

    async lockPortrait() {
      await plugins.orientation().lock({ orientation: 'portrait' })
    },

    async setBadge(count) {
      const badge = plugins.badge()
      if (count > 0) await badge.set({ count })
      else await badge.clear()
    },

    onForeground(listener) {
      try {
        void plugins.app().addListener('resume', () => listener()).catch(() => undefined)
      } catch {
        // No app plugin: nothing tells of the foreground.
      }
    },

    onBackground(listener) {
      try {
        void plugins.app().addListener('pause', () => listener()).catch(() => undefined)
      } catch {
        // No app plugin: nothing tells of the background.
      }
    },

    canQuit() {
      // Only Android lets an app end itself; iOS has no such request.
      return facts.shell === 'android'
    },

    quit() {
      if (facts.shell !== 'android') return
      try {
        void plugins.app().exitApp().catch(() => undefined)
      } catch {
        // Nothing to end the app with.
      }
    },

    async openInBrowser(url) {
      await plugins.browser().open({ url })
    },

    async setClipboard(text) {
      await plugins.clipboard().write({ string: text })
    },

    async openAppSettings() {
      try {
        await plugins.lunavelApp().openAppSettings()
        return true
      } catch {
        return false
      }
    },
  }
}
