// Client of the development platform's messaging stand-in: one WebSocket carrying JSON request
// frames with ids, their replies, and pushed events (frames in shared/messaging-protocol.ts). Pictures, videos
// and recordings go to the stand-in's upload address first; the message then carries the address.
import type { HttpResponse, PickedFile } from '../types'
import type { ChatMessage, ChatPayload, ConversationsContent, ImUserData } from '@/types/im'
import type {
  ImEventFrame, ImReplyFrame, ImRequests, ImRequestType, ImUploadReply, ImMessageType,
} from '../../../shared/messaging-protocol'
import type { MessagingClient, OutgoingMessage } from './types'
import { MessagingError } from './errors'
import { messagingListeners } from './listeners'

/** The part of a WebSocket the client uses. */
export interface SocketLike {
  /**
   * Compared with OPEN before each request is sent.
   */
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
}

/**
 * The readyState of an open socket in the WebSocket standard; SocketLike itself carries no such
 * constant.
 */
const OPEN = 1

export interface DevClientDeps {
  /** Absolute ws:// or wss:// address of the stand-in. */
  socketUrl: string
  openSocket(url: string): SocketLike
  /** Absolute address of the media upload. */
  uploadUrl: string
  upload(url: string, file: PickedFile, fields: Record<string, unknown>, headers: Record<string, string>): Promise<HttpResponse>
  /**
   * Asked anew at each connection and each upload, so a token that changes in between is picked up
   * without making a new client.
   */
  token(): string | null
  /** Socket connection and request time-out. */
  timeoutMs: number
  /**
   * Clock for the ids and timestamps of local messages; Date.now when left out.
   */
  now?: () => number
}

/**
 * A request waiting for its reply. Whoever removes it from the map must also clear its timer and
 * settle it, or the caller would hang.
 */
