// Facility interfaces. Each is small and covers only what the app calls.

/** Synchronous keyed storage (localStorage in the WebView). Values are JSON-serialisable. */
export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface UiFacility {
  toast(options: { message: string; icon?: ToastIcon; duration?: number; forbidClick?: boolean }): void
  showLoading(message: string): void
  hideLoading(): void
  /** One-button dialog; resolves when it is closed. */
  alert(options: { title?: string; message: string; confirmText?: string }): Promise<void>
  /** Two-button dialog; resolves true on confirm. */
  confirm(options: { title?: string; message: string; confirmText?: string; cancelText?: string; confirmColor?: string }): Promise<boolean>
  /** Action sheet; resolves the chosen index, or -1 when cancelled. */
  actionSheet(options: { actions: string[]; cancelText?: string }): Promise<number>
  /** Full-screen picture viewer. */
  previewImages(options: { images: string[]; start: number; showIndicator?: boolean }): void
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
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
  appVersion: string
  appWgtVersion: string
  [key: string]: unknown
}

export interface DeviceFacility {
  systemInfo(): Promise<SystemInfo>
  /** Descriptive properties of the app runtime, functions left out. */
  runtimeInfo(): Record<string, unknown>
  /** Descriptive properties of the operating system. */
  osInfo(): Record<string, unknown>
  networkType(): Promise<string>
  /** Android: package name; iOS: URL scheme. */
  isAppInstalled(query: { androidPackage: string; iosScheme: string }): Promise<boolean>
  lockPortrait(): Promise<void>
  registerFont(family: string, source: string): Promise<void>
  setBadge(count: number): Promise<void>
  /** Calls `listener` each time the app comes to the foreground. */
  onForeground(listener: () => void): void
  quit(): void
  openInBrowser(url: string): Promise<void>
  call(phone: string): void
}

export interface HttpResponse {
  status: number
  /** The body as text; callers parse JSON themselves so a non-JSON body is not an exception here. */
  body: string
}

/** A file picked on the device: `path` is displayable (object URL or file URL), `file` is the content. */
export interface PickedFile {
  path: string
  file: Blob
  size: number
  name: string
  type: string
}

/** Network access. Every call rejects when no HTTP answer arrives (offline, time-out). */
export interface TransportFacility {
  postForm(url: string, fields: Record<string, unknown>, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  upload(url: string, file: PickedFile, fieldName: string, fields: Record<string, unknown>, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  download(url: string, timeoutMs: number): Promise<{ status: number; data: ArrayBuffer }>
}

/**
 * Every facility of the registry. The foundation adds transport, location, map web service, media,
 * payment, messaging, push, share, attribution and resource update beside these.
 */
export interface Platform {
  storage: StorageFacility
  ui: UiFacility
  device: DeviceFacility
  transport: TransportFacility
}
