// Before each test: a fresh in-memory platform, the store and app-wide values as at a fresh launch,
// with the Environment record already built so HTTP client requests go out at once.
// After each test: Vant's shared toast and dialog closed, so no test sees another's.
import { afterAll, afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { restore as restoreStore } from '@/store'
import { resetAppState, setEnvRecord } from '@/common/app-state'
import type { EnvRecord } from '@/types/common'

let restorePlatform: (() => void) | undefined

export function testEnvRecord(): EnvRecord {
  return {
    platform: 'app', platform_name: 'app', platform_icon: 'iconapp', mobileType: 'android', brand: 'testbrand', model: 'TEST-1',
    system: 'Android 13', language: 'zh-CN', version: '120.0', screenWidth: 390, screenHeight: 844, windowWidth: 390,
    windowHeight: 844, statusBarHeight: 24, pixelRatio: 3, is_app: true, is_mp: false, is_wx: false, is_h5: false,
    runtime: {}, os: {}, sis: { appVersion: '1.0.0', appWgtVersion: '1.0.0' }, networkType: 'wifi',
  }
}

beforeEach(() => {
  restorePlatform = installFakePlatform().restore
  restoreStore()
  resetAppState()
  setEnvRecord(testEnvRecord())
})

afterEach(() => {
  restorePlatform?.()
  restorePlatform = undefined
  closeToast(true)
  closeDialog()
})

// Vant's bars measure their height on timers up to 300 ms after mounting (safe-area bars); a file
// that ends sooner would tear the page down under them. Let them run out first.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
