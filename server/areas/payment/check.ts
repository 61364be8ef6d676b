// Whether an order, an extra-time purchase or a tip can be paid, and whether an order can be
// cancelled: plain checks over the rows, with the texts the app shows for a refusal. Amounts are
// whole cents.
import { yuanCents } from '../../lib/money'
import { PAY_TIMEOUT_MSG, paymentWindowOver } from '../orders/expiry'

export type PayProvider = 'alipay' | 'wxpay'
export const PAY_PROVIDERS: readonly PayProvider[] = ['alipay', 'wxpay']

export type DetailType = 'addService' | 'sendGift'
export const DETAIL_TYPES: readonly DetailType[] = ['addService', 'sendGift']

export interface PayableOrder {
  id: number
  customerId: number | null
  status: string | null
  totalCents: number | null
  createdAt: number | null
  /** Set when the platform cancelled the order at the end of its payment window. */
  expiredAt: number | null
}

export interface PayablePurchase {
  id: number
  orderId: number
  detailType: string
  totalCents: number
  paidAt: number | null
}

export type Check = { ok: true; amountCents: number } | { ok: false; msg: string }

const STATUS_REFUSAL: Record<string, string> = {
  paid: '订单已支付',
  processing: '订单已支付',
  completed: '订单已支付',
  refund: '订单已支付',
  cancel: '订单已取消',
}

function ownOrder(order: PayableOrder | undefined, customerId: number): order is PayableOrder {
  return order !== undefined && order.customerId === customerId
}

/**
 * An order is paid once, by its own customer, while unpaid and within its payment window, for
 * exactly the amount it owes.
 */
export function orderPayable(order: PayableOrder | undefined, customerId: number, amountText: string | undefined, now: number): Check {
  if (!ownOrder(order, customerId)) return { ok: false, msg: '订单不存在' }
  if (order.expiredAt !== null || (order.status === 'init' && paymentWindowOver(order.createdAt, now))) return { ok: false, msg: PAY_TIMEOUT_MSG }
  if (order.status !== 'init') return { ok: false, msg: STATUS_REFUSAL[order.status ?? ''] ?? '订单当前不能支付' }
  const owed = order.totalCents
  if (owed === null || owed <= 0) return { ok: false, msg: '订单金额有误，请重新下单' }
  if (yuanCents(amountText ?? '') !== owed) return { ok: false, msg: '支付金额与订单金额不一致' }
  return { ok: true, amountCents: owed }
}

/**
 * An extra-time purchase or a tip is paid once, for what it was registered at, while its order is
 * this customer's and neither unpaid nor cancelled.
 */
export function purchasePayable(
  order: PayableOrder | undefined,
  purchase: PayablePurchase | undefined,
  customerId: number,
  detailType: DetailType,
): Check {
  if (!ownOrder(order, customerId)) return { ok: false, msg: '订单不存在' }
  if (!purchase || purchase.orderId !== order.id || purchase.detailType !== detailType) return { ok: false, msg: '支付项目不存在' }
  if (purchase.paidAt !== null) return { ok: false, msg: '该项目已支付' }
  if (order.status === 'init' || order.status === 'cancel') return { ok: false, msg: '订单当前不能支付' }
  const owed = purchase.totalCents
  if (owed <= 0) return { ok: false, msg: '支付金额有误' }
  return { ok: true, amountCents: owed }
}

/**
 * Only an unpaid order of this customer can be cancelled. One the platform has already cancelled at
 * the end of its payment window counts as done (`already`): the payment screen's countdown and the
 * platform's sweep end at the same moment, and either way the order is cancelled.
 */
export function orderCancellable(order: PayableOrder | undefined, customerId: number): { ok: true; already?: true } | { ok: false; msg: string } {
  if (!ownOrder(order, customerId)) return { ok: false, msg: '订单不存在' }
  if (order.status === 'init') return { ok: true }
  if (order.expiredAt !== null) return { ok: true, already: true }
  if (order.status === 'cancel') return { ok: false, msg: '订单已取消' }
  return { ok: false, msg: '订单已支付，不能取消' }
}
