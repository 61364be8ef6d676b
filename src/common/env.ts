// The Environment record: the device and app description sent with every HTTP client request.
import { platform } from '@/platform'
import { ENV_KEY } from './keys'
import type { EnvRecord, JsonRecord } from '@/types/common'

function withoutFunctions(source: Record<string, unknown>): JsonRecord {
  return Object.fromEntries(Object.entries(source).filter(([, value]) => typeof value !== 'function'))
}

function lowerCased(source: Record<string, unknown>): JsonRecord {
  return Object.fromEntries(Object.entries(source).map(([name, value]) => [name, typeof value === 'string' ? value.toLowerCase() : value]))
}

/**
 * Builds the record, writes it under "__env" and hands it to `callback` once the network type query
 * has ended either way. Resolves with the record, or null when the system information cannot be had.
 */
export async function register_env(callback?: (record: EnvRecord) => void): Promise<EnvRecord | null> {
  const device = platform().device
  let sis
  try {
    sis = await device.systemInfo()
  } catch {
    return null
  }
  const record: EnvRecord = {
    brand: sis.brand,
    language: sis.language,
    model: sis.model,
    screenHeight: sis.screenHeight,
    screenWidth: sis.screenWidth,
    statusBarHeight: sis.statusBarHeight,
    system: sis.system,
    version: sis.version,
    windowHeight: sis.windowHeight,
    windowWidth: sis.windowWidth,
    pixelRatio: sis.pixelRatio,
    mobileType: sis.platform,
    is_mp: false,
    is_wx: false,
    is_h5: false,
    is_app: true,
    platform: 'app',
    platform_name: 'app',
    runtime: safeRecord(() => withoutFunctions(device.runtimeInfo())),
    os: {},
    platform_icon: '',
    sis: { ...sis },
  }
  try {
    if (await device.isAppInstalled({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin' })) record.isWechatInstalled = true
  } catch {
    // Unknown counts as not installed.
  }
  record.os = safeRecord(() => lowerCased(device.osInfo()))
  record.platform_icon = 'icon' + record.platform
  try {
    record.networkType = await device.networkType()
  } catch {
    // Stored and handed on without networkType.
  }
  try {
    platform().storage.set(ENV_KEY, record)
  } catch {
    // The in-memory record is what requests use.
  }
  callback?.(record)
  return record
}

function safeRecord(read: () => JsonRecord): JsonRecord {
  try {
    return read()
  } catch {
    return {}
  }
}
