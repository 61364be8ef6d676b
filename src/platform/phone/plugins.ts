// Our own Capacitor plugins, for the facilities no maintained plugin on the registry covers: JPush,
// Alipay, install attribution and two device extras. Their native sides live in the native projects
// (android/app/src/main/java/com/lunavel/customer/plugins/, ios/LunavelPlugins/) and are written
// against each vendor's public SDK interface; the SDKs themselves are added by the phone build.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/** A notification as the push plugin reports it; `extras` is the vendor's extra fields. */
export interface PushNotificationData {
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export interface LunavelPushPlugin {
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
  /** The badge number the push service keeps for this device (iOS); Android resolves without effect. */
  setBadge(options: { count: number }): Promise<void>
  addListener(event: 'notificationReceived' | 'notificationOpened', listener: (notification: PushNotificationData) => void): Promise<PluginListenerHandle>
}

/** Alipay's answer to a payment, as its SDK hands it back (`resultStatus` "9000" is paid). */
export interface AlipayResult {
  resultStatus: string
  memo?: string
  result?: string
}

export interface LunavelAlipayPlugin {
  /** Hands the server's signed order string to the Alipay SDK and resolves with its answer. */
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}

/** The attribution service's answer: `code` 200 with the link's parameters as query text ("rid=12"). */
export interface InstallTrace {
  code: number
  msg?: string
  data?: { paramsData?: string; channel?: string }
}

export interface LunavelAttributionPlugin {
  getInstallParams(): Promise<InstallTrace>
}

export interface LunavelAppPlugin {
  /** Android: by package name (declared under <queries>); iOS: by URL scheme (in LSApplicationQueriesSchemes). */
  isAppInstalled(options: { androidPackage: string; iosScheme: string }): Promise<{ installed: boolean }>
  /** Opens this app's page in the system settings (its permissions). */
  openAppSettings(): Promise<void>
}

export const LunavelPush = registerPlugin<LunavelPushPlugin>('LunavelPush')
export const LunavelAlipay = registerPlugin<LunavelAlipayPlugin>('LunavelAlipay')
export const LunavelAttribution = registerPlugin<LunavelAttributionPlugin>('LunavelAttribution')
export const LunavelApp = registerPlugin<LunavelAppPlugin>('LunavelApp')
