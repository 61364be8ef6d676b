// Before each test: a fresh in-memory platform, the store and app-wide values as at a fresh launch.
// After each test: Vant's shared toast and dialog closed, so no test sees another's.
import { afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { restore as restoreStore } from '@/store'
import { resetAppState } from '@/common/app-state'

let restorePlatform: (() => void) | undefined

beforeEach(() => {
  restorePlatform = installFakePlatform().restore
  restoreStore()
  resetAppState()
})

afterEach(() => {
  restorePlatform?.()
  restorePlatform = undefined
  closeToast(true)
  closeDialog()
})
