// Display filters applied inside screen texts.
import { formatDate, parseDate, type DateInput } from './dates'

/** A time (ms or date text) after `mask`; null or absent gives the empty text. */
export function dateFormatFilter(value: DateInput, mask = 'yyyy-MM-dd hh:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const time = typeof value === 'string' && !/^-?\d+$/.test(value.trim()) ? parseDate(value) : value
  return formatDate(time, mask)
}

const REPORT_FLOW_STATUS: Record<string, string> = {
  init: '客户',
  mAccept: '商家接受投诉举报',
  mReject: '商家不认可投诉举报',
  cAccept: '客户',
  cReject: '客户不接受处理结果',
  pAccept: '平台已核实并接受举报',
  pReject: '平台拒绝客户投诉',
  closed: '平台',
}

/** Text of a complaint flow status; any other status gives the empty text. */
export function reportFlowStatusFilter(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(REPORT_FLOW_STATUS, status) ? REPORT_FLOW_STATUS[status] : ''
}

export const filters = { dateFormatFilter, reportFlowStatusFilter }
