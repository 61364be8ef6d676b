// The order screens' first requests, started on opening beside the screen's chunk (the screen map's
// `warm`): the order list's first page of its first tab, and the order details. Each screen takes
// its reply once (`orderPageEarly.take`, `orderDetailEarly.take`); every later load asks afresh.
import { getOrderDetail, listOrders } from '@/api/orders'
import { earlyRequest } from '@/lib/paging/early'
import type { DecodedQuery } from '@/platform/navigation'
import { isSignedIn, store } from '@/store'
import { orderListParams } from './list'

export const orderDetailEarly = earlyRequest(getOrderDetail)
export const orderPageEarly = earlyRequest(listOrders)

/** `openedAt`: when the screen was opened (`performance.now()`). */
export function warmOrderDetails(query: DecodedQuery, openedAt: number): void {
  const orderId = Number(query.orderId) || 0
  if (isSignedIn() && orderId) orderDetailEarly.start(openedAt, store.customer.id, orderId)
}

/** The tab opens on its first status tab, page 1. */
export function warmOrderList(openedAt: number): void {
  if (isSignedIn()) orderPageEarly.start(openedAt, orderListParams(0, 1, store.customer.id))
}
