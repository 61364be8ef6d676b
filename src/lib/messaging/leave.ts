// Leaving chat: at sign-out, and when a 401 resets the sign-in. Apart from the ImService, which a
// launch loads only for a signed-in customer.
import { held } from './held'
import { onSignInReset } from '@/store'

/** Sign-out: disconnect and drop the ImService; failures are ignored. */
export function logoutIm(): void {
  const service = held.imService
  if (!service) return
  held.imService = null
  void service.disconnectIM()
}

/**
 * Start-up step: a 401 resets the sign-in keys without the me screen's logout, so chat is left there
 * too and the old customer's messages stop arriving on a signed-out device. Returns the unsubscribe.
 */
export function leaveChatOnSignInReset(): () => void {
  return onSignInReset(logoutIm)
}
