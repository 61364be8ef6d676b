// Which controls an order offers, on the details and on a list card, in their display order.
import type { Instant, OrderRecord } from '@/types/orders'
import { statusText, subStatusIdOf } from './states'
import { complaintAllowed, refundAllowed } from './windows'

export type DetailAction = 'cancel' | 'tip' | 'refund' | 'remind' | 'contact' | 'end' | 'addTime' | 'confirm' | 'review' | 'pay'

export const DETAIL_ACTION_TEXT: Record<DetailAction, string> = {
  cancel: '取消订单',
  tip: '打赏',
  refund: '申请退款',
  remind: '催单',
  contact: '联系技师',
  end: '结束服务',
  addTime: '加钟',
  confirm: '确认已完成',
  review: '服务评价',
  pay: '付款',
}

const TRAVELLING = ['accept', 'departure', 'arrive']

export interface DetailControls {
  /** The action row, in order; empty when the row is hidden. */
  actions: DetailAction[]
  /** The row is shown only when the main status is none of "init", "cancel" and "refund". */
  showActionRow: boolean
  /** "取消退款" in its own row. */
  cancelRefund: boolean
  /** The bottom bar with "立即支付". */
  payBar: boolean
  /** "投诉举报" in the title bar. */
  complaint: boolean
}

type DetailsOrder = Pick<OrderRecord, 'status' | 'subStatus' | 'subStatusId' | 'serviceEndTime' | 'refundTime'>

/** The details' controls for an order, with `refundStatus` and `refundTime` of the detail reply. */
export function detailControls(
  order: DetailsOrder,
  now: number,
  reply: { refundStatus?: string | null; refundTime?: Instant | null } = {},
): DetailControls {
  // Before the reply (or for a status the app does not know) nothing is offered: every rule below
  // would otherwise read the empty status as a running order.
  if (statusText(order.status, 'details') === '') return { actions: [], showActionRow: false, cancelRefund: false, payBar: false, complaint: false }
  const showActionRow = !['init', 'cancel', 'refund'].includes(order.status)
  const sub = order.subStatus
  const id = subStatusIdOf(order)
  const rules: [DetailAction, boolean][] = [
    ['cancel', sub === 'init'],
    ['tip', true],
    ['refund', refundAllowed(order, now)],
    ['remind', TRAVELLING.includes(sub)],
    ['contact', TRAVELLING.includes(sub)],
    ['end', sub === 'processing'],
    ['addTime', sub === 'processing'],
    ['confirm', id === 10 || id === 11],
    ['review', id === 12],
    ['pay', sub === 'init'],
  ]
  return {
    actions: showActionRow ? rules.filter(([, shown]) => shown).map(([action]) => action) : [],
    showActionRow,
    cancelRefund: order.status === 'refund' && reply.refundStatus === 'init',
    payBar: order.status === 'init',
    complaint: complaintAllowed(order, now, reply.refundTime),
  }
}

export type ListAction = 'delete' | 'cancel' | 'pay' | 'complain' | 'cancelRefund' | 'contact' | 'awaitConfirm' | 'review' | 'tip' | 'rebook'

export const LIST_ACTION_TEXT: Record<ListAction, string> = {
  delete: '删除订单',
  cancel: '取消订单',
  pay: '立即支付',
  complain: '投诉举报',
  cancelRefund: '取消退款',
  contact: '联系技师',
  awaitConfirm: '待确认完成',
  review: '评价',
  tip: '打赏',
  rebook: '重新下单',
}

type ListOrder = Pick<OrderRecord, 'status' | 'subStatus' | 'serviceEndTime' | 'refundTime' | 'refundStatus'>

/** The buttons of an order list card, in order. */
export function listActions(order: ListOrder, now: number): ListAction[] {
  const { status, subStatus: sub } = order
  const completed = status === 'completed'
  // While a refund is pending its card is the customer's only way to follow or withdraw it.
  const refundPending = status === 'refund' && order.refundStatus === 'init'
  const rules: [ListAction, boolean][] = [
    ['delete', (status === 'cancel' || status === 'refund' || (completed && (sub === 'customerConfirmed' || sub === 'customerReviewed'))) && !refundPending],
    ['cancel', status === 'init'],
    ['pay', status === 'init'],
    ['complain', complaintAllowed(order, now)],
    ['cancelRefund', refundPending],
    ['contact', TRAVELLING.includes(sub)],
    ['awaitConfirm', completed && sub === 'techorServiceDone'],
    ['review', completed && sub === 'customerConfirmed'],
    ['tip', status === 'paid' || status === 'processing' || completed],
    ['rebook', sub === 'cancel' || sub === 'reject' || completed],
  ]
  return rules.filter(([, shown]) => shown).map(([action]) => action)
}
