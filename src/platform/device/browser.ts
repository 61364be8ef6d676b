// Device facts and actions in a browser: Web APIs, or honest no-ops where a page has no such power.
// The phone shells use ./phone.ts, which keeps what a WebView does as a browser does.
import type { DeviceFacility, SystemInfo } from '../types'
import { shell } from '../native'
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

async function browserSystemInfo(): Promise<SystemInfo> {
  const ua = parseUserAgent(navigator.userAgent ?? '')
  const facts = {
    brand: ua.brand,
    model: ua.model,
    system: systemText(ua),
    version: ua.engineVersion,
  }
  const version = appVersion()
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
      native: false,
      userAgent: navigator.userAgent ?? '',
      online: navigator.onLine !== false,
    }
  },

  osInfo() {
    const ua = parseUserAgent(navigator.userAgent ?? '')
    return { name: ua.os, version: ua.osVersion, language: navigator.language ?? '' }
  },

  async networkType() {
    return browserNetworkType()
  },

  async isAppInstalled() {
    // A web page cannot ask whether another app exists.
    return false
  },

  async lockPortrait() {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await orientation?.lock?.('portrait')
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; nothing to do about it.
    }
  },

  async registerFont(family, source) {
    try {
      // Added, not loaded: the browser fetches it when a text in this family is first drawn, so a
      // launch does not spend a request on it before the first screen.
      const face = new FontFace(family, `url(${JSON.stringify(resolveAddress(source))})`)
      document.fonts.add(face)
    } catch {
      // Without the icon font the icons show as blanks; the app keeps working.
    }
  },

  async setBadge(count) {
    // Installed web apps may have the Badging API.
    try {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (count > 0) await nav.setAppBadge?.(count)
      else await nav.clearAppBadge?.()
    } catch {
      // not allowed outside an installed web app
    }
  },

  onForeground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener()
    })
  },

  onBackground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener()
    })
  },

  canQuit() {
    // A page cannot close a tab it did not open.
    return false
  },

  quit() {
    // Browsers only close windows that a script opened; elsewhere this does nothing.
    window.close()
  },

  async openInBrowser(url) {
    window.open(url, '_blank', 'noopener')
  },

  call(phone) {
    const link = document.createElement('a')
    link.href = `tel:${phone.replace(/[^\d+]/g, '')}`
    link.click()
  },

  async setClipboard(text) {
    await navigator.clipboard.writeText(text)
  },

  async openAppSettings() {
    // A page has no system settings page to open; reported honestly.
    return false
  },
}
