// Wire protocol of the development platform's messaging stand-in (WebSocket at "/im").
// Types only: the development platform (server/areas/im/) and the app-side client (src/platform/messaging/dev-client.ts)
// both compile against this file, which imports nothing.
//
// Every frame is one JSON text. The client sends requests `{ id, type, data }`; the server
// answers each with `{ id, ok: true, data }` or `{ id, ok: false, error }` and pushes events
// `{ event, data }` at any time once the socket is connected as an identity.

/** "customer_id_<n>", "techor_id_<n>" or "cs". */
export type ImIdentity = string

export type ImMessageType = 'text' | 'image' | 'video' | 'audio'

/** Display data of an identity, as given at connect or in a message's addressee. */
export interface ImUserData {
  name: string
  /** Complete picture address. */
  avatar: string
}

export interface TextPayload {
  text: string
}

export interface ImagePayload {
  /** Address on the image host, as returned by POST /im/upload. */
  url: string
  name?: string
  size?: number
  width?: number
  height?: number
  contentType?: string
}

export interface VideoPayload {
  video: { url: string; name?: string; size?: number; width?: number; height?: number; duration?: number }
  thumbnail: { url: string; width?: number; height?: number }
}

export interface AudioPayload {
  url: string
  /** Seconds. */
  duration: number
  size?: number
}

export interface PayloadOf {
  text: TextPayload
  image: ImagePayload
  video: VideoPayload
  audio: AudioPayload
}

export type ImPayload = PayloadOf[ImMessageType]

/** A stored private message as the stand-in delivers it. */
export interface ImChatMessage {
  messageId: string
  senderId: ImIdentity
  receiverId: ImIdentity
  /** ms since epoch; strictly increasing within one chat, so paging by it loses nothing. */
  timestamp: number
  type: ImMessageType
  /** Always "success" for stored messages; "sending"/"fail" exist only on the client. */
  status: 'success'
  payload: ImPayload
}

export interface ImConversation {
  /** The partner's identity. */
  userId: ImIdentity
  type: 'private'
  data: ImUserData
  unread: number
  lastMessage: ImChatMessage
}

export interface ImConversationsContent {
  unreadTotal: number
  /** Latest message first. */
  conversations: ImConversation[]
}

// ---- requests ----

export interface ConnectParams {
  id: ImIdentity
  data: ImUserData
  /**
   * The customer's sign-in token (bare, as the API functions send it). Required for
   * "customer_id_<n>" identities and must belong to customer n; partner identities
   * need none but are only accepted from loopback connections.
   */
  token?: string
}

export interface SendPrivateMessageParams<T extends ImMessageType = ImMessageType> {
  /** `data` is how the sender sees the partner: it becomes the sender's conversation data. `type` is ignored. */
  to: { id: ImIdentity; type?: 'private'; data?: ImUserData }
  type: T
  payload: PayloadOf[T]
  /** Accepted and ignored: the stand-in delivers no device notifications. */
  notification?: { title: string; body: string }
}

export interface HistoryParams {
  userId: ImIdentity
  /** Only messages strictly older than this time (ms); newest when left out. */
  lastTimestamp?: number
  /** 1 to 100; 10 when left out. */
  limit?: number
}

export interface MarkAsReadParams {
  userId: ImIdentity
}

/** Each request type with its parameters and the `data` of its successful reply. */
export interface ImRequests {
  connect: { params: ConnectParams; reply: { id: ImIdentity; data: ImUserData } }
  disconnect: { params: Record<string, never> | undefined; reply: null }
  latestConversations: { params: Record<string, never> | undefined; reply: ImConversationsContent }
  markPrivateMessageAsRead: { params: MarkAsReadParams; reply: { unreadTotal: number } }
  sendPrivateMessage: { params: SendPrivateMessageParams; reply: ImChatMessage }
  /** Oldest first (newest last). */
  history: { params: HistoryParams; reply: ImChatMessage[] }
}

export type ImRequestType = keyof ImRequests

export interface ImRequestFrame<T extends ImRequestType = ImRequestType> {
  /** Chosen by the client; echoed in the reply. */
  id: number | string
  type: T
  data: ImRequests[T]['params']
}

export type ImErrorCode =
  | 'bad_request'     // malformed frame or parameters
  | 'unknown_type'
  | 'not_connected'   // an operation before connect
  | 'unauthorized'    // connect refused: token missing or not this customer's
  | 'already_connected' // connect as a second identity on one socket
  | 'server_error'

export interface ImError {
  code: ImErrorCode
  message: string
}

export type ImReplyFrame<T extends ImRequestType = ImRequestType> =
  | { id: number | string | null; ok: true; data: ImRequests[T]['reply'] }
  | { id: number | string | null; ok: false; error: ImError }

export interface ImEvents {
  privateMessageReceived: ImChatMessage
  conversationsUpdated: ImConversationsContent
}

export type ImEventFrame = {
  [K in keyof ImEvents]: { event: K; data: ImEvents[K] }
}[keyof ImEvents]

// ---- HTTP beside the socket ----

/**
 * POST /im/upload (multipart field "file", optional field `type`: "image" | "video" | "audio"),
 * header `token` = the sign-in token. HTTP 200 with this body; 400/401/413/415 with `{ error }`.
 */
export interface ImUploadReply {
  type: ImMessageType
  /** File name on the image host (kind "chat"). */
  name: string
  /** Complete address of the stored file. */
  url: string
  size: number
  contentType: string
  /** Videos only: a picture address usable as the message's thumbnail. */
  thumbnailUrl?: string
}
