/**
 * A complete in-memory platform for tests. Nothing touches the page, the network or a device.
 *
 *   const fake = installFakePlatform()          // usePlatform(fake.platform); fake.restore() undoes it
 *   fake.transport.reply(200, { code: 200, status: true, msg: '', data: [] })
 *   ... run the code under test ...
 *   expect(fake.toasts).toEqual([{ message: '保存成功', icon: 'success', duration: 1500 }])
 *   fake.answerDialog(true)                      // confirms the oldest open dialog
 *
 * Records: `toasts`, `dialogs` (every dialog shown, answered or not), `loading` (the open indicator's
 * text or null), `previews`, `requests`, `calls` (device, payment, push, share, update actions as
 * "facility.method" with their arguments). Scripts: `transport.reply`/`transport.handle`,
 * `setSystemInfo`, `device.network`, `location.position`, `media.nextImages`, `payment.outcome`,
 * `push.present`, `share.installed`, `attribution.params`, `update.*`, `map.regeo`/`map.tips` (with the
 * calls in `map.geocoded`, `map.tipQueries` and the drawn `map.views`), `messaging.client` (the fake
 * messaging client `messaging.createClient` hands out, see ./messaging/fake) and `messaging.options`.
 */
import type {
  AudioPlayer,
  AudioRecorder,
  HttpResponse,
  PayOutcome,
  PickedFile,
  PickedVideo,
  Platform,
  Position,
  PushMessage,
  RecordedAudio,
  StorageFacility,
  SystemInfo,
  ToastIcon,
} from './types'
import type { MapPoint, RegeoResult, SearchTip } from '@/types/address'
import type { MapSettings, MapViewOptions } from './map/types'
import type { MessagingOptions } from './messaging/types'
import { fakeMessagingClient } from './messaging/fake'
import { usePlatform } from './index'
import { verifySignature } from './update/verify'

export interface FakeToast {
  message: string
  icon: ToastIcon
  duration: number
}

export interface FakeDialog {
  kind: 'alert' | 'confirm' | 'actionSheet'
  title?: string
  message: string
  /** Button texts: [confirm] for alerts, [confirm, cancel] for confirms, the actions for sheets. */
  buttons: string[]
  confirmColor?: string
  open: boolean
}

export interface FakeRequest {
  method: 'POST' | 'GET' | 'UPLOAD' | 'DOWNLOAD'
  url: string
  fields: Record<string, unknown>
  headers: Record<string, string>
  timeoutMs: number
  file?: PickedFile
  fieldName?: string
}

/** An HTTP answer: a status with a body (objects are sent as JSON); `data` for downloads. */
export interface FakeHttpAnswer {
  status: number
  body?: unknown
  data?: ArrayBuffer
}

/** A scripted answer, or an Error for "no answer" (offline, time-out). */
export type FakeAnswer = FakeHttpAnswer | Error

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>

export function pickedFile(name: string, size = 1000, type = 'image/jpeg'): PickedFile {
  return { path: `blob:fake/${name}`, file: new Blob([new Uint8Array(size)], { type }), size, name, type }
}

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

