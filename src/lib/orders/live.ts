// What keeps an order screen current: which orders are still moving, and the cards after a refresh.
import type { OrderRecord } from '@/types/orders'

/** Paid and not yet ended: the technician's (or the merchant's) next step is still to come. */
const MOVING = ['paid', 'assign', 'accept', 'departure', 'arrive', 'processing']

export function orderMoving(order: Pick<OrderRecord, 'status' | 'subStatus'>): boolean {
  return order.status !== 'refund' && order.status !== 'cancel' && MOVING.includes(order.subStatus)
}

/**
 * The list after a live refresh of its first page: each card the page holds again takes the fresh
 * record in its place; cards the page no longer holds, and new orders, wait for the next full load,
 * so nothing moves under the customer's finger.
 */
export function refreshedCards<T extends OrderRecord>(list: readonly T[], page: readonly T[]): T[] {
  const fresh = new Map(page.map((order) => [order.id, order]))
  return list.map((order) => fresh.get(order.id) ?? order)
}
