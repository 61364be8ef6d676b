// Device facts and actions. Browser: Web APIs, or honest no-ops where a page has no such power.
// Phones: the official Capacitor plugins, imported on first use.
import type { DeviceFacility, SystemInfo } from '../types'
import { isNative, shell } from '../native'
import { appVersion } from '../version'
import { parseUserAgent, systemText } from './user-agent'

/** Height of the top safe area (the status bar under a full-screen WebView), 0 when there is none. */
function statusBarHeight(): number {
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
    document.body.appendChild(probe)
    const height = parseFloat(getComputedStyle(probe).paddingTop)
    probe.remove()
    return Number.isFinite(height) ? height : 0
  } catch {
    return 0
  }
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

async function nativeAppVersion(): Promise<string | undefined> {
  if (!isNative()) return undefined
  try {
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  } catch {
    // App.getInfo() is not implemented on the web layer; the package version stands in.
    return undefined
  }
}

async function browserSystemInfo(): Promise<SystemInfo> {
  const ua = parseUserAgent(navigator.userAgent ?? '')
  const facts = {
    brand: ua.brand,
    model: ua.model,
    system: systemText(ua),
    version: ua.engineVersion,
  }
  if (isNative()) {
    try {
      const { Device } = await import('@capacitor/device')
      const info = await Device.getInfo()
      facts.brand = (info.manufacturer ?? '').toLowerCase()
      facts.model = info.model ?? ''
      facts.system = `${info.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${info.osVersion ?? ''}`.trim()
      facts.version = info.webViewVersion ?? facts.version
    } catch {
      // keep what the user agent told
    }
  }
  const version = (await nativeAppVersion()) ?? appVersion()
  return {
    platform: shell(),
    ...facts,
    language: navigator.language ?? '',
    screenWidth: num(screen?.width),
    screenHeight: num(screen?.height),
    windowWidth: num(window.innerWidth),
    windowHeight: num(window.innerHeight),
    statusBarHeight: statusBarHeight(),
    pixelRatio: num(window.devicePixelRatio) || 1,
    appVersion: version,
    // A web page is its own resource package: the same version until an update swaps the bundle.
    appWgtVersion: version,
  }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function browserNetworkType(): string {
  if (navigator.onLine === false) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (!connection) return 'unknown'
  if (connection.type === 'wifi' || connection.type === 'ethernet' || connection.type === 'none') return connection.type
  if (connection.type === 'cellular' || !connection.type) {
    const effective = connection.effectiveType
    if (effective === 'slow-2g') return '2g'
    if (effective === '2g' || effective === '3g' || effective === '4g') return effective
  }
  return 'unknown'
}

function resolveAddress(source: string): string {
  // "/static/…" means the app's own files, which sit beside index.html, not at the host root.
  return new URL(source.replace(/^\/(?!\/)/, ''), document.baseURI).href
}

export const browserDevice: DeviceFacility = {
  systemInfo: browserSystemInfo,

  runtimeInfo() {
    return {
      appVersion: appVersion(),
      appWgtVersion: appVersion(),
      platform: shell(),
      native: isNative(),
      userAgent: navigator.userAgent ?? '',
      online: navigator.onLine !== false,
    }
  },

  osInfo() {
    const ua = parseUserAgent(navigator.userAgent ?? '')
    return { name: isNative() ? shell() : ua.os, version: ua.osVersion, language: navigator.language ?? '' }
  },

  async networkType() {
    if (isNative()) {
      const { Network } = await import('@capacitor/network')
      const status = await Network.getStatus()
      return status.connectionType
    }
    return browserNetworkType()
  },

  async isAppInstalled() {
    // Neither a web page nor the installed plugins can ask whether another app exists.
    return false
  },

  async lockPortrait() {
    try {
      if (isNative()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation')
        await ScreenOrientation.lock({ orientation: 'portrait' })
        return
      }
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await orientation?.lock?.('portrait')
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; nothing to do about it.
    }
  },

  async registerFont(family, source) {
    try {
      const face = new FontFace(family, `url(${JSON.stringify(resolveAddress(source))})`)
      await face.load()
      document.fonts.add(face)
    } catch {
      // Without the icon font the icons show as blanks; the app keeps working.
    }
  },

  async setBadge(count) {
    // No badge plugin is installed for phones yet; installed web apps may have the Badging API.
    try {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (count > 0) await nav.setAppBadge?.(count)
      else await nav.clearAppBadge?.()
    } catch {
      // not allowed outside an installed web app
    }
  },

  onForeground(listener) {
    if (isNative()) {
      void import('@capacitor/app').then(({ App }) => App.addListener('resume', () => listener())).catch(() => undefined)
      return
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener()
    })
  },

  canQuit() {
    // App.exitApp() is implemented on Android only; a page cannot close a tab it did not open.
    return shell() === 'android'
  },

  quit() {
    if (isNative()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined)
      return
    }
    // Browsers only close windows that a script opened; elsewhere this does nothing.
    window.close()
  },

  async openInBrowser(url) {
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url })
      return
    }
    window.open(url, '_blank', 'noopener')
  },

  call(phone) {
    const link = document.createElement('a')
    link.href = `tel:${phone.replace(/[^\d+]/g, '')}`
    link.click()
  },

  async setClipboard(text) {
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return
    }
    await navigator.clipboard.writeText(text)
  },

  async openAppSettings() {
    // The installed plugins offer no way to open the system settings page; reported honestly.
    return false
  },
}
