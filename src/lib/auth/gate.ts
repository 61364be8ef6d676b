// The sign-in gate for actions that need a customer.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { LOGIN_ROUTE } from '@/common/keys'
import { isSignedIn } from '@/store'

/**
 * True when a customer is signed in. Otherwise 'prompt' asks "您还未登录" / "是否现在去登录？" and
 * opens sign-in on confirm; 'open' opens sign-in at once. Either way the caller stops on false.
 */
export function requireCustomer(mode: 'prompt' | 'open'): boolean {
  if (isSignedIn()) return true
  if (mode === 'open') {
    navigateTo(LOGIN_ROUTE)
    return false
  }
  void platform()
    .ui.confirm({ title: '您还未登录', message: '是否现在去登录？' })
    .then((confirmed) => {
      if (confirmed) navigateTo(LOGIN_ROUTE)
    })
    .catch(() => undefined)
  return false
}
