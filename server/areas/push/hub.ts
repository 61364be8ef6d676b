// Sockets of the push stand-in, by device alias ("customer_id_<n>", as the app binds it after sign-in).
import type { WebSocket } from 'ws'

/** What a notification carries to the device, the shape JPush hands the app. */
export interface PushNotice {
  title: string
  content: string
  extras: Record<string, string | number>
}

const ALIAS = /^customer_id_\d+$/

export const isAlias = (alias: unknown): alias is string => typeof alias === 'string' && ALIAS.test(alias)

export class PushHub {
  private devices = new Map<string, Set<WebSocket>>()

  attach(ws: WebSocket, alias: string): void {
    const set = this.devices.get(alias) ?? new Set<WebSocket>()
    set.add(ws)
    this.devices.set(alias, set)
    ws.on('close', () => {
      set.delete(ws)
      if (set.size === 0 && this.devices.get(alias) === set) this.devices.delete(alias)
    })
  }

  /** Sends to every device bound to `alias`; answers how many got it. */
  send(alias: string, notice: PushNotice): number {
    const sockets = [...(this.devices.get(alias) ?? [])].filter((ws) => ws.readyState === ws.OPEN)
    for (const ws of sockets) ws.send(JSON.stringify(notice))
    return sockets.length
  }

  closeAll(): void {
    for (const set of this.devices.values()) for (const ws of set) ws.close(1001, 'server closing')
    this.devices.clear()
  }
}
