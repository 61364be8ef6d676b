// Booking requests: a technician's schedule, the customer's coupons, the travel fare and the pre-order.
import { getWorkSchedule } from '@/common/api'
import type { Coupon, ScheduleEntry } from '@/types/booking'
import { byStatus, record, rows, viaApi, viaHttp, type Reply } from './reply'

type Fields = Record<string, unknown>

/** "techor/getWorkSchedule" through the API functions; the entries are checked where they are applied. */
export function loadWorkSchedule(techorId: unknown): Promise<Reply<ScheduleEntry[]>> {
  return viaApi(getWorkSchedule, { techorId }, byStatus(rows<ScheduleEntry>))
}

export function listCoupons(): Promise<Reply<Coupon[]>> {
  return viaHttp('/customer/getCouponList', {}, byStatus(rows<Coupon>))
}

/** The fields of a fare reply, kept as sent; `fareFromReply` (lib/booking) reads them. */
export interface FareReply {
  fare?: unknown
  tip?: unknown
  distance?: unknown
}

/** "/order/getFare" for one choice of travel, address, technician, time and package. */
export function getFare(fields: Fields): Promise<Reply<FareReply>> {
  return viaHttp('/order/getFare', fields, byStatus(record<FareReply>))
}

/** The new order's id; an accepted pre-order without one cannot be paid. */
export function readOrderId(data: unknown): number | undefined {
  const id = Number(record<{ orderId?: unknown }>(data)?.orderId)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** "/order/preOrder": the order is created unpaid and its id comes back. */
export function preOrder(fields: Fields): Promise<Reply<number>> {
  return viaHttp('/order/preOrder', fields, byStatus(readOrderId))
}
