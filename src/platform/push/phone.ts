// Push in the phone shells: JPush through our LunavelPush plugin (alias, the two notification events,
// the badge the service keeps). `present` is false when the shell was built without the plugin;
// every call then resolves without doing anything, as in a browser.
import type { PushFacility, PushMessage } from '../types'
import type { LunavelPushPlugin, PushNotificationData } from '../phone/plugins'
import { absentPush } from './browser'

function messageOf(data: PushNotificationData | null | undefined): PushMessage {
  const message: PushMessage = {}
  if (typeof data?.title === 'string') message.title = data.title
  if (typeof data?.content === 'string') message.content = data.content
  if (data?.extras && typeof data.extras === 'object' && !Array.isArray(data.extras)) message.extras = { ...data.extras }
  return message
}

export function createPhonePush(plugin: LunavelPushPlugin, available: boolean): PushFacility {
  if (!available) return absentPush
  const listen = (event: 'notificationReceived' | 'notificationOpened', listener: (message: PushMessage) => void) => {
    void plugin.addListener(event, (data) => listener(messageOf(data))).catch(() => undefined)
  }
  return {
    present: true,
    setAlias: (alias) => plugin.setAlias({ alias }),
    deleteAlias: () => plugin.deleteAlias(),
    onNotification: (listener) => listen('notificationReceived', listener),
    onNotificationOpened: (listener) => listen('notificationOpened', listener),
    setBadge: (count) => plugin.setBadge({ count }),
  }
}