export function fakePlatform(overrides: Partial<Platform> = {}) {
  const storage = new Map<string, string>()
  const toasts: FakeToast[] = []
  const dialogs: FakeDialog[] = []
  const previews: { images: string[]; start: number; showIndicator: boolean }[] = []
  const requests: FakeRequest[] = []
  const calls: { name: string; args: unknown[] }[] = []
  const pending: { dialog: FakeDialog; answer: (value: boolean | number) => void }[] = []
  const foregroundListeners: (() => void)[] = []
  const pushListeners = { notification: [] as ((m: PushMessage) => void)[], opened: [] as ((m: PushMessage) => void)[] }
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })

  const state = {
    loading: null as string | null,
    systemInfo: { ...defaultSystemInfo },
    runtime: { appVersion: '1.0.0' } as Record<string, unknown>,
    os: { name: 'android', version: '13' } as Record<string, unknown>,
    installedApps: new Set<string>(),
  }

  // Transport: queued answers first (in order), then the handler; unscripted requests get no answer.
  const queue: FakeAnswer[] = []
  const transport = {
    handler: ((request: FakeRequest) => new Error(`no scripted answer for ${request.url}`)) as FakeHandler,
    /** Queues one answer for the next request. */
    reply(status: number, body?: unknown) {
      queue.push({ status, body })
    },
    /** Queues "no answer" (offline / time-out) for the next request. */
    fail(message = 'network error') {
      queue.push(new Error(message))
    },
    /** Answers every request not covered by the queue. */
    handle(handler: FakeHandler) {
      transport.handler = handler
    },
  }
  async function answer(request: FakeRequest): Promise<FakeHttpAnswer> {
    requests.push(request)
    const next = queue.length > 0 ? queue.shift()! : await transport.handler(request)
    if (next instanceof Error) throw next
    return next
  }
  function asHttp(a: FakeHttpAnswer): HttpResponse {
    return { status: a.status, body: typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body) }
  }

  function openDialog<T extends boolean | number>(dialog: FakeDialog, map: (value: boolean | number) => T): Promise<T> {
    dialogs.push(dialog)
    return new Promise((resolve) => {
      pending.push({
        dialog,
        answer: (value) => {
          dialog.open = false
          resolve(map(value))
        },
      })
    })
  }

  const fakeStorage: StorageFacility = {
    get<T>(key: string) {
      const text = storage.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) storage.delete(key)
      else storage.set(key, JSON.stringify(value))
    },
    remove: (key) => void storage.delete(key),
    clear: () => storage.clear(),
  }

  const location = {
    /** The next answers of getLocation; an Error rejects. */
    position: { latitude: 30.274, longitude: 120.155 } as Position | Error,
  }
  const media = {
    /** Files handed back by the next pickImages / pickVideo (then reset to "cancelled"). */
    nextImages: [] as PickedFile[],
    nextVideo: null as PickedVideo | null,
    microphone: true,
    /** What the recorder hands back on stop. */
    recording: { ...pickedFile('voice.webm', 2000, 'audio/webm'), duration: 3000 } as RecordedAudio,
    recorderFails: false,
    played: [] as string[],
    endedListeners: [] as ((url: string) => void)[],
  }
  const payment = { outcome: 'success' as PayOutcome }
  const push = { present: false, alias: null as string | null, badge: 0 }
  const share = { installed: false }
  const attribution = { params: {} as Record<string, string> }
  const update = { resourceVersion: '1.0.0', installFails: false, verifyResult: undefined as boolean | undefined }
  const device = { network: 'wifi' as string | Error }
  type TipQuery = { keywords: string; city: string; near?: MapPoint }
  const map = {
    settings: null as MapSettings | null,
    /** What the next reverse geocodings answer; an Error rejects. */
    regeo: new Error('no scripted reverse geocoding') as RegeoResult | Error,
    /** What input tips answer: a list, an Error, or a function of the query (may hold the answer back). */
    tips: [] as SearchTip[] | Error | ((query: TipQuery) => SearchTip[] | Promise<SearchTip[]>),
    geocoded: [] as MapPoint[],
    tipQueries: [] as TipQuery[],
    /** Map views drawn, each with its current centre and marker. */
    views: [] as { el: HTMLElement; options: MapViewOptions; center: MapPoint; marker: MapPoint; destroyed: boolean }[],
  }
  const messaging = { client: fakeMessagingClient(), options: null as MessagingOptions | null }

  const platform: Platform = {
    storage: fakeStorage,
    ui: {
      toast({ message, icon, duration }) {
        toasts.push({ message, icon: icon ?? 'none', duration: duration ?? 1500 })
        state.loading = null
      },
      showLoading(message) {
        state.loading = message
      },
      hideLoading() {
        state.loading = null
      },
      alert: ({ title, message, confirmText }) =>
        openDialog({ kind: 'alert', title, message, buttons: [confirmText ?? '确定'], open: true }, () => true).then(() => undefined),
      confirm: ({ title, message, confirmText, cancelText, confirmColor }) =>
        openDialog({ kind: 'confirm', title, message, buttons: [confirmText ?? '确定', cancelText ?? '取消'], confirmColor, open: true }, (v) => v === true),
      actionSheet: ({ actions }) =>
        openDialog({ kind: 'actionSheet', message: '', buttons: actions, open: true }, (v) => (typeof v === 'number' ? v : -1)),
      previewImages({ images, start, showIndicator }) {
        previews.push({ images, start, showIndicator: showIndicator ?? true })
      },
    },
    device: {
      systemInfo: async () => ({ ...state.systemInfo }),
      runtimeInfo: () => ({ ...state.runtime }),
      osInfo: () => ({ ...state.os }),
      async networkType() {
        if (device.network instanceof Error) throw device.network
        return device.network
      },
      isAppInstalled: async ({ androidPackage, iosScheme }) =>
        state.installedApps.has(state.systemInfo.platform === 'ios' ? iosScheme : androidPackage),
      lockPortrait: async () => void record('device.lockPortrait'),
      registerFont: async (family, source) => void record('device.registerFont', family, source),
      setBadge: async (count) => void record('device.setBadge', count),
      onForeground: (listener) => void foregroundListeners.push(listener),
      quit: () => void record('device.quit'),
      openInBrowser: async (url) => void record('device.openInBrowser', url),
      call: (phone) => void record('device.call', phone),
      setClipboard: async (text) => void record('device.setClipboard', text),
      openAppSettings: async () => (record('device.openAppSettings'), true),
    },
    transport: {
      postForm: async (url, fields, headers, timeoutMs) => asHttp(await answer({ method: 'POST', url, fields, headers, timeoutMs })),
      get: async (url, headers, timeoutMs) => asHttp(await answer({ method: 'GET', url, fields: {}, headers, timeoutMs })),
      upload: async (url, file, fieldName, fields, headers, timeoutMs) =>
        asHttp(await answer({ method: 'UPLOAD', url, fields, headers, timeoutMs, file, fieldName })),
      async download(url, timeoutMs) {
        const a = await answer({ method: 'DOWNLOAD', url, fields: {}, headers: {}, timeoutMs })
        return { status: a.status, data: a.data ?? new TextEncoder().encode(asHttp(a).body).buffer }
      },
    },
    location: {
      async getLocation() {
        if (location.position instanceof Error) throw location.position
        return { ...location.position }
      },
    },
    media: {
      async pickImages({ count, maxSize }) {
        const picked = media.nextImages.filter((f) => maxSize === undefined || f.size <= maxSize).slice(0, count)
        media.nextImages = []
        return picked
      },
      async pickVideo() {
        const picked = media.nextVideo
        media.nextVideo = null
        return picked
      },
      requestMicrophone: async () => media.microphone,
      createRecorder(): AudioRecorder {
        let recording = false
        return {
          get recording() {
            return recording
          },
          async start() {
            if (media.recorderFails) throw new Error('recorder unavailable')
            recording = true
            record('media.recordStart')
          },
          async stop() {
            if (!recording) throw new Error('not recording')
            recording = false
            return media.recording
          },
          cancel() {
            recording = false
          },
        }
      },
      createAudioPlayer(): AudioPlayer {
        let current: string | null = null
        return {
          get current() {
            return current
          },
          async play(url) {
            current = url
            media.played.push(url)
          },
          stop() {
            current = null
          },
          onEnded(listener) {
            media.endedListeners.push(listener)
            return () => media.endedListeners.splice(media.endedListeners.indexOf(listener), 1)
          },
        }
      },
    },
    payment: {
      async pay(provider, orderInfo) {
        record('payment.pay', provider, orderInfo)
        return payment.outcome
      },
    },
    push: {
      get present() {
        return push.present
      },
      async setAlias(alias) {
        record('push.setAlias', alias)
        if (push.present) push.alias = alias
      },
      async deleteAlias() {
        record('push.deleteAlias')
        if (push.present) push.alias = null
      },
      onNotification: (listener) => void pushListeners.notification.push(listener),
      onNotificationOpened: (listener) => void pushListeners.opened.push(listener),
      async setBadge(count) {
        record('push.setBadge', count)
        push.badge = count
      },
    },
    share: {
      async shareToWeChat(content) {
        record('share.shareToWeChat', content)
        if (!share.installed) throw new Error('客户端未安装')
      },
    },
    attribution: {
      getInstallParams: async () => ({ ...attribution.params }),
    },
    update: {
      appResourceVersion: async () => update.resourceVersion,
      verify: (data, signature, key) =>
        update.verifyResult === undefined ? verifySignature(data, signature, key) : Promise.resolve(update.verifyResult),
      async install(data) {
        record('update.install', data.byteLength)
        if (update.installFails) throw new Error('install failed')
      },
      restart: () => void record('update.restart'),
    },
    map: {
      configure: (settings) => void (map.settings = { ...settings }),
      async reverseGeocode(point) {
        map.geocoded.push({ ...point })
        if (map.regeo instanceof Error) throw map.regeo
        return structuredClone(map.regeo)
      },
      async inputTips(query) {
        map.tipQueries.push({ ...query })
        if (map.tips instanceof Error) throw map.tips
        return typeof map.tips === 'function' ? map.tips(query) : structuredClone(map.tips)
      },
      async createView(el, options) {
        const view = { el, options, center: { ...options.center }, marker: { ...options.marker }, destroyed: false }
        map.views.push(view)
        return {
          setCenter: (p) => void (view.center = { ...p }),
          setMarker: (p) => void (view.marker = { ...p }),
          destroy: () => void (view.destroyed = true),
        }
      },
    },
    messaging: {
      createClient(options) {
        messaging.options = options
        return messaging.client.client
      },
    },
    ...overrides,
  }

  return {
    platform,
    /** Raw stored texts by key (JSON), so tests can plant unreadable values. */
    storage,
    toasts,
    dialogs,
    previews,
    requests,
    calls,
    transport,
    location,
    media,
    payment,
    push,
    share,
    attribution,
    update,
    device,
    map,
    messaging,
    /** Text of the open loading indicator, or null. */
    get loading() {
      return state.loading
    },
    /** Dialogs and sheets still waiting for an answer, oldest first. */
    openDialogs: () => pending.map((p) => p.dialog),
    /**
     * Answers the oldest open dialog: alerts ignore the value; confirms take true/false (default true);
     * action sheets take the chosen index (default -1, cancelled). Throws when none is open.
     */
    answerDialog(value: boolean | number = true) {
      const next = pending.shift()
      if (!next) throw new Error('no open dialog to answer')
      next.answer(next.dialog.kind === 'actionSheet' && value === true ? -1 : value)
    },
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
    /** Delivers a push notification (`opened`: the customer tapped it). */
    notify(message: PushMessage, opened = false) {
      for (const listener of opened ? pushListeners.opened : pushListeners.notification) listener(message)
    },
    /** Ends playback of `url` as if it reached its end. */
    endAudio(url: string) {
      for (const listener of [...media.endedListeners]) listener(url)
    },
    calledWith: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>

let active: (FakePlatform & { restore: () => void }) | undefined

/** Creates a fake, installs it with usePlatform and remembers it for `activeFake()`. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform & { restore: () => void } {
  const fake = fakePlatform(overrides)
  const undo = usePlatform(fake.platform)
  active = Object.assign(fake, {
    restore: () => {
      undo()
      if (active === fake) active = undefined
    },
  })
  return active
}

/** The fake installed last by installFakePlatform (the test set-up installs one before each test). */
export function activeFake(): FakePlatform & { restore: () => void } {
  if (!active) throw new Error('no fake platform installed')
  return active
}
