// The statement: what one line's card shows, and the filters the statement screen sends.
import { formatDate } from '@/common/dates'
import { yuanText } from '@/lib/money'
import type { AccountFlow, FlowParams } from '@/types/account'

/** Where a card is drawn: the wallet words the head differently from the statement. */
export type FlowCardPlace = 'statement' | 'wallet'

export interface FlowCard {
  /** "订单号：" + the order, or the word for a line without order. */
  head: { order: string } | { word: '奖金' | '奖惩' }
  /** Which mark stands at the right of the head: none on a statement line without order. */
  mark: 'settled' | 'unsettled' | null
  title: string
  /** "+12.5" or "-15". */
  amount: string
  /** Money that went out is drawn in red. */
  out: boolean
  kind: '分成' | '提现' | '其他'
  note: string
  dateCreated: string
  /** "驳回原因" / "失败原因" with the reason, only when there is one. */
  reason: { label: string; text: string } | null
}

function lineTitle(flow: AccountFlow): string {
  if (flow.title !== '提现') return flow.title ?? ''
  if (flow.flowType === 'reject') return '提现被驳回后回款'
  if (flow.flowType === 'fail') return '提现失败后回款'
  return '提现'
}

// One rule for the wallet and the statement: a fine is no share, even when booked as income.
function kindOf(flow: AccountFlow): FlowCard['kind'] {
  if (flow.tradeType === 'income' && flow.flowType !== 'fine') return '分成'
  if (flow.tradeType === 'withdraw') return '提现'
  return '其他'
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export function flowCard(flow: AccountFlow, place: FlowCardPlace): FlowCard {
  const settled = Number(flow.settled) === 1
  const withOrder = text(flow.orderNo) !== ''
  let mark: FlowCard['mark']
  if (withOrder) mark = settled ? 'settled' : 'unsettled'
  else mark = place === 'wallet' && settled ? 'settled' : null
  const reason = text(flow.reason)
  return {
    head: withOrder ? { order: text(flow.orderNo) } : { word: place === 'wallet' ? '奖惩' : '奖金' },
    mark,
    title: lineTitle(flow),
    amount: `${flow.direction === 'in' ? '+' : '-'}${yuanText(flow.amount)}`,
    out: flow.direction === 'out',
    kind: kindOf(flow),
    note: text(flow.note),
    dateCreated: text(flow.dateCreated),
    reason: reason === '' ? null : { label: `${flow.flowType === 'reject' ? '驳回' : '失败'}原因`, text: reason },
  }
}

/** The wallet's request: this month's first 15 lines. */
export const WALLET_PARAMS: Readonly<FlowParams> = Object.freeze({
  current: 1,
  size: 15,
  tradeType: 'all',
  dateRange: 'between',
  beginDate: 'thisMonth',
})

export const FLOW_PAGE_SIZE = 15
export const NO_BEGIN_DATE = '开始日期'
export const NO_END_DATE = '结束日期'

export function initialFlowParams(): FlowParams {
  return { current: 1, size: FLOW_PAGE_SIZE, tradeType: 'all', flowType: 'all', dateRange: 'all', beginDate: NO_BEGIN_DATE, endDate: NO_END_DATE }
}

export const TRADE_TYPE_BUTTONS = [
  { text: '全部', value: 'all' },
  { text: '分成', value: 'income' },
  { text: '提现', value: 'withdraw' },
] as const

export const FLOW_TYPE_BUTTONS = [
  { text: '项目', value: 'product' },
  { text: '加钟', value: 'addService' },
  { text: '打赏', value: 'gift' },
] as const

/** A kind button: its value, or "all" again when it was already the value. Nothing is asked yet. */
export function tapTradeType(params: FlowParams, value: FlowParams['tradeType']): FlowParams {
  return { ...params, tradeType: params.tradeType === value ? 'all' : value }
}

export function tapFlowType(params: FlowParams, value: NonNullable<FlowParams['flowType']>): FlowParams {
  return { ...params, flowType: params.flowType === value ? 'all' : value }
}

export type KindKey = 'tradeType' | 'flowType'

export interface KindGroup {
  key: KindKey
  /** Empty for the first group, which needs no heading. */
  heading: string
  buttons: readonly { text: string; value: string }[]
}

/** The kind panel's button groups: the trade types, and the kinds of income while 分成 is chosen. */
export function kindGroups(params: FlowParams): KindGroup[] {
  const groups: KindGroup[] = [{ key: 'tradeType', heading: '', buttons: TRADE_TYPE_BUTTONS }]
  if (params.tradeType === 'income') groups.push({ key: 'flowType', heading: '类型', buttons: FLOW_TYPE_BUTTONS })
  return groups
}

/** A tap on a button of a kind group. */
export function tapKind(params: FlowParams, key: KindKey, value: string): FlowParams {
  return key === 'tradeType'
    ? tapTradeType(params, value as FlowParams['tradeType'])
    : tapFlowType(params, value as NonNullable<FlowParams['flowType']>)
}

/** A picked date (yyyy-MM-dd) counts from then on: `dateRange` becomes "between". */
export function pickDate(params: FlowParams, which: 'begin' | 'end', date: string): FlowParams {
  return which === 'begin' ? { ...params, beginDate: date, dateRange: 'between' } : { ...params, endDate: date, dateRange: 'between' }
}

/** Whether a date has been picked with the begin or end picker. */
export function datePicked(params: FlowParams, which: 'begin' | 'end'): boolean {
  const value = which === 'begin' ? params.beginDate : params.endDate
  return value !== undefined && value !== NO_BEGIN_DATE && value !== NO_END_DATE
}

/** The first day the date pickers offer. */
export const FIRST_FLOW_DAY = new Date(2021, 0, 1)

/** The last day the date pickers offer: today, so the newest lines can be found by date. */
export function lastFlowDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** A picker's day as the request sends it. */
export function flowDayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd')
}

export const DATES_OUT_OF_ORDER = '开始日期不能晚于结束日期'

/** A picked date that would put the start after the end is refused with its message; null when it may be taken. */
export function pickRefusal(params: FlowParams, which: 'begin' | 'end', date: string): string | null {
  const next = pickDate(params, which, date)
  if (!datePicked(next, 'begin') || !datePicked(next, 'end')) return null
  return next.beginDate > (next.endDate as string) ? DATES_OUT_OF_ORDER : null
}

/** The kind opener's text for the filters applied: "全部类型", "分成", "分成·项目", "提现". */
export function kindTitle(params: FlowParams): string {
  const trade = TRADE_TYPE_BUTTONS.find((button) => button.value === params.tradeType)
  if (!trade || trade.value === 'all') return '全部类型'
  const flow = trade.value === 'income' ? FLOW_TYPE_BUTTONS.find((button) => button.value === params.flowType) : undefined
  return flow ? `${trade.text}·${flow.text}` : trade.text
}

const monthDay = (date: string) => date.slice(5)

/** The date opener's text for the filters applied: "全部日期", "01-01 至 01-02", "01-01 起", "至 01-02". */
export function dateTitle(params: FlowParams): string {
  const begin = datePicked(params, 'begin') ? monthDay(params.beginDate) : ''
  const end = datePicked(params, 'end') ? monthDay(params.endDate as string) : ''
  if (begin && end) return `${begin} 至 ${end}`
  if (begin) return `${begin} 起`
  if (end) return `至 ${end}`
  return '全部日期'
}
