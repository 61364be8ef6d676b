// The messaging connection of the signed-in customer: the identity it connected with, the message
// lists per chat partner (shared with the chat screen, which shows these very lists) and the hook
// through which the open chat learns of new messages. One ImService is held app-wide. A connection
// that drops by itself is made again with growing pauses until it is back.
import { markRaw, ref, shallowReactive, toRaw } from 'vue'
import type { MessagingClient } from '@/platform'
import { appState } from '@/common/app-state'
import { tracked } from '@/common/in-flight'
import { held } from './held'
import { isSignedIn, set, store } from '@/store'
import type { ChatMessage, ConversationsContent, MessagingIdentity } from '@/types/im'
import { isIdentity, messagingIdentity } from './identity'

export const HISTORY_PAGE = 10
/** Pauses before each new connection after a drop; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000]

type NewMessageHook = (partner: string, message: ChatMessage) => void
const nothing: NewMessageHook = () => undefined

export class ImService {
  readonly im: MessagingClient
  currentUser: MessagingIdentity | null = null
  /**
   * Partner identity → messages exchanged with that partner, oldest first. The lists are watched
   * for added, removed and replaced records, not for changes inside one (a changed message is
   * replaced), so a chat of thousands of messages costs no proxy per message.
   */
  readonly privateMessages: Record<string, ChatMessage[]>
  onNewPrivateMessageReceive: NewMessageHook = nothing
  private detach: Array<() => void> = []
  /** The connection under way: requests made meanwhile (a chat opened at start) wait for it instead of failing. */
  private connecting: Promise<void> = Promise.resolve()
  /** The connection dropped and is not back yet (the screens show a bar meanwhile). */
  readonly connectionDown = ref(false)
  private retry: ReturnType<typeof setTimeout> | null = null
  private attempts = 0
  private leaving = false
  /** Messages that could not be sent, as the client made them, by the id of their listed record. */
  private unsent = new Map<string, ChatMessage>()

  constructor(im: MessagingClient) {
    this.im = markRaw(im)
    this.privateMessages = shallowReactive<Record<string, ChatMessage[]>>({})
  }

  /** The partner's list, created empty on first use; the same list on every call. */
  getPrivateMessages(partner: string): ChatMessage[] {
    if (!this.privateMessages[partner]) this.privateMessages[partner] = shallowReactive([])
    return this.privateMessages[partner]
  }

  /** Keeps the identity, listens, then connects; the outcome is not shown to the customer. */
  async connectIM(identity: MessagingIdentity): Promise<void> {
    this.currentUser = identity
    this.initialIMListeners()
    // Counted as a request on its way, as the history and the conversations after it: start-up's
    // idle fetches wait for a chat's first messages as for a screen's first reply.
    this.connecting = tracked(this.im.connect(identity.uuid, { avatar: identity.avatar, name: identity.name })).catch(() => {
      // The next tab screen or chat opening tries again while the client reports "disconnected".
    })
    await this.connecting
  }

  async disconnectIM(): Promise<void> {
    this.leaving = true
    this.stopRetry()
    this.connectionDown.value = false
    this.stopListening()
    try {
      await this.im.disconnect()
    } catch {
      // Not shown.
    }
  }

  /** Each private message received goes to the end of its sender's list, then to the hook. */
  initialIMListeners(): void {
    this.stopListening()
    this.detach.push(
      this.im.onPrivateMessageReceived((message) => {
        const partner = message.senderId
        this.getPrivateMessages(partner).push(message)
        this.onNewPrivateMessageReceive(partner, message)
      }),
      this.im.onConnectionLost(() => {
        if (this.leaving || held.imService !== this) return
        this.connectionDown.value = true
        this.scheduleReconnect()
      }),
    )
  }

  /** Connects again at once when the connection is down (a screen opened meanwhile). */
  reconnectNow(): void {
    if (!this.connectionDown.value || this.leaving) return
    this.stopRetry()
    void this.reconnect()
  }

  private stopRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
  }

  private scheduleReconnect(): void {
    if (this.retry !== null) return
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)]
    this.attempts += 1
    this.retry = setTimeout(() => {
      this.retry = null
      void this.reconnect()
    }, delay)
  }

  private async reconnect(): Promise<void> {
    const identity = this.currentUser
    if (this.leaving || held.imService !== this || !identity) return
    if (this.im.getConnectionStatus() !== 'disconnected') return this.scheduleReconnect()
    this.connecting = this.im.connect(identity.uuid, { avatar: identity.avatar, name: identity.name }).then(
      () => {
        this.connectionDown.value = false
        this.attempts = 0
      },
      () => this.scheduleReconnect(),
    )
    await this.connecting
  }

  /**
   * Adds a created message to its addressee's list and sends it; the listed message shows
   * "sending" until the service confirms it, then the service's status, or "fail".
   */
  async sendMessage(message: ChatMessage): Promise<void> {
    const partner = String(message.receiverId ?? '')
    const list = this.getPrivateMessages(partner)
    // Made while disconnected, a message may not know its sender: it is still the customer's own.
    if (!message.senderId && this.currentUser) message.senderId = this.currentUser.uuid
    message.status = 'sending'
    list.push(message)
    const shown = list[list.length - 1]
    let outcome: Partial<ChatMessage>
    try {
      await this.connecting
      const stored = await this.im.sendMessage(message)
      outcome = {
        messageId: stored.messageId || message.messageId,
        timestamp: stored.timestamp || message.timestamp,
        status: stored.status && stored.status !== 'sending' ? stored.status : 'success',
      }
      // A video keeps its local first frame until the service's thumbnail is there.
      const thumbnail = storedThumbnail(stored)
      if (message.type === 'video' && thumbnail) outcome.payload = { ...message.payload, thumbnail: { url: thumbnail } }
    } catch {
      outcome = { status: 'fail' }
    }
    // A fresh record in the same place: a client may already have changed the original behind
    // the list's back, which the screen would not notice.
    const at = list.indexOf(shown)
    const record = { ...toRaw(shown), ...outcome }
    if (at >= 0) list.splice(at, 1, record)
    if (record.status === 'fail') this.unsent.set(record.messageId, message)
  }

  /** Sends a failed message again: it leaves its place and goes to the end as a new sending. */
  async resend(failed: ChatMessage): Promise<void> {
    const original = this.unsent.get(failed.messageId)
    if (!original) return
    this.unsent.delete(failed.messageId)
    const list = this.getPrivateMessages(String(failed.receiverId ?? ''))
    const at = toRaw(list).findIndex((message) => message.messageId === failed.messageId)
    if (at >= 0) list.splice(at, 1)
    this.reconnectNow()
    await this.sendMessage(original)
  }

  /**
   * Puts the partner's messages older than `before` (ms) in front of the list and resolves with
   * the whole (shared) list; rejects when the history cannot be fetched.
   */
  loadPrivateHistoryMessage(partner: string, before: number): Promise<ChatMessage[]> {
    return tracked(this.olderMessages(partner, before))
  }

  private async olderMessages(partner: string, before: number): Promise<ChatMessage[]> {
    await this.connecting
    const older = await this.im.history({ userId: partner, lastTimestamp: before, limit: HISTORY_PAGE })
    const list = this.getPrivateMessages(partner)
    // A message already listed (received while the history was on its way) is not listed twice.
    const listed = new Set(toRaw(list).map((message) => message.messageId))
    const fresh = older.filter((message) => !listed.has(message.messageId))
    if (fresh.length > 0) list.unshift(...fresh)
    return list
  }

  /**
   * After the connection came back: the partner's latest messages that the list lacks (sent while it
   * was down), put in time order. A failure changes nothing.
   */
  async catchUp(partner: string): Promise<void> {
    let latest: ChatMessage[]
    try {
      await this.connecting
      latest = await this.im.history({ userId: partner, lastTimestamp: Date.now(), limit: HISTORY_PAGE })
    } catch {
      return
    }
    const list = this.getPrivateMessages(partner)
    const listed = new Set(toRaw(list).map((message) => message.messageId))
    const missed = latest.filter((message) => !listed.has(message.messageId))
    if (missed.length === 0) return
    const merged = [...toRaw(list), ...missed].sort((a, b) => Number(a.timestamp) - Number(b.timestamp))
    list.splice(0, list.length, ...merged)
  }

  /** Marks the partner's messages as read; the outcome is not shown. */
  async markAsRead(partner: string): Promise<void> {
    try {
      await this.connecting
      await this.im.markPrivateMessageAsRead(partner)
    } catch {
      // Not shown; the next opening marks them again.
    }
  }

  /** The latest conversations; rejects when they cannot be fetched. */
  latestConversations(): Promise<ConversationsContent> {
    return tracked(this.connecting.then(() => this.im.latestConversations()))
  }

  private stopListening(): void {
    for (const off of this.detach.splice(0)) off()
  }
}

