// Start-up steps with something to decide: the push plug-in and the messaging client. Both are
// optional: a missing or failing one leaves the app without it and start-up goes on.
import { platform } from '@/platform'
import { setUnreadAmount } from '@/store'
import { appState, type MessagingClientFactory } from './app-state'
import { resetBadge } from './launch'

/** Both notification listeners reset the app icon's badge, and so does start-up itself. */
export function initPush(): boolean {
  try {
    const push = platform().push
    if (!push.present) return false
    push.onNotification(() => void resetBadge())
    push.onNotificationOpened(() => void resetBadge())
    void resetBadge()
    void push.setBadge(0).catch(() => undefined)
    return true
  } catch {
    return false
  }
}

/** Creates the messaging client, its unread total feeding the me tab's badge. */
export function initMessaging(factory: MessagingClientFactory | undefined): void {
  try {
    appState.messagingClient = factory ? factory({ onUnreadTotal: (count) => setUnreadAmount(count) }) ?? null : null
  } catch {
    appState.messagingClient = null
  }
}
