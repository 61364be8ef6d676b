// A messaging client whose implementation (GoEasy's adapter with its SDK, or the stand-in's socket
// client) is fetched with the first connection: the app makes its one client at start, but a
// launch, signed in or not, carries none of it until it connects. Listeners added before then are
// served once it is there; messages can be made only once it is (after a connection was tried).
import type { MessagingClient } from './types'
import { MessagingError } from './errors'
import { messagingListeners } from './listeners'

export function deferredClient(load: () => Promise<MessagingClient>): MessagingClient {
  const listeners = messagingListeners()
  let real: MessagingClient | null = null
  let loading: Promise<MessagingClient> | undefined

  function ready(): Promise<MessagingClient> {
    loading ??= load().then(
      (client) => {
        client.onConversationsUpdated(listeners.conversationsUpdated)
        client.onPrivateMessageReceived(listeners.privateMessageReceived)
        client.onConnectionLost(listeners.connectionLost)
        real = client
        return client
      },
      (error: unknown) => {
        // Not fetched (offline): the next call asks again.
        loading = undefined
        throw error
      },
    )
    return loading
  }

  function loaded(): MessagingClient {
    if (!real) throw new MessagingError('the messaging client is not loaded yet', 'not_connected')
    return real
  }

  return {
    getConnectionStatus: () => (real ? real.getConnectionStatus() : 'disconnected'),
    // A chat opening fetches the client beside the screen's chunk; a failure is met again on connecting.
    prefetch: () => void ready().catch(() => undefined),
    connect: async (id, data) => (await ready()).connect(id, data),
    // Never connected: nothing to fetch the client for.
    disconnect: async () => (loading ? (await ready()).disconnect() : undefined),
    ...listeners.subscriptions,
    latestConversations: async () => (await ready()).latestConversations(),
    markPrivateMessageAsRead: async (userId) => (await ready()).markPrivateMessageAsRead(userId),
    createTextMessage: (options) => loaded().createTextMessage(options),
    createImageMessage: (options) => loaded().createImageMessage(options),
    createVideoMessage: (options) => loaded().createVideoMessage(options),
    createAudioMessage: (options) => loaded().createAudioMessage(options),
    sendMessage: async (message) => (await ready()).sendMessage(message),
    history: async (options) => (await ready()).history(options),
  }
}
