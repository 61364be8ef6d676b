// The two levels of an order's state with their display texts, the progress steps and the banner.
import type { MainStatus, OrderRecord, SubStatus } from '@/types/orders'

/** Where a status text is shown: the two screens word them differently. */
export type StatusColumn = 'list' | 'details'

export const statusMap: Record<MainStatus, Record<StatusColumn, string>> = {
  init: { list: '待付款', details: '客户下单' },
  paid: { list: '等待接单', details: '已付款' },
  cancel: { list: '已取消', details: '已取消' },
  processing: { list: '进行中', details: '服务中' },
  completed: { list: '已完成', details: '已完成' },
  refund: { list: '已申请退款', details: '已申请退款' },
}

export interface SubStatusRow {
  code: SubStatus
  id: number
  /** Null where the list has no row ("cancelRefund"). */
  list: string | null
  details: string
}

/** The id orders the sub-statuses; the rules compare ids. */
export const subStatusMap: readonly SubStatusRow[] = [
  { code: 'init', id: 1, list: '待付款', details: '客户下单' },
  { code: 'cancel', id: 2, list: '已取消', details: '已取消' },
  { code: 'paid', id: 3, list: '等待接单', details: '已付款' },
  { code: 'assign', id: 4, list: '派单', details: '派单' },
  { code: 'reject', id: 5, list: '拒单', details: '拒单' },
  { code: 'accept', id: 6, list: '技师已接单', details: '接单' },
  { code: 'departure', id: 7, list: '技师已出发', details: '已出发' },
  { code: 'arrive', id: 8, list: '技师已到达', details: '已到达' },
  { code: 'processing', id: 9, list: '服务中', details: '开始服务' },
  { code: 'techorServiceDone', id: 10, list: '服务已完成', details: '服务结束' },
  { code: 'merchantConfirmed', id: 11, list: '服务已完成', details: '商家确认完成' },
  { code: 'customerConfirmed', id: 12, list: '服务已完成', details: '用户确认完成' },
  { code: 'customerReviewed', id: 13, list: '用户已评价', details: '用户评价' },
  { code: 'refund', id: 14, list: '已申请退款', details: '已申请退款' },
  { code: 'recharge', id: 15, list: '补单', details: '补差价' },
  { code: 'fare', id: 16, list: '补交通费', details: '补交通费' },
  { code: 'tip', id: 17, list: '小费', details: '给小费' },
  { code: 'close', id: 18, list: '关闭', details: '关闭' },
  { code: 'cancelRefund', id: 19, list: null, details: '取消退款' },
]

export function subStatusRow(code: unknown): SubStatusRow | undefined {
  return subStatusMap.find((row) => row.code === code)
}

/** The main status text of a screen; "" for a code the app does not know. */
export function statusText(status: unknown, column: StatusColumn): string {
  return typeof status === 'string' && Object.hasOwn(statusMap, status) ? statusMap[status as MainStatus][column] : ''
}

/** A list card's status: a rejected order says so rather than still waiting to be accepted. */
export function listStatusText(order: Pick<OrderRecord, 'status' | 'subStatus'>): string {
  return order.subStatus === 'reject' ? '技师已拒单' : statusText(order.status, 'list')
}

/**
 * The details name of a sub-status, as the status history shows it. A code the app does not know
 * is shown as it came, so a step the server added is not a blank line.
 */
export function subStatusText(code: unknown): string {
  return subStatusRow(code)?.details ?? (typeof code === 'string' ? code : '')
}

/** The order with `subStatusName` and `subStatusId` derived from `subStatus` (id 0 for an unknown code). */
export function withSubStatus<T extends OrderRecord>(order: T): T {
  const row = subStatusRow(order.subStatus)
  return { ...order, subStatusName: subStatusText(order.subStatus), subStatusId: row?.id ?? 0 }
}

/** The sub-status id of an order: the derived one, else looked up. */
export function subStatusIdOf(order: Pick<OrderRecord, 'subStatus' | 'subStatusId'>): number {
  return order.subStatusId ?? subStatusRow(order.subStatus)?.id ?? 0
}

const TRAVEL_SUB_STATUSES = ['accept', 'departure', 'arrive']

/** The list shows a sub-status name only while the technician is on the way: accept, departure, arrive. */
export function listSubStatusName(order: Pick<OrderRecord, 'subStatus'>): string | null {
  return TRAVEL_SUB_STATUSES.includes(order.subStatus) ? (subStatusRow(order.subStatus)?.list ?? null) : null
}

export interface ProgressStep {
  icon: string
  label: string
}

/** The five progress steps; step 0 reads "已接单" once the screen has seen "accept". */
export function basicsList(accepted: boolean): ProgressStep[] {
  return [
    { icon: 'daijiedan', label: accepted ? '已接单' : '待接单' },
    { icon: 'jishichufa', label: '技师出发' },
    { icon: 'jishidaoda', label: '技师到达' },
    { icon: 'kaishifuwu', label: '开始服务' },
    { icon: 'fuwuwancheng', label: '服务完成' },
  ]
}

/** A step is reached when its number is not greater than the current step (`basics`). */
export function stepReached(step: number, basics: number): boolean {
  return step <= basics
}

/** The step's picture: the "-xz" one once reached. */
export function stepPicture(icon: string, reached: boolean): string {
  return `static/images/icon-${icon}${reached ? '-xz' : ''}.png`
}

/** Steps are shown once the order is paid, unless it was rejected, refunded, cancelled or closed. */
export function showSteps(order: Pick<OrderRecord, 'status' | 'subStatus'>): boolean {
  return order.status !== 'init' && !['reject', 'refund', 'cancel', 'close'].includes(order.subStatus)
}

/** The banner, the current step and whether "accept" has been seen, as a details screen holds them. */
export interface Progress {
  orderTip: string | null
  basics: number
  accepted: boolean
}

export const INITIAL_PROGRESS: Progress = { orderTip: null, basics: -1, accepted: false }

const BANNERS: Partial<Record<SubStatus, { tip: string; step: number | 'unchanged' }>> = {
  cancel: { tip: '订单已取消', step: -1 },
  paid: { tip: '等待技师接单', step: -1 },
  reject: { tip: '技师拒绝接单', step: 'unchanged' },
  accept: { tip: '技师已接单，请等待技师上门服务！', step: 0 },
  departure: { tip: '技师已出发，请等待技师上门服务！', step: 1 },
  arrive: { tip: '技师已到达目的地，请等待技师上门服务！', step: 2 },
  processing: { tip: '技师正在服务中，如有问题请直接与客户沟通！', step: 3 },
  techorServiceDone: { tip: '服务已完成，请对我们的服务作出评价！', step: 4 },
  customerConfirmed: { tip: '服务已完成，请对我们的服务作出评价！', step: 4 },
  refund: { tip: '已申请退款', step: -1 },
}

/** The banner and step after the screen sees `subStatus`; other sub-statuses clear the banner and keep the step. */
export function progressFor(subStatus: unknown, previous: Progress): Progress {
  const row = typeof subStatus === 'string' && Object.hasOwn(BANNERS, subStatus) ? BANNERS[subStatus as SubStatus] : undefined
  const accepted = previous.accepted || subStatus === 'accept'
  if (!row) return { orderTip: null, basics: previous.basics, accepted }
  return { orderTip: row.tip, basics: row.step === 'unchanged' ? previous.basics : row.step, accepted }
}