interface Pending {
  resolve(data: unknown): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * What sending needs beyond the visible message: the receiver, the notification and the file still
 * to be uploaded.
 */
interface Outgoing extends OutgoingMessage {
  kind: ImMessageType
  file?: PickedFile
  /** Recording length in ms. */
  duration?: number
}

export function createDevClient(deps: DevClientDeps): MessagingClient {
  const now = deps.now ?? Date.now
  let status: 'disconnected' | 'connecting' | 'connected' | 'disconnecting' = 'disconnected'
  // Also tells which connection is current: handlers compare their own socket with it and do
  // nothing once it has been replaced or cleared.
  let socket: SocketLike | null = null
  // The connected user's id, set only after the service has accepted the connection; until then
  // created messages have an empty sender.
  let me: string | null = null
  let nextId = 1
  let localId = 1
  const pending = new Map<number, Pending>()
  // Keyed by the message object itself, so a copy of a created message cannot be sent. Being weak,
  // it lets go of messages that are never sent.
  const outgoing = new WeakMap<ChatMessage, Outgoing>()
  const listeners = messagingListeners()

  // Rejects all waiting requests with the code 'closed' and stops their timers. Deleting entries
  // while iterating over a Map is allowed.
  function dropPending(reason: string): void {
    for (const [id, waiting] of pending) {
      clearTimeout(waiting.timer)
      waiting.reject(new MessagingError(reason, 'closed'))
      pending.delete(id)
    }
  }

  // Sends one frame and settles when onFrame finds the reply with the same id, when the time-out
  // passes or when the connection ends. Without a usable socket it rejects at once instead of
  // queueing.
  function request<T extends ImRequestType>(type: T, data: ImRequests[T]['params']): Promise<ImRequests[T]['reply']> {
    const open = socket
    // Only 'connect' and 'disconnect' may pass while the status is not 'connected', since they are
    // sent during 'connecting' and 'disconnecting'.
    if (!open || open.readyState !== OPEN || (type !== 'connect' && type !== 'disconnect' && status !== 'connected')) {
      return Promise.reject(new MessagingError('not connected', 'not_connected'))
    }
    const id = nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new MessagingError(`${type} timed out`, 'timeout'))
      }, deps.timeoutMs)
      // Registered before the frame goes out, so even an immediate reply finds its entry.
      pending.set(id, { resolve: resolve as (data: unknown) => void, reject, timer })
      open.send(JSON.stringify({ id, type, data }))
    })
  }

  function onFrame(text: unknown): void {
    let frame: ImReplyFrame | ImEventFrame
    try {
      frame = JSON.parse(String(text)) as ImReplyFrame | ImEventFrame
    } catch {
      return
    }
    // Pushed events answer no request, so they go to the listeners; an event of another name is
    // dropped.
    if ('event' in frame) {
      if (frame.event === 'conversationsUpdated') listeners.conversationsUpdated(frame.data as unknown as ConversationsContent)
      else if (frame.event === 'privateMessageReceived') listeners.privateMessageReceived(frame.data as unknown as ChatMessage)
      return
    }
    if (typeof frame.id !== 'number') return
    const waiting = pending.get(frame.id)
    // A reply that comes after its request timed out has no entry left and is ignored.
    if (!waiting) return
    pending.delete(frame.id)
    clearTimeout(waiting.timer)
    if (frame.ok) waiting.resolve(frame.data)
    else waiting.reject(new MessagingError(frame.error.message, frame.error.code))
  }

  // Opens the socket, then sends the 'connect' request over it; the promise resolves only when
  // that is accepted. Any status but 'disconnected' is refused before anything is changed, so a
  // running connection stays as it is.
  function connect(id: string, data: ImUserData): Promise<void> {
    if (status !== 'disconnected') return Promise.reject(new MessagingError(`already ${status}`, 'already_connected'))
    status = 'connecting'
    return new Promise<void>((resolve, reject) => {
      let settled = false
      const finish = (error?: Error) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        if (error) reject(error)
        else resolve()
      }
      // Clears the state first and closes the socket last: its close event then no longer matches
      // the current socket and cannot report a second time.
      const fail = (error: Error) => {
        const open = socket
        socket = null
        me = null
        status = 'disconnected'
        dropPending(error.message)
        try {
          open?.close()
        } catch {
          // Already closed.
        }
        finish(error)
      }
      // One limit for opening and handshake together: with 5000 ms, a socket that opens after 3000
      // leaves 2000 for the reply.
      const timer = setTimeout(() => fail(new MessagingError('connection timed out', 'timeout')), deps.timeoutMs)
      let ws: SocketLike
      try {
        ws = deps.openSocket(deps.socketUrl)
      } catch (error) {
        fail(error instanceof Error ? error : new MessagingError('cannot open the socket'))
        return
      }
      socket = ws
      ws.onmessage = (event) => onFrame(event.data)
      // Nothing to do here: a WebSocket error is followed by a close event, which cleans up.
      ws.onerror = () => undefined
      ws.onclose = () => {
        if (socket !== ws) return
        // Read before the status is overwritten. Only an established connection counts as lost; a
        // close while connecting rejects connect() instead, and one while disconnecting was asked
        // for.
        const dropped = status === 'connected'
        socket = null
        me = null
        status = 'disconnected'
        dropPending('connection closed')
        finish(new MessagingError('connection closed', 'closed'))
        if (dropped) listeners.connectionLost()
      }
      ws.onopen = () => {
        // A missing token becomes undefined, which JSON.stringify leaves out of the frame.
        request('connect', { id, data, token: deps.token() ?? undefined }).then(
          () => {
            // The socket may have closed or been given up before this callback runs; the status
            // must not turn to 'connected' then.
            if (socket !== ws) return
            me = id
            status = 'connected'
            finish()
          },
          (error: Error) => fail(error),
        )
      }
    })
  }

  // Tells the service first, then closes. The status changes before the request, so other requests
  // are refused meanwhile. Without a socket it does nothing.
  async function disconnect(): Promise<void> {
    const ws = socket
    if (!ws) return
    status = 'disconnecting'
    try {
      await request('disconnect', undefined)
    } catch {
      // Closing the socket ends the session all the same.
    }
    // If the socket closed during the wait, its close handler has already cleaned up.
    if (socket === ws) {
      socket = null
      me = null
      status = 'disconnected'
      dropPending('disconnected')
      ws.close(1000, 'disconnected')
    }
  }

  // Builds the message shown while sending and remembers what sendMessage needs for it. The
  // counter keeps ids apart when two messages are made in the same millisecond.
  function create(kind: ImMessageType, options: OutgoingMessage, payload: ChatPayload, file?: PickedFile, duration?: number): ChatMessage {
    const message: ChatMessage = {
      messageId: `local-${now()}-${localId++}`,
      senderId: me ?? '',
      receiverId: options.to.id,
      timestamp: now(),
      type: kind,
      status: 'sending',
      payload,
    }
    outgoing.set(message, { kind, to: options.to, notification: options.notification, file, duration })
    return message
  }

  async function uploadFile(kind: ImMessageType, file: PickedFile): Promise<ImUploadReply> {
    const token = deps.token()
    const response = await deps.upload(deps.uploadUrl, file, { type: kind }, token ? { token } : {})
    // The upload reports a refusal as a status, not as an error, so it is turned into one here and
    // the message is never sent.
    if (response.status !== 200) throw new MessagingError(`upload answered ${response.status}`, 'upload')
    return JSON.parse(response.body) as ImUploadReply
  }

  /** The payload the service stores: the uploaded file's address in place of the local one. */
  async function wirePayload(message: ChatMessage, out: Outgoing): Promise<ChatPayload> {
    if (out.kind === 'text' || !out.file) return message.payload
    const stored = await uploadFile(out.kind, out.file)
    if (out.kind === 'image') return { url: stored.url, name: out.file.name, size: stored.size, contentType: stored.contentType }
    // The video's length is passed on unchanged, unlike the recording's below; without a thumbnail
    // from the service, the video's own address takes its place.
    if (out.kind === 'video') {
      return {
        video: { url: stored.url, name: out.file.name, size: stored.size, duration: out.duration ?? 0 },
        thumbnail: { url: stored.thumbnailUrl ?? stored.url },
      }
    }
    // Recordings are kept in milliseconds but sent in whole seconds: 2600 becomes 3.
    return { url: stored.url, duration: Math.round((out.duration ?? 0) / 1000), size: stored.size }
  }

  // Uploads the file, if there is one, and then sends the message with the stored address. The
  // message passed in is left unchanged; the result is the service's stored version.
  async function sendMessage(message: ChatMessage): Promise<ChatMessage> {
    const out = outgoing.get(message)
    if (!out) throw new MessagingError('not a message created by this client', 'bad_request')
    try {
      const payload = await wirePayload(message, out)
      const stored = (await request('sendPrivateMessage', {
        to: out.to,
        type: out.kind,
        payload: payload as never,
        notification: out.notification,
      })) as unknown as ChatMessage
      // Forgotten only after success, so a failed message can be sent again with the same object,
      // which uploads its file anew. Sending it again after success is refused as 'bad_request'.
      outgoing.delete(message)
      return { ...stored }
    } catch (error) {
      throw error instanceof Error ? error : new MessagingError(String(error))
    }
  }

  return {
    getConnectionStatus: () => status,
    connect,
    disconnect,
    ...listeners.subscriptions,
    latestConversations: () => request('latestConversations', undefined) as unknown as Promise<ConversationsContent>,
    async markPrivateMessageAsRead(userId) {
      await request('markPrivateMessageAsRead', { userId })
    },
    createTextMessage: (o) => create('text', o, { text: o.text }),
    createImageMessage: (o) => create('image', o, { url: o.file.path, name: o.file.name, size: o.file.size, contentType: o.file.type }, o.file),
    createVideoMessage: (o) =>
      create('video', o, {
        video: { url: o.file.path, name: o.file.name, size: o.file.size, duration: o.file.duration },
        // The local first frame until the service's thumbnail comes with the stored message.
        thumbnail: { url: o.file.thumbnail ?? '' },
      }, o.file, o.file.duration),
    // The length goes in twice: rounded to seconds in the payload for display, and in milliseconds
    // for wirePayload to convert when sending.
    createAudioMessage: (o) => create('audio', o, { url: o.file.path, duration: Math.round(o.file.duration / 1000), size: o.file.size }, o.file, o.file.duration),
    sendMessage,
    // Asks for ten messages when no limit is given.
    history: ({ userId, lastTimestamp, limit }) =>
      request('history', { userId, lastTimestamp, limit: limit ?? 10 }) as unknown as Promise<ChatMessage[]>,
  }
}
