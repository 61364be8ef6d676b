// Chat records as the messaging service delivers them, and the identities the app connects with.

/** The signed-in customer as the messaging service knows them (store key `currentUser`). */
export interface MessagingIdentity {
  /** "customer_id_" + the customer's id. */
  uuid: string
  name: string
  /** Complete picture address. */
  avatar: string
}

/** Display data of a chat partner or of the customer, as sent with a connection or a message. */
export interface ImUserData {
  name: string
  avatar: string
}

/** Who a message goes to: the partner's identity ("techor_id_3", "cs") and display data. */
export interface Addressee {
  id: string
  data: ImUserData
}

/** Shown by the service on the partner's device. */
export interface MessageNotification {
  title: string
  body: string
}

/** Fields the app reads, by message type; the service may add more. */
export interface ChatPayload {
  text?: string
  url?: string
  duration?: number
  video?: { url: string; [field: string]: unknown }
  thumbnail?: { url: string; [field: string]: unknown }
  [field: string]: unknown
}

/** "sending" while under way, "fail" when sending failed; anything else counts as sent. */
export type ChatMessageStatus = 'sending' | 'success' | 'fail' | string

export interface ChatMessage {
  messageId: string
  senderId: string
  receiverId?: string
  /** ms since the epoch. */
  timestamp: number
  /** "text", "image", "video", "audio"; conversations also know "file" and "order". */
  type: string
  status: ChatMessageStatus
  payload: ChatPayload
  [field: string]: unknown
}

export interface Conversation {
  userId: string
  data: ImUserData
  unread: number
  lastMessage: ChatMessage
  [field: string]: unknown
}

export interface ConversationsContent {
  unreadTotal: number
  conversations: Conversation[]
}

/** A system notice of the signed-in customer. */
export interface Notice {
  title: string
  content: string
  /** When it was created, a time the date formatter reads ("2021-03-05 09:07:04"). */
  dateCreated: string
  [field: string]: unknown
}
