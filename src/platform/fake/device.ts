/*
 * Keeps device facts in one closure: the facility read by the app and the setters used by a test
 * share `state` and `script`, so a change shows at the next call. Actions such as quitting or
 * dialling have no effect beyond their entry in `record`; reading a fact leaves no entry.
 */
import type { DeviceFacility, SystemInfo } from '../types'
import type { RecordCall } from './calls'

const defaultSystemInfo: SystemInfo = {
  platform: 'android',
  brand: 'testbrand',
  model: 'TEST-1',
  system: 'Android 13',
  language: 'zh-CN',
  version: '120.0',
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 24,
  pixelRatio: 3,
  appVersion: '1.0.0',
  appWgtVersion: '1.0.0',
}

/** Device facts a test can set, with the device's actions noted through `record`. */
export function fakeDevice(record: RecordCall) {
  // The defaults are spread into a new object because setSystemInfo assigns into it; sharing the
  // constant would carry one fake's facts into the next.
  const state = {
    systemInfo: { ...defaultSystemInfo },
    runtime: { appVersion: '1.0.0' } as Record<string, unknown>,
    os: { name: 'android', version: '13' } as Record<string, unknown>,
    installedApps: new Set<string>(),
  }
  // Nothing removes a listener, so one registered twice runs twice.
  const foregroundListeners: (() => void)[] = []
  const backgroundListeners: (() => void)[] = []
  /** `canQuit`: null follows the platform of the system information (Android only). */
  const script = { network: 'wifi' as string | Error, canQuit: null as boolean | null }

  const facility: DeviceFacility = {
    systemInfo: async () => ({ ...state.systemInfo }),
    runtimeInfo: () => ({ ...state.runtime }),
    osInfo: () => ({ ...state.os }),
    async networkType() {
      // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
      // exception.
      if (script.network instanceof Error) throw script.network
      return script.network
    },
    // Only the id for the current platform counts: after installApp('weixin') the scheme matches
    // on 'ios', but on 'android' the package name is looked up instead and the answer is false.
    isAppInstalled: async ({ androidPackage, iosScheme }) =>
      state.installedApps.has(state.systemInfo.platform === 'ios' ? iosScheme : androidPackage),
    lockPortrait: async () => void record('device.lockPortrait'),
    registerFont: async (family, source) => void record('device.registerFont', family, source),
    setBadge: async (count) => void record('device.setBadge', count),
    onForeground: (listener) => void foregroundListeners.push(listener),
    onBackground: (listener) => void backgroundListeners.push(listener),
    // `??` falls back only on null, so a scripted false holds even on Android.
    canQuit: () => script.canQuit ?? state.systemInfo.platform === 'android',
    quit: () => void record('device.quit'),
    openInBrowser: async (url) => void record('device.openInBrowser', url),
    call: (phone) => void record('device.call', phone),
    setClipboard: async (text) => void record('device.setClipboard', text),
    openAppSettings: async () => (record('device.openAppSettings'), true),
  }

  return {
    script,
    facility,
    // Merges, so facts left out keep their values; setRuntimeInfo and setOsInfo replace theirs
    // whole.
    setSystemInfo(partial: Partial<SystemInfo>) {
      Object.assign(state.systemInfo, partial)
    },
    setRuntimeInfo(info: Record<string, unknown>) {
      state.runtime = { ...info }
    },
    setOsInfo(info: Record<string, unknown>) {
      state.os = { ...info }
    },
    /** Marks an app installed by its Android package name or iOS scheme. */
    installApp(id: string) {
      state.installedApps.add(id)
    },
    /** Brings the app to the foreground: every onForeground listener runs. */
    foreground: () => foregroundListeners.forEach((listener) => listener()),
    /** Sends the app to the background: every onBackground listener runs. */
    background: () => backgroundListeners.forEach((listener) => listener()),
  }
}