function storedThumbnail(stored: ChatMessage): string | null {
  const url: unknown = (stored.payload as { thumbnail?: { url?: unknown } } | undefined)?.thumbnail?.url
  return typeof url === 'string' && url !== '' ? url : null
}

/** The client created at start, or null when none could be created. */
export function messagingClient(): MessagingClient | null {
  return appState.messagingClient
}

export function currentImService(): ImService | null {
  return held.imService
}

/**
 * On a disconnected client: a new ImService, held app-wide, connecting with `identity`. Any other
 * status (connecting, connected, still disconnecting) leaves the connection and ImService alone.
 */
export function connectIfDisconnected(identity: MessagingIdentity): ImService | null {
  const client = messagingClient()
  if (!client) return null
  if (client.getConnectionStatus() === 'disconnected') {
    const current = currentImService()
    if (current?.connectionDown.value && current.currentUser?.uuid === identity.uuid) {
      current.reconnectNow()
      return current
    }
    const service = new ImService(client)
    held.imService = service
    void service.connectIM(identity)
  }
  return currentImService()
}

/**
 * The chat screens' connection: the stored identity (built from the customer when a sign-in has
 * not stored one yet), connected on a disconnected client. Null when nobody is signed in.
 */
export function chatConnection(): { identity: MessagingIdentity; service: ImService | null } | null {
  if (!isSignedIn()) return null
  let identity = isIdentity(store.currentUser) ? (store.currentUser as MessagingIdentity) : null
  if (!identity) {
    identity = messagingIdentity(store.customer)
    set('currentUser', identity)
  }
  return { identity, service: connectIfDisconnected(identity) }
}

/** The messaging initialiser's step on its screen's creation. */
export function initIm(): void {
  if (!isSignedIn()) return
  const identity = messagingIdentity(store.customer)
  set('currentUser', identity)
  const service = currentImService()
  if (service?.currentUser && service.currentUser.uuid !== identity.uuid) {
    // Still connected as someone who is no longer signed in (a 401 signs out without logging out
    // of chat): their messages must not reach this customer. Drop it, then connect afresh.
    held.imService = null
    void service.disconnectIM().then(() => {
      if (currentImService() === null) connectIfDisconnected(identity)
    })
    return
  }
  connectIfDisconnected(identity)
}

// Leaving chat needs no ImService code: it lives apart, so a launch signed out never loads this module.
export { leaveChatOnSignInReset, logoutIm } from './leave'
