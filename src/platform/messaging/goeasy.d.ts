// The part of the GoEasy browser SDK (2.14) the adapter calls. The package's own typings import
// files it does not ship, so the module is declared here instead.
declare module 'goeasy' {
  // Both fields are optional, so the adapter supplies its own text and the code 'failed' when one
  // is absent.
  export interface GoEasyError {
    code?: number
    content?: string
  }

  export interface GoEasyCallbacks<T = void> {
    onSuccess?: (result: T) => void
    onFailed?: (error: GoEasyError) => void
  }

  // Envelope around the results of latestConversations and history. sendMessage hands its message
  // over without one.
  export interface GoEasyResult<T> {
    code: number
    content: T
  }

  export interface GoEasyTarget {
    id: string
    type: string
    data?: Record<string, unknown>
  }

  // One shape serves all four builders: the adapter sets `text` for text messages and `file` for
  // the other three. The types do not enforce that pairing.
  export interface GoEasyCreateOptions {
    to: GoEasyTarget
    notification?: { title: string; body: string }
    text?: string
    file?: Blob
    onProgress?: (event: unknown) => void
  }

  /** A message as the SDK builds and delivers it; the app reads a few fields. */
  export interface GoEasyMessage {
    messageId: string
    senderId: string
    /**
     * May be absent on a built message; the adapter then fills in the addressee's id.
     */
    receiverId?: string
    timestamp: number
    type: string
    status: string
    payload: Record<string, unknown>
    /**
     * Other fields can be read too, but come out as `unknown` and need narrowing.
     */
    [field: string]: unknown
  }

  export interface GoEasyIm {
    /**
     * A `never` parameter accepts handlers of any content type, so nothing checks that a handler
     * fits its event name.
     */
    on(event: string, handler: (content: never) => void): void
    off(event: string, handler: (content: never) => void): void
    latestConversations(options: GoEasyCallbacks<GoEasyResult<{ unreadTotal: number; conversations: unknown[] }>>): void
    markMessageAsRead(options: { id: string; type: string } & GoEasyCallbacks): void
    createTextMessage(options: GoEasyCreateOptions): GoEasyMessage
    createImageMessage(options: GoEasyCreateOptions): GoEasyMessage
    createVideoMessage(options: GoEasyCreateOptions): GoEasyMessage
    createAudioMessage(options: GoEasyCreateOptions): GoEasyMessage
    sendMessage(options: { message: GoEasyMessage } & GoEasyCallbacks<GoEasyMessage>): void
    history(options: { id: string; type: string; lastTimestamp?: number; limit?: number } & GoEasyCallbacks<GoEasyResult<GoEasyMessage[]>>): void
  }

  export interface GoEasyOptions {
    host: string
    appkey: string
    modules: string[]
    allowNotification?: boolean
  }

  export interface GoEasyStatic {
    readonly IM_EVENT: { CONVERSATIONS_UPDATED: string; PRIVATE_MESSAGE_RECEIVED: string; [name: string]: string }
    readonly IM_SCENE: { PRIVATE: string; GROUP: string; CS: string }
    readonly im: GoEasyIm
    /**
     * The adapter makes its later calls on the returned instance, not on the entry it loaded.
     */
    getInstance(options: GoEasyOptions): GoEasyStatic
    connect(options: { id: string; data?: Record<string, unknown>; onProgress?: (attempts: number) => void } & GoEasyCallbacks): void
    disconnect(options: GoEasyCallbacks): void
    getConnectionStatus(): string
  }

  const GoEasy: GoEasyStatic
  export default GoEasy
}
