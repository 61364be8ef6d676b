// Ending a sign-in: the store resets its keys, this module takes the customer to the sign-in screen.
import { navigateTo, reLaunch } from '@/platform/navigation'
import { LOGIN_ROUTE } from '@/common/keys'
import { clearStorage, resetSignIn } from '@/store'

/** Resets the sign-in keys and opens the sign-in screen on top of the current one. */
export function login(): void {
  resetSignIn()
  navigateTo(LOGIN_ROUTE)
}

/**
 * The server no longer knows the token (a 401 from any request client): device storage and the
 * in-memory sign-in keys go, or a later `set` would write the old customer back, and the app starts
 * again at sign-in ('relaunch', sign-in the only screen) or opens it on top ('open').
 */
export function expireSignIn(how: 'relaunch' | 'open' = 'relaunch'): void {
  clearStorage()
  resetSignIn()
  if (how === 'open') navigateTo(LOGIN_ROUTE)
  else reLaunch(LOGIN_ROUTE)
}
