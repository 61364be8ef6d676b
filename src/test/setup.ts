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
import { held } from '@/lib/messaging/held'
import { useRoutes } from '@/platform/navigation'
import { loadEngine, rowsPerFrame } from '@/components/virtual-list/engine'
import { guardTiming } from '@/common/guard'
import { FIRST_TAB, pages, windowStyle } from '@/screen-map'
import type { EnvRecord } from '@/types/common'

let restorePlatform: (() => void) | undefined

// The screen map, as main.ts hands it to the host.
useRoutes({ pages, firstTab: FIRST_TAB, defaultTitle: windowStyle.defaultTitle })

// Screen tests tap again right after a reply: the guard's hold after an action is its own test's
// (src/common/guard.test.ts) and the journeys'.
guardTiming.holdMs = 0

// What main.ts registers app-wide.
config.global.directives = { ...config.global.directives, press: vPress }

// happy-dom lays nothing out. A screen's scroll container gets a phone's size and a virtual list's
// drawn row 1 px, so a list in a screen draws every row of a test's few hundred as a phone would
// draw a screenful; every other element keeps happy-dom's empty box.
const LAYOUT: Array<[side: 'clientWidth' | 'clientHeight' | 'offsetHeight', className: string, size: number]> = [
  ['clientWidth', 'screen-frame', 390],
  ['clientHeight', 'screen-frame', 844],
  ['offsetHeight', 'virtual-list__row', 1],
]
for (const [side, className, size] of typeof HTMLElement === 'undefined' ? [] : LAYOUT) {
  let owner: object | null = HTMLElement.prototype
  while (owner && !Object.getOwnPropertyDescriptor(owner, side)) owner = Object.getPrototypeOf(owner)
  const read = owner ? Object.getOwnPropertyDescriptor(owner, side)?.get : undefined
  Object.defineProperty(HTMLElement.prototype, side, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains(className) ? size : (read?.call(this) ?? 0)
    },
  })
}

// A resize observer as a browser's after layout: each observed element reported once at the size
// above (happy-dom's own never reports), so the list engine learns its rows' heights.
if (typeof window !== 'undefined') {
  window.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element): void {
      const blockSize = (target as HTMLElement).offsetHeight ?? 0
      queueMicrotask(() => this.report([{ target, borderBoxSize: [{ blockSize, inlineSize: 0 }] } as unknown as ResizeObserverEntry], this))
    }
    unobserve(): void {}
    disconnect(): void {}
  }
}
// No frames run here: a list's new rows get their content at once.
rowsPerFrame.value = 0

// Chunks the app fetches on first use, loaded once here, so a screen test sees them arrive within
// the same flush as the screen's own module, as the app does from its cache.
await import('@/components/screen-host/PullDown.vue')
await import('@/components/load-failed/FailedPicture.vue')
// The list engine, which the app fetches on the first scroll: every list of a test draws with it.
await loadEngine()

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
  held.imService = null
  setEnvRecord(testEnvRecord())
})

afterEach(() => {
  stopLeftovers()
  restorePlatform?.()
  restorePlatform = undefined
  closeToast(true)
  closeDialog()
})

