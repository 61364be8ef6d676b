// Before each test: a fresh in-memory platform, the store and app-wide values as at a fresh launch,
// with the Environment record already built so HTTP client requests go out at once.
// After each test: every app it mounted unmounted and every timer it started stopped, so nothing
// outlives its page; Vant's shared toast and dialog closed, so no test sees another's.
import nodeConsole from 'node:console'
import { afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { config } from '@vue/test-utils'
import { vPress } from '@/components/press/press'
import { stopLeftovers, watchLeftovers } from './leftovers'
import { installFakePlatform } from '@/platform/fake'
import { restore as restoreStore } from '@/store'
import { resetAppState, setEnvRecord } from '@/common/app-state'
import { useRoutes } from '@/platform/navigation'
import { FIRST_TAB, pages, windowStyle } from '@/pages'
import type { EnvRecord } from '@/types/common'

let restorePlatform: (() => void) | undefined

// The screen map, as main.ts hands it to the host.
useRoutes({ pages, firstTab: FIRST_TAB, defaultTitle: windowStyle.defaultTitle })

// What main.ts registers app-wide.
config.global.directives = { ...config.global.directives, press: vPress }

// Chunks the app fetches on first use, loaded once here, so a screen test sees them arrive within
// the same flush as the screen's own module, as the app does from its cache.
await import('@/components/screen-host/PullDown.vue')

// happy-dom loads no framed pages and says so on the page console (Node's own) for every <iframe>.
// Screen tests check a frame by its address, so that one notice is dropped; everything else prints.
const printError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = args[0] as { name?: unknown; message?: unknown } | undefined
  if (first?.name === 'NotSupportedError' && String(first.message).includes('Iframe page loading is disabled')) return
  printError(...args)
}

export function testEnvRecord(): EnvRecord {
  return {
    platform: 'app', platform_name: 'app', platform_icon: 'iconapp', mobileType: 'android', brand: 'testbrand', model: 'TEST-1',
    system: 'Android 13', language: 'zh-CN', version: '120.0', screenWidth: 390, screenHeight: 844, windowWidth: 390,
    windowHeight: 844, statusBarHeight: 24, pixelRatio: 3, is_app: true, is_mp: false, is_wx: false, is_h5: false,
    runtime: {}, os: {}, sis: { appVersion: '1.0.0', appWgtVersion: '1.0.0' }, networkType: 'wifi',
  }
}

beforeEach(() => {
  watchLeftovers()
  restorePlatform = installFakePlatform().restore
  restoreStore()
  resetAppState()
  setEnvRecord(testEnvRecord())
})

afterEach(() => {
  stopLeftovers()
  restorePlatform?.()
  restorePlatform = undefined
  closeToast(true)
  closeDialog()
})

