// Payment requests, through the HTTP client: a channel's payment request and the cancellation of an
// unpaid order.
import type { PayChannel, PaymentFields } from '@/types/payment'
import { byStatus, nothing, viaHttp, type Reply } from './reply'

/** The order information of an accepted payment request: the server's text, handed on unread. */
export function readOrderInfo(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const orderInfo = (data as { orderInfo?: unknown }).orderInfo
  return typeof orderInfo === 'string' && orderInfo !== '' ? orderInfo : undefined
}

/** "/alipay/preOrder" or "/wxpay/preOrder" for an order, an extra-time purchase or a tip. */
export function requestPayOrder(channel: PayChannel, fields: PaymentFields): Promise<Reply<string>> {
  return viaHttp(`/${channel}/preOrder`, { ...fields }, byStatus(readOrderInfo))
}

/** Cancels an unpaid order of the signed-in customer. */
export function cancelOrder(orderId: number | string): Promise<Reply<null>> {
  return viaHttp('/order/cancel', { orderId }, byStatus(nothing))
}
