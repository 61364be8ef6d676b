// Signing out on this device (the me screen's "退出登录", and the end of an account deletion).
// Each step runs whatever the one before it did: a push plug-in or a chat connection that fails
// (or never answers) must not leave the customer half signed in.
import { platform } from '@/platform'
import { loading } from '@/common/api'
import { revokeToken } from '@/api/auth'
import { clearStorage, set } from '@/store'
import { logoutIm } from '@/lib/messaging/leave'
import { login } from '@/common/session'

function ignoringFailure(step: () => unknown): void {
  try {
    const pending = step()
    if (pending instanceof Promise) pending.catch(() => undefined)
  } catch {
    // The step's failure changes nothing for the next one.
  }
}

/**
 * The sign-out procedure, in its order: the token ended on the server (sent with the token still in
 * the store; its answer, or none, changes nothing here), the customer keys emptied (the booking's service address and
 * the withdrawal channels with them, which name the customer and their Alipay account and would
 * otherwise be there for the next customer on the device), device storage cleared, the push alias
 * removed, the chat connection closed and dropped, the loading indicator hidden, the sign-in keys
 * reset and the sign-in screen opened.
 */
export function signOut(): void {
  ignoringFailure(revokeToken)
  set('currentUser', {})
  set('customer', {})
  set('token', null)
  set('serviceAddress', null)
  set('bankCardList', [])
  clearStorage()
  ignoringFailure(() => platform().push.deleteAlias())
  ignoringFailure(logoutIm)
  loading(false)
  login()
}
