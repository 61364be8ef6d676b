// The app's one messaging client, created at start: GoEasy when its key is set, the development
// stand-in otherwise. Its conversations-updated event keeps the unread count current.
import { platform, type MessagingClient } from '@/platform'
import { settings } from '@/common/settings'
import { store } from '@/store'

export function createMessagingClient(hooks: { onUnreadTotal(count: number): void }): MessagingClient {
  const client = platform().messaging.createClient({
    appKey: settings.imAppKey,
    host: settings.imHost,
    allowNotification: true,
    devUrl: settings.devImUrl,
    token: () => store.token,
    timeoutMs: settings.networkTimeout,
  })
  client.onConversationsUpdated((content) => hooks.onUnreadTotal(Number(content?.unreadTotal)))
  return client
}
