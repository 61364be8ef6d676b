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
 * The server no longer knows the token (a 401 status): device storage and the in-memory sign-in keys
 * go, or a later `set` would write the old customer back, and the app starts again at sign-in.
 */
export function expireSignIn(): void {
  clearStorage()
  resetSignIn()
  reLaunch(LOGIN_ROUTE)
}
