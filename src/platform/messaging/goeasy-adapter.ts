// GoEasy adapter: the messaging client on the GoEasy browser SDK. The SDK (about 50 kB) is loaded
// with the first connection, not when the client is made at start, so a launch (signed out, or
// before the first screen is drawn) never carries it; builds that talk to the development stand-in
// never load it at all. Until it is there the status reads "disconnected"; a load that failed is
// tried again by the next call.
import type { GoEasyCallbacks, GoEasyMessage, GoEasyStatic } from 'goeasy'
import type { ChatMessage, ConversationsContent, ImUserData } from '@/types/im'
import type { MessagingClient, OutgoingMessage } from './types'
import { MessagingError } from './errors'
import { messagingListeners } from './listeners'

export interface GoEasyAdapterOptions {
  host: string
  appKey: string
  allowNotification: boolean
  /** Resolves the SDK's entry (the default export of 'goeasy'). */
  loadSdk(): Promise<GoEasyStatic>
}

/** An SDK call with callbacks as a pending result. */
function call<T>(run: (callbacks: Required<GoEasyCallbacks<T>>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run({
        onSuccess: resolve,
        onFailed: (error) => reject(new MessagingError(error?.content ?? 'GoEasy call failed', String(error?.code ?? 'failed'))),
      })
    } catch (error) {
      reject(error instanceof Error ? error : new MessagingError(String(error)))
    }
  })
}

export function createGoEasyClient(options: GoEasyAdapterOptions): MessagingClient {
  let sdk: GoEasyStatic | null = null
  const listeners = messagingListeners()

  let loading: Promise<GoEasyStatic> | undefined

  function ready(): Promise<GoEasyStatic> {
    loading ??= options.loadSdk().then(
      (entry) => {
        const instance = entry.getInstance({
          host: options.host,
          appkey: options.appKey,
          modules: ['im'],
          allowNotification: options.allowNotification,
        })
        instance.im.on(instance.IM_EVENT.CONVERSATIONS_UPDATED, listeners.conversationsUpdated)
        instance.im.on(instance.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, listeners.privateMessageReceived)
        sdk = instance
        return instance
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }

  function loaded(): GoEasyStatic {
    if (!sdk) throw new MessagingError('GoEasy is not loaded yet', 'not_connected')
    return sdk
  }

  function target(to: OutgoingMessage['to']) {
    return { id: to.id, type: loaded().IM_SCENE.PRIVATE, data: { name: to.data.name, avatar: to.data.avatar } }
  }

  function created(message: GoEasyMessage, to: string): ChatMessage {
    const out = message as unknown as ChatMessage
    if (!out.receiverId) out.receiverId = to
    return out
  }

  return {
    getConnectionStatus: () => (sdk ? sdk.getConnectionStatus() : 'disconnected'),
    async connect(id: string, data: ImUserData) {
      const entry = await ready()
      await call<void>((callbacks) => entry.connect({ id, data: { name: data.name, avatar: data.avatar }, ...callbacks }))
    },
    async disconnect() {
      // Never connected: nothing to load the SDK for.
      if (!loading) return
      const entry = await ready()
      await call<void>((callbacks) => entry.disconnect(callbacks))
    },
    ...listeners.subscriptions,
    async latestConversations() {
      const entry = await ready()
      const result = await call<{ content: { unreadTotal: number; conversations: unknown[] } }>((callbacks) => entry.im.latestConversations(callbacks))
      return result.content as ConversationsContent
    },
    async markPrivateMessageAsRead(userId) {
      const entry = await ready()
      await call<void>((callbacks) => entry.im.markMessageAsRead({ id: userId, type: entry.IM_SCENE.PRIVATE, ...callbacks }))
    },
    createTextMessage: (o) =>
      created(loaded().im.createTextMessage({ text: o.text, to: target(o.to), notification: o.notification }), o.to.id),
    createImageMessage: (o) =>
      created(loaded().im.createImageMessage({ file: o.file.file, to: target(o.to), notification: o.notification }), o.to.id),
    createVideoMessage: (o) =>
      created(loaded().im.createVideoMessage({ file: o.file.file, to: target(o.to), notification: o.notification }), o.to.id),
    createAudioMessage: (o) =>
      created(loaded().im.createAudioMessage({ file: o.file.file, to: target(o.to), notification: o.notification }), o.to.id),
    async sendMessage(message) {
      const entry = await ready()
      const sent = await call<GoEasyMessage>((callbacks) => entry.im.sendMessage({ message: message as unknown as GoEasyMessage, ...callbacks }))
      return sent as unknown as ChatMessage
    },
    async history({ userId, lastTimestamp, limit }) {
      const entry = await ready()
      const result = await call<{ content: GoEasyMessage[] }>((callbacks) =>
        entry.im.history({ id: userId, type: entry.IM_SCENE.PRIVATE, lastTimestamp, limit: limit ?? 10, ...callbacks }))
      return result.content as unknown as ChatMessage[]
    },
  }
}
