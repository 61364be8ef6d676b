/*
 * Checks shell detection by putting a different `Capacitor` object on globalThis for each row; the
 * bridge is read at every call, so the module needs no re-import.
 */
import { afterEach, expect, it } from 'vitest'
import { isNative, shell } from './native'

afterEach(() => {
  // Without this a row's bridge would leak into the next test.
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

it.each([
  ['no bridge (a browser)', undefined, false, 'web'],
  ['the Android bridge', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
  ['the iOS bridge', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
  ['a web Capacitor object', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
  ['a bridge that throws', { isNativePlatform: () => { throw new Error('x') } }, false, 'web'],
  ['an unknown native platform', { isNativePlatform: () => true, getPlatform: () => 'electron' }, true, 'web'],
])('%s: native %s, shell %s', (_case, bridge, native, name) => {
  // The browser row sets nothing, leaving the property absent.
  if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge
  expect(isNative()).toBe(native)
  expect(shell()).toBe(name)
})
