// What a customer may do to an order in its current state: cancel, confirm, delete, apply for and
// withdraw a refund, remind or call the technician, complain. Plain checks over the order's facts,
// with the texts the app shows for a refusal. Times are epoch milliseconds.
import { SUB_STATUSES } from './steps'

/** The facts of an order that the checks read. */
export interface OrderFacts {
  id: number
  customerId: number | null
  status: string | null
  subStatus: string | null
  serviceEndTime: number | null
  refundStatus: string | null
  refundTime: number | null
  deletedAt: number | null
  /** Set when the platform cancelled the order at the end of its payment window. */
  expiredAt?: number | null
}

export type Allowed<T = object> = ({ ok: true } & T) | { ok: false; msg: string }

const DAY_MS = 86_400_000
/** Refunds and complaints stay open for two days after their reference time. */
export const AFTER_SALES_MS = 2 * DAY_MS

export const NO_SUCH_ORDER = '订单不存在'

/** An order the customer can see: theirs and not deleted. */
export function ownOrder(order: OrderFacts | undefined, customerId: number): order is OrderFacts {
  return order !== undefined && order.customerId === customerId && order.deletedAt === null
}

/** The id that orders the sub-statuses (1 for "init" … 19 for "cancelRefund"); 0 for an unknown code. */
export function subStatusId(code: string | null): number {
  return (SUB_STATUSES as readonly (string | null)[]).indexOf(code) + 1
}

const TRAVELLING = new Set(['accept', 'departure', 'arrive'])

export type CustomerMove = { ok: true; status: string; subStatus: string; endsService: boolean } | { ok: false; msg: string }

/**
 * "order/updateStatus": the customer cancels an unpaid order, or ends ("结束服务") or confirms
 * ("确认已完成") a service. Anything else is refused.
 */
export function customerMove(order: OrderFacts, code: string): CustomerMove {
  const sub = order.subStatus ?? ''
  if (code === 'cancel') {
    if (sub === 'init' && order.status === 'init') return { ok: true, status: 'cancel', subStatus: 'cancel', endsService: false }
    if (order.status === 'cancel') return { ok: false, msg: '订单已取消' }
    return { ok: false, msg: '订单已支付，不能取消' }
  }
  if (code === 'customerConfirmed') {
    if (sub === 'processing') return { ok: true, status: 'completed', subStatus: 'customerConfirmed', endsService: true }
    if (sub === 'techorServiceDone' || sub === 'merchantConfirmed') {
      return { ok: true, status: 'completed', subStatus: 'customerConfirmed', endsService: false }
    }
    if (sub === 'customerConfirmed' || sub === 'customerReviewed') return { ok: false, msg: '订单已确认完成' }
    if (order.status === 'refund') return { ok: false, msg: '订单已申请退款' }
    return { ok: false, msg: '技师尚未开始服务，不能确认完成' }
  }
  return { ok: false, msg: '不支持的订单状态' }
}

/** "order/delete": only a cancelled or refunded order, or a completed one the customer has confirmed. */
export function deletable(order: OrderFacts): Allowed {
  const { status, subStatus } = order
  if (status === 'cancel' || status === 'refund') return { ok: true }
  if (status === 'completed' && (subStatus === 'customerConfirmed' || subStatus === 'customerReviewed')) return { ok: true }
  return { ok: false, msg: '订单进行中，不能删除' }
}

function ageMs(time: number | null, now: number): number {
  return time === null ? 0 : now - time
}

export const REFUND_REASON_MAX = 50

/** "/order/refund": from "paid" to "customerConfirmed", within two days of the service end, with a reason. */
export function refundable(order: OrderFacts, reason: string, now: number): Allowed {
  if (order.status === 'refund') return { ok: false, msg: '已申请退款，请勿重复提交' }
  const id = subStatusId(order.subStatus)
  if (id < 3 || id >= 13) return { ok: false, msg: '订单当前状态不能申请退款' }
  if (ageMs(order.serviceEndTime, now) >= AFTER_SALES_MS) return { ok: false, msg: '已超过退款申请时间' }
  if (reason === '') return { ok: false, msg: '请选择退款原因' }
  if ([...reason].length > REFUND_REASON_MAX) return { ok: false, msg: '退款原因过长' }
  return { ok: true }
}

/** "/order/cancelRefund": only an open application. */
export function refundWithdrawable(order: OrderFacts): Allowed {
  if (order.status === 'refund' && order.refundStatus === 'init') return { ok: true }
  return { ok: false, msg: '没有可取消的退款申请' }
}

/** "order/remindTechor" and "order/getPhoneNumber": while the technician is on the way. */
export function technicianReachable(order: OrderFacts, what: 'remind' | 'call'): Allowed {
  if (TRAVELLING.has(order.subStatus ?? '')) return { ok: true }
  return { ok: false, msg: what === 'remind' ? '当前订单状态不能催单' : '当前订单状态不能联系技师' }
}

/**
 * "order/report": once the order is under way (not unpaid, paid or cancelled), within two days of the
 * service end (for a refunded order, of the refund), and once per order.
 */
export function complainable(order: OrderFacts, alreadyFiled: boolean, now: number): Allowed {
  if (order.status === 'init' || order.status === 'paid' || order.status === 'cancel' || order.status === null) {
    return { ok: false, msg: '订单当前状态不能投诉' }
  }
  const reference = order.status === 'refund' ? order.refundTime : order.serviceEndTime
  if (ageMs(reference, now) >= AFTER_SALES_MS) return { ok: false, msg: '已超过投诉时间' }
  if (alreadyFiled) return { ok: false, msg: '该订单已投诉，请勿重复提交' }
  return { ok: true }
}

/** The list tabs' filters: which main statuses each shows. */
export const LIST_FILTERS: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  processing: ['init', 'paid', 'processing'],
  completed: ['completed'],
  other: ['cancel', 'refund'],
}
