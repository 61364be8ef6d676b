// The order a push notification names; start-up reads it for a tapped notification, so it lives
// below the order rules, which the first screen does not need.
import type { PushMessage } from '@/platform'

/** The order a notification names in its extras (`orderId`, a number or a digit text); null for none. */
export function notifiedOrderId(message: PushMessage): number | null {
  const value = message.extras?.orderId
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}
