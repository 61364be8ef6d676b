// Display rules of the order details: extra-time lines, the note row, the contact and travel texts,
// the status history lines and the 15-minute reminder limit.
import { formatDate } from '@/common/dates'
import type { DetailLine, RemindEntry, StatusHistoryEntry } from '@/types/orders'
import { subStatusText } from './states'
import { instantOf } from './windows'

export const REMIND_INTERVAL_MS = 900_000
export const REMIND_TOO_SOON_TEXT = '15分钟之内只能催单一次'
export const REMIND_SENT_TEXT = '催单信息已发送，请等待技师上门服务！'
export const COPIED_TEXT = '已复制'

/** "结束服务" asks first while service time remains (whole minutes, rounded up); null when none is left. */
export function endServiceQuestion(secondsLeft: number | null): string | null {
  if (secondsLeft === null || secondsLeft <= 0) return null
  return `服务时间还剩${Math.ceil(secondsLeft / 60)}分钟，确定结束服务吗？`
}

function detailLine(item: unknown): DetailLine | null {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null
  const { id, pdType, pdName, qty } = item as Record<string, unknown>
  const count = Number(qty)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    pdType: typeof pdType === 'string' ? pdType : '',
    pdName: typeof pdName === 'string' ? pdName : '',
    qty: Number.isFinite(count) ? count : 0,
  }
}

/**
 * All extra-time lines of `addServiceDetail`, in order; null when it is absent (the screen keeps its
 * list). Each text is a JSON array of lines; a text that cannot be read, or an item that is not a
 * line, is skipped so one bad purchase record never breaks the screen.
 */
export function parseServiceDetail(texts: unknown): DetailLine[] | null {
  if (texts === undefined || texts === null) return null
  const list = Array.isArray(texts) ? texts : [texts]
  const lines: DetailLine[] = []
  for (const text of list) {
    let items: unknown = text
    if (typeof text === 'string') {
      try {
        items = JSON.parse(text)
      } catch {
        continue
      }
    }
    if (!Array.isArray(items)) continue
    for (const item of items) {
      const line = detailLine(item)
      if (line) lines.push(line)
    }
  }
  return lines
}

function filled(text: unknown): text is string {
  return typeof text === 'string' && text !== ''
}

/** The "备注" row: `specialNote` and "," when set, a blank, then `note`; null (no row) when `note` is empty. */
export function noteLine(specialNote: unknown, note: unknown): string | null {
  if (!filled(note)) return null
  return `${filled(specialNote) ? `${specialNote},` : ''} ${note}`
}

/** "先生" for "male", "女士" for anything else. */
export function genderTitle(gender: unknown): string {
  return gender === 'male' ? '先生' : '女士'
}

/** 0 is public transport; any other value a taxi. */
export function transportationText(transportation: unknown): string {
  return transportation === 0 || transportation === '0' ? '公交/地铁' : '出租/滴滴'
}

/** History lines the server writes beside the sub-statuses: an unpaid order the platform cancelled at the end of its payment window. */
const HISTORY_ONLY: Record<string, string> = { payTimeout: '支付超时，订单已取消' }

/** One line of the status card: the change's time "MM-dd hh:mm:ss" and the details name of its sub-status. */
export function historyLine(entry: StatusHistoryEntry): { time: string; name: string } {
  const ms = instantOf(entry.dateCreated)
  return { time: ms === null ? '' : formatDate(ms, 'MM-dd hh:mm:ss'), name: HISTORY_ONLY[entry.status] ?? subStatusText(entry.status) }
}

/**
 * "催单": at most once per order in 15 minutes (exactly 900 000 ms later is still refused). An
 * allowed reminder is recorded at once, whatever the server answers; the log returned replaces the
 * app-wide one.
 */
export function remindCheck(log: readonly RemindEntry[], orderId: number | string, now: number): { allowed: boolean; log: RemindEntry[] } {
  // The same order is one entry whether its id came as a number (a reply) or as text (a route query).
  const last = log.find((entry) => String(entry.orderId) === String(orderId))
  if (last && now - last.time <= REMIND_INTERVAL_MS) return { allowed: false, log: [...log] }
  return { allowed: true, log: [...log.filter((entry) => entry !== last), { orderId, time: now }] }
}
