// The time windows of an order: paying, the service countdown, refunds and complaints. `now` is epoch
// milliseconds, always given by the caller.
import { parseDate } from '@/common/dates'
import type { Instant, OrderRecord, StatusHistoryEntry } from '@/types/orders'
import { subStatusIdOf } from './states'

export const PAY_WINDOW_SECONDS = 600
const DAY_MS = 86_400_000
/** Refunds and complaints stay open for two days. */
const AFTER_SALES_DAYS = 2

/** Epoch milliseconds of a wire time (milliseconds, a digit text or a date-time text); null when unreadable. */
export function instantOf(value: Instant | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const text = value.trim()
  const ms = /^\d+$/.test(text) ? Number(text) : parseDate(text)
  return Number.isFinite(ms) ? ms : null
}

/** A wire time cut to its whole second, as the screens read it back from a "yyyy-MM-dd hh:mm:ss" text. */
export function wholeSecond(value: Instant | null | undefined): number | null {
  const ms = instantOf(value)
  return ms === null ? null : Math.floor(ms / 1000) * 1000
}

/** Seconds left to pay an order: 600 − ⌈seconds since its creation second⌉. Null when the creation time is unreadable. */
export function payLeftSeconds(order: Pick<OrderRecord, 'dateCreated'>, now: number): number | null {
  const created = wholeSecond(order.dateCreated)
  if (created === null) return null
  return PAY_WINDOW_SECONDS - Math.ceil((now - created) / 1000)
}

/**
 * An order as the list shows it: an unpaid one past its payment window is shown cancelled, never as
 * "待付款 / 立即支付" (the platform cancels it itself; a list loaded before that still holds "init").
 */
export function asListed<T extends Pick<OrderRecord, 'status' | 'subStatus' | 'dateCreated'>>(order: T, now: number): T {
  if (order.status !== 'init') return order
  const left = payLeftSeconds(order, now)
  return left !== null && left <= 0 ? { ...order, status: 'cancel', subStatus: 'cancel' } : order
}

/**
 * Whether the details should cancel an unpaid order on this load: its payment window is over, no
 * payment for it is under way, and this is not the reload right after a reported payment (the
 * server may not have recorded it yet). An unreadable creation time never cancels.
 */
export function autoCancelDue(
  order: Pick<OrderRecord, 'status' | 'dateCreated'>,
  now: number,
  context: { paymentUnderWay?: boolean; justPaid?: boolean } = {},
): boolean {
  if (order.status !== 'init' || context.paymentUnderWay || context.justPaid) return false
  const left = payLeftSeconds(order, now)
  return left !== null && left <= 0
}

/** The start of the service: the last "processing" entry of the history, to the whole second; null without one. */
export function serviceStart(history: StatusHistoryEntry[] | null | undefined): number | null {
  const entries = Array.isArray(history) ? history : []
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]?.status === 'processing') return wholeSecond(entries[i].dateCreated)
  }
  return null
}

/**
 * Seconds of service left while the order is "processing": 60 × `totalServiceTime` − ⌈seconds since
 * the start⌉, never below 0. Null when the order is not processing or has no readable start.
 */
export function serviceLeftSeconds(
  order: Pick<OrderRecord, 'subStatus' | 'totalServiceTime'>,
  history: StatusHistoryEntry[] | null | undefined,
  now: number,
): number | null {
  if (order.subStatus !== 'processing') return null
  const start = serviceStart(history)
  if (start === null) return null
  const total = Number(order.totalServiceTime) || 0
  return Math.max(0, 60 * total - Math.ceil((now - start) / 1000))
}

/** Days (with fractions) since `time`; 0 when there is no readable time. */
export function ageDays(time: Instant | null | undefined, now: number): number {
  const ms = instantOf(time)
  return ms === null ? 0 : (now - ms) / DAY_MS
}

/** A refund may be asked from "paid" to "customerConfirmed" (ids 3 to 12) within two days of the service end. */
export function refundAllowed(order: Pick<OrderRecord, 'subStatus' | 'subStatusId' | 'serviceEndTime'>, now: number): boolean {
  const id = subStatusIdOf(order)
  return id >= 3 && id < 13 && ageDays(order.serviceEndTime, now) < AFTER_SALES_DAYS
}

/**
 * A complaint may be made once the order is under way (not "init", "paid" or "cancel") and within
 * two days of its reference time: the service end, or for a refund the refund time (the list reads
 * the record's, the details pass the detail reply's).
 */
export function complaintAllowed(
  order: Pick<OrderRecord, 'status' | 'serviceEndTime' | 'refundTime'>,
  now: number,
  refundTime: Instant | null | undefined = order.refundTime,
): boolean {
  if (['init', 'paid', 'cancel'].includes(order.status)) return false
  const reference = order.status === 'refund' ? refundTime : order.serviceEndTime
  return ageDays(reference, now) < AFTER_SALES_DAYS
}
