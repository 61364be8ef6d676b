// Facility interfaces. Each is small and covers only what the app calls.
import type { DeviceFacts } from '@/types/common'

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
  /** Fetches the toast and the dialogs ahead of their first use, so they show without a network too. */
  prepare(): void
}

export interface SystemInfo extends DeviceFacts {
  platform: 'android' | 'ios' | 'web'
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
  /** Calls `listener` each time the app goes to the background (the page is hidden). */
  onBackground(listener: () => void): void
  /** Whether `quit` can end the app here: Android can; iOS has no exit request and a browser tab stays. */
  canQuit(): boolean
  quit(): void
  openInBrowser(url: string): Promise<void>
  call(phone: string): void
  /** Puts text on the system clipboard; rejects when the page or device refuses. */
  setClipboard(text: string): Promise<void>
  /** Opens this app's page in the system settings (permissions). Browser: nothing to open, resolves false. */
  openAppSettings(): Promise<boolean>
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

/** A picked video; `duration` in seconds (0 when the file gives no length). */
export interface PickedVideo extends PickedFile {
  duration: number
  /** Its first frame as a picture address (a data: URL), when the device could draw one. */
  thumbnail?: string
}

/** A finished voice recording; `duration` in milliseconds. */
export interface RecordedAudio extends PickedFile {
  duration: number
}

/** A file of a multipart request and the field it goes under. */
export interface UploadPart {
  fieldName: string
  file: PickedFile
}

/** Network access. Every call rejects when no HTTP answer arrives (offline, time-out). */
export interface TransportFacility {
  postForm(url: string, fields: Record<string, unknown>, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  upload(url: string, file: PickedFile, fieldName: string, fields: Record<string, unknown>, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  /** One multipart request with several files, each under its own field name, in the order given. */
  uploadFiles(url: string, files: UploadPart[], fields: Record<string, unknown>, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  download(url: string, timeoutMs: number): Promise<{ status: number; data: ArrayBuffer }>
}

/** A position in WGS-84 degrees. */
export interface Position {
  latitude: number
  longitude: number
}

export interface LocationFacility {
  /** The current position in WGS-84; rejects on refusal, no fix or time-out. */
  getLocation(options?: { timeoutMs?: number }): Promise<Position>
}

export interface AudioRecorder {
  readonly recording: boolean
  /** Rejects when the microphone cannot be opened (refused, absent, unsupported). */
  start(): Promise<void>
  /** Stops and hands back the recording; rejects when nothing was being recorded. */
  stop(): Promise<RecordedAudio>
  /** Stops and drops the recording. */
  cancel(): void
}

export interface AudioPlayer {
  /** Address now playing, or null. */
  readonly current: string | null
  /** Plays `url`, stopping whatever played before. Rejects when the address cannot be played. */
  play(url: string): Promise<void>
  stop(): void
  /** Called with the address each time playback reaches its end. Returns an unsubscribe function. */
  onEnded(listener: (url: string) => void): () => void
}

export interface MediaFacility {
  /** Lets the customer pick up to `count` pictures; files larger than `maxSize` bytes are left out. Cancel → []. */
  pickImages(options: { count: number; maxSize?: number }): Promise<PickedFile[]>
  /** Lets the customer pick one video from the album. Cancel → null. */
  pickVideo(): Promise<PickedVideo | null>
  /** Asks for the microphone; true when granted. */
  requestMicrophone(): Promise<boolean>
  /** A recorder whose recordings are WAV (16-bit PCM, one channel), a type the messaging service takes. */
  createRecorder(): AudioRecorder
  createAudioPlayer(): AudioPlayer
  /** Plays a video over the screen, full screen and upright once it starts; resolves when the customer has left it. */
  playVideo(url: string): Promise<void>
}

export type PayProvider = 'alipay' | 'wxpay'
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentFacility {
  /** Start-up hands over the sandbox cashier's address (a build setting); phones never use it. */
  configure(settings: { cashierUrl: string }): void
  /**
   * Hands the server's order information, unchanged, to the provider and reports how the payment
   * ended. Never rejects: anything that keeps the payment from being made is a failure.
   */
  requestPayment(provider: PayProvider, orderInfo: string): Promise<PayOutcome>
}

export interface PushMessage {
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export interface PushFacility {
  /** False when no push plug-in is present; every call then resolves without doing anything. */
  readonly present: boolean
  /** Where the development platform's push stand-in listens (the browser build's push); elsewhere nothing. */
  configure(settings: { devUrl: string }): void
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
  onNotification(listener: (message: PushMessage) => void): void
  onNotificationOpened(listener: (message: PushMessage) => void): void
  setBadge(count: number): Promise<void>
}

export interface WeChatShare {
  scene: 'session' | 'timeline'
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** A small text file the app made (an .ics event) handed to the customer. */
export interface SharedFile {
  name: string
  /** MIME type, e.g. "text/calendar". */
  type: string
  text: string
}

export interface ShareFacility {
  /** Shares a web link to a WeChat chat or the timeline; rejects with "客户端未安装" when WeChat is absent. */
  shareToWeChat(share: WeChatShare): Promise<void>
  /**
   * Hands a file to the customer: the system share sheet where the device offers one for files (the
   * phone shells), otherwise a download. Resolves how it ended; rejects only when neither could start.
   */
  shareFile(file: SharedFile): Promise<'shared' | 'downloaded' | 'cancelled'>
}

export interface AttributionFacility {
  /** Parameters of the link that led to this install (`rid` among them); {} when none. */
  getInstallParams(): Promise<Record<string, string>>
}

/** Where a package came from: its address, the descriptor's version, a resource or a full app package. */
export interface UpdateSource {
  url: string
  version: string
  kind: 'resource' | 'full'
}

export interface UpdateFacility {
  /** Version of the installed app resources, as dotted text. */
  appResourceVersion(): Promise<string>
  /** ECDSA P-256 / SHA-256 check of `data` against a base64 SPKI key; false on any error. */
  verify(data: ArrayBuffer, signatureB64: string, publicKeyB64: string): Promise<boolean>
  /**
   * Installs a downloaded package whose signature has been checked (no version check of its own).
   * `source` says where the bytes came from: a shell whose installer fetches the package itself
   * takes it from `url` and must refuse anything but these bytes.
   */
  install(data: ArrayBuffer, source: UpdateSource): Promise<void>
  restart(): void
}

/** Where an error was caught. */
export type ErrorSource = 'vue' | 'rejection' | 'uncaught' | 'request'

/** One kept error, already scrubbed of the token and phone numbers. */
export interface ErrorReport {
  /** Milliseconds since the epoch. */
  at: number
  source: ErrorSource
  message: string
  stack?: string
  /** Where it happened: Vue's hook name, the request path. */
  detail?: string
}

/** Whether the device has a network, as the browser (or the shell's WebView) reports it. */
export interface NetworkFacility {
  online(): boolean
  /** Calls `listener` with each change; returns a function that stops it. */
  onChange(listener: (online: boolean) => void): () => void
  /** Keeps the built app on the device (its service worker), so it opens without a network; browsers only. */
  keepAppOffline(): void
}

/** The app's one error trace: kept in memory (the last 50) until a crash reporter is chosen. */
export interface ErrorsFacility {
  report(error: unknown, source: ErrorSource, detail?: string): void
  /** The kept reports, oldest first. */
  recent(): ErrorReport[]
  /** Texts that must never appear in a report (the token, the customer's phone number), read at each report. */
  setSecrets(secrets: () => ReadonlyArray<string | null | undefined>): void
  /** Reports the page's unhandled promise rejections and uncaught errors. Returns the undo. */
  watchPage(): () => void
}

export type { MapFacility, MapSettings, MapView, MapViewOptions } from './map/types'
import type { MapFacility } from './map/types'
export type { MessagingClient, MessagingFacility, MessagingOptions, OutgoingMessage } from './messaging/types'
import type { MessagingFacility } from './messaging/types'

/** Every facility of the registry. */
export interface Platform {
  storage: StorageFacility
  ui: UiFacility
  device: DeviceFacility
  transport: TransportFacility
  location: LocationFacility
  media: MediaFacility
  payment: PaymentFacility
  push: PushFacility
  share: ShareFacility
  attribution: AttributionFacility
  update: UpdateFacility
  map: MapFacility
  messaging: MessagingFacility
  errors: ErrorsFacility
  network: NetworkFacility
}
