// The browser build's push: the development platform's stand-in for JPush. Binding an alias opens
// a socket at `<devUrl>?alias=…` that the platform sends notifications down; each one is handed to
// the arrival listeners and shown as a banner, whose tap is the "opened" event. The alias is kept
// between page loads, as JPush keeps it on a device; a dropped socket is opened again after a pause.
import type { PushFacility, PushMessage } from '../types'
import { messageOf } from './message'

export interface PushSocket {
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  close(): void
}

export interface DevPushDeps {
  openSocket(url: string): PushSocket
  /** Where the bound alias is kept between page loads. */
  keep: { get(): string | null; set(alias: string | null): void }
  /** Shows an arrived notification; `open` when the customer taps it. */
  show(message: PushMessage, open: () => void): void
  /** Absolute ws(s) address of the stand-in's socket. */
  socketUrl(devUrl: string): string
  retryMs?: number
}

export type DevPush = PushFacility & { configure(settings: { devUrl: string }): void }

export function createDevPush(deps: DevPushDeps): DevPush {
  const retryMs = deps.retryMs ?? 3000
  const arrived: ((message: PushMessage) => void)[] = []
  const opened: ((message: PushMessage) => void)[] = []
  let devUrl: string | null = null
  let socket: PushSocket | null = null
  let retry: ReturnType<typeof setTimeout> | null = null

  function disconnect(): void {
    if (retry !== null) clearTimeout(retry)
    retry = null
    const open = socket
    socket = null
    if (open) {
      open.onclose = null
      open.close()
    }
  }

  function connect(): void {
    disconnect()
    const alias = deps.keep.get()
    if (devUrl === null || alias === null) return
    let made: PushSocket
    try {
      made = deps.openSocket(`${deps.socketUrl(devUrl)}?alias=${encodeURIComponent(alias)}`)
    } catch {
      retry = setTimeout(connect, retryMs)
      return
    }
    socket = made
    made.onmessage = ({ data }) => {
      let parsed: unknown
      try {
        parsed = JSON.parse(String(data))
      } catch {
        return
      }
      const message = messageOf(parsed as Record<string, unknown>)
      for (const listener of arrived) listener(message)
      deps.show(message, () => opened.forEach((listener) => listener(message)))
    }
    made.onclose = () => {
      if (socket !== made) return
      socket = null
      retry = setTimeout(connect, retryMs)
    }
  }

  return {
    present: true,
    configure(settings) {
      devUrl = settings.devUrl
      connect()
    },
    async setAlias(alias) {
      deps.keep.set(alias)
      connect()
    },
    async deleteAlias() {
      deps.keep.set(null)
      disconnect()
    },
    onNotification: (listener) => void arrived.push(listener),
    onNotificationOpened: (listener) => void opened.push(listener),
    async setBadge() {},
  }
}
