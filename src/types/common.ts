// Records shared by every area: the reply envelope, the HTTP client's error record and the
// Environment record sent with each HTTP client request.

/** A plain record as the server sends it. */
export type JsonRecord = Record<string, unknown>

/** The empty record a store key holds when its record was cleared: every field of `T` absent. */
export type Emptied<T> = { [K in keyof T]?: never }

/** Every server reply body. */
export interface Envelope<T = unknown> {
  code: number
  status: boolean
  msg: string
  data: T
}

/** What the HTTP client rejects with; `errMsg` is always "network error.". */
export interface HttpError {
  errMsg: 'network error.'
}

/** The device facts that the system information reports and the Environment record passes on. */
export interface DeviceFacts {
  brand: string
  model: string
  system: string
  language: string
  version: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** Device and app description built at start, stored under "__env". */
export interface EnvRecord extends DeviceFacts {
  platform: 'app'
  platform_name: 'app'
  platform_icon: string
  mobileType: string
  is_app: true
  is_mp: false
  is_wx: false
  is_h5: false
  isWechatInstalled?: true
  runtime: JsonRecord
  os: JsonRecord
  /** The complete system information record; `appVersion` and `appWgtVersion` among its fields. */
  sis: JsonRecord & { appVersion?: string; appWgtVersion?: string }
  networkType?: string
}

/** One remembered reminder of the order details. */
export interface RemindEntry {
  orderId: number | string
  time: number
}
