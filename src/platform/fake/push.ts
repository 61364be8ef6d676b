/*
 * Imitates push messaging with two separate listener lists and an alias and badge a test can read
 * back from `script`. Messages arrive only when the test calls `notify`.
 */
import type { PushFacility, PushMessage } from '../types'
import type { RecordCall } from './calls'

// Without `present` (no push SDK) aliases are noted in `calls` but not kept.
export function fakePush(record: RecordCall) {
  const script = { present: false, alias: null as string | null, badge: 0 }
  const listeners = { notification: [] as ((m: PushMessage) => void)[], opened: [] as ((m: PushMessage) => void)[] }

  const facility: PushFacility = {
    // A getter, so a test can switch `script.present` after the platform is built and the app sees
    // it.
    get present() {
      return script.present
    },
    configure: (settings) => void record('push.configure', settings.devUrl),
    async setAlias(alias) {
      record('push.setAlias', alias)
      if (script.present) script.alias = alias
    },
    async deleteAlias() {
      record('push.deleteAlias')
      if (script.present) script.alias = null
    },
    onNotification: (listener) => void listeners.notification.push(listener),
    onNotificationOpened: (listener) => void listeners.opened.push(listener),
    // Unlike the alias, the badge is kept whether or not `present` is set.
    async setBadge(count) {
      record('push.setBadge', count)
      script.badge = count
    },
  }

  return {
    script,
    facility,
    /** Delivers a push notification (`opened`: the customer tapped it). */
    notify(message: PushMessage, opened = false) {
      // One list or the other: an opened message does not also reach the onNotification listeners.
      for (const listener of opened ? listeners.opened : listeners.notification) listener(message)
    },
  }
}
