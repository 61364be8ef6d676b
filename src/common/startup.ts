// Start-up steps with something to decide: the error trace, the push plug-in and the messaging
// client. Push and messaging are optional: a missing or failing one leaves the app without it and
// start-up goes on.
import { watch, type App } from 'vue'
import { platform, type PushMessage } from '@/platform'
import { isSignedIn, setUnreadAmount, store } from '@/store'
import { notifiedOrderId } from './notified'
import { navigateTo, topScreen, whenScreenLive, type Screen } from '@/platform/navigation'
import { whenRequestsQuiet } from './in-flight'
import { appState, type MessagingClientFactory } from './app-state'
import { resetBadge } from './launch'

/** A tapped notification that names an order opens its details (a signed-in customer's only). */
function openNotifiedOrder(message: PushMessage): void {
  const orderId = notifiedOrderId(message)
  if (orderId !== null && isSignedIn()) navigateTo('pages/orders/details', { orderId })
}

/** Both notification listeners reset the app icon's badge, and so does start-up itself. */
export function initPush(): boolean {
  try {
    const push = platform().push
    if (!push.present) return false
    push.onNotification(() => void resetBadge())
    push.onNotificationOpened((message) => {
      void resetBadge()
      openNotifiedOrder(message)
    })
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

/**
 * Vue's error handler, unhandled promise rejections and uncaught errors all go to the platform's
 * error trace, which scrubs the token and the customer's phone number from every report.
 */
export function initErrorReports(app: App): void {
  const errors = platform().errors
  errors.setSecrets(() => [store.token, store.customer.phone])
  app.config.errorHandler = (error, _instance, info) => errors.report(error, 'vue', info)
  errors.watchPage()
}

/**
 * Resolves once the first screen has been set up and the requests it started (on a later tick, too)
 * have settled: what start-up fetches for itself waits for this, not for the page's load event,
 * which comes before the screen's chunk and data.
 */
export async function firstScreenSettled(): Promise<void> {
  // Start-up may ask before navigation has opened the first screen.
  const first = topScreen.value ?? (await new Promise<Screen>((resolve) => {
    const stop = watch(topScreen, (screen) => {
      if (!screen) return
      stop()
      resolve(screen)
    })
  }))
  await whenScreenLive(first)
  await new Promise((resolve) => setTimeout(resolve, 0))
  await whenRequestsQuiet()
}
