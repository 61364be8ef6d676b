// The order list: its tabs, its pages, and the card after a refund application is withdrawn.
import type { OrderRecord } from '@/types/orders'

export const ORDER_TABS: readonly { text: string; status: 'all' | 'processing' | 'completed' | 'other' }[] = [
  { text: '全部', status: 'all' },
  { text: '进行中', status: 'processing' },
  { text: '已完成', status: 'completed' },
  { text: '取消/售后', status: 'other' },
]

export const ORDER_PAGE_SIZE = 15
export const ORDER_MAX_PAGE = 20

/** The "order/list" request of a tab and page for a customer. */
export function orderListParams(tab: number, current: number, customerId: unknown) {
  return { current, size: ORDER_PAGE_SIZE, status: ORDER_TABS[tab]?.status ?? 'all', customerId }
}

/**
 * The card once its refund application is withdrawn: the states the server answered (the card's own
 * when the reply lacks one) and `refundStatus` "cancel", so its buttons change at once.
 */
export function withdrawnCard<T extends OrderRecord>(order: T, data: { order_status?: unknown; order_subStatus?: unknown }): T {
  return {
    ...order,
    status: typeof data.order_status === 'string' && data.order_status !== '' ? data.order_status : order.status,
    subStatus: typeof data.order_subStatus === 'string' && data.order_subStatus !== '' ? data.order_subStatus : order.subStatus,
    refundStatus: 'cancel',
  }
}

/** The customer-service chat's query. */
export function customerServiceChat(avatar: string) {
  return { userId: 'cs', userName: '客服小二', avatar }
}
