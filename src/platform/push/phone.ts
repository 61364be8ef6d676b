// Push in the phone shells: JPush through our LunavelPush plugin (alias, the two notification events,
// the badge the service keeps). `present` is false when the shell was built without the plugin;
// every call then resolves without doing anything, as in a browser.
import type { PushFacility, PushMessage } from '../types'
import type { LunavelPushPlugin } from '../phone/plugins'
import { absentPush } from './browser'
import { messageOf } from './message'

export function createPhonePush(plugin: LunavelPushPlugin, available: boolean): PushFacility {
  if (!available) return absentPush
  const listen = (event: 'notificationReceived' | 'notificationOpened', listener: (message: PushMessage) => void) => {
    void plugin.addListener(event, (data) => listener(messageOf(data))).catch(() => undefined)
  }
  return {
    present: true,
    configure() {},
    setAlias: (alias) => plugin.setAlias({ alias }),
    deleteAlias: () => plugin.deleteAlias(),
    onNotification: (listener) => listen('notificationReceived', listener),
    onNotificationOpened: (listener) => listen('notificationOpened', listener),
    setBadge: (count) => plugin.setBadge({ count }),
  }
}
