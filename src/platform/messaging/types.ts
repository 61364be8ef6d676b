// The messaging client: the operations the app uses of the hosted chat service, in one shape for
// the GoEasy adapter and for the development platform's stand-in.
import type { PickedFile, PickedVideo, RecordedAudio } from '../types'
import type { Addressee, ChatMessage, ConversationsContent, ImUserData, MessageNotification } from '@/types/im'

/** "disconnected" means not connected; any other value ("connecting", "connected", "disconnecting", …) means leave it alone. */
export type ConnectionStatus = string

export interface OutgoingMessage {
  to: Addressee
  notification: MessageNotification
}

export interface MessagingClient {
  getConnectionStatus(): ConnectionStatus
  /** Fetches the client's code now, without connecting, where it is fetched on first use. */
  prefetch?(): void
  /** Resolves once connected; rejects when the service refuses or cannot be reached. */
  connect(id: string, data: ImUserData): Promise<void>
  disconnect(): Promise<void>
  /** Each returns a function that removes the listener. */
  onConversationsUpdated(listener: (content: ConversationsContent) => void): () => void
  onPrivateMessageReceived(listener: (message: ChatMessage) => void): () => void
  /**
   * The connection dropped by itself (not through `disconnect`); the client then reports
   * "disconnected" and the app connects again. GoEasy's SDK reconnects on its own and never reports one.
   */
  onConnectionLost(listener: () => void): () => void
  latestConversations(): Promise<ConversationsContent>
  markPrivateMessageAsRead(userId: string): Promise<void>
  /** Created messages carry `receiverId` = the addressee's id and start with `status` "sending". */
  createTextMessage(options: OutgoingMessage & { text: string }): ChatMessage
  createImageMessage(options: OutgoingMessage & { file: PickedFile }): ChatMessage
  createVideoMessage(options: OutgoingMessage & { file: PickedVideo }): ChatMessage
  createAudioMessage(options: OutgoingMessage & { file: RecordedAudio }): ChatMessage
  /** Resolves with the message as the service stored it; rejects when it could not be sent. */
  sendMessage(message: ChatMessage): Promise<ChatMessage>
  /** Private messages exchanged with `userId` older than `lastTimestamp` (ms), oldest first. */
  history(options: { userId: string; lastTimestamp: number; limit?: number }): Promise<ChatMessage[]>
}

export interface MessagingOptions {
  /** GoEasy application key; empty selects the development stand-in. */
  appKey: string
  /** GoEasy regional host. */
  host: string
  allowNotification: boolean
  /** Address of the development stand-in's socket, relative to the page ("im") or absolute. */
  devUrl: string
  /** The sign-in token of the moment (the stand-in checks that the customer is who they say). */
  token(): string | null
  /** Socket connection, request and upload time-out. */
  timeoutMs: number
}

/** The registry's messaging facility: creates the one client of the app at start. */
export interface MessagingFacility {
  createClient(options: MessagingOptions): MessagingClient
}
