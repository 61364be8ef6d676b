// Extra service time and tips: reading the Detail lines the app sends and checking them against the
// priced items, with the texts the app shows for a refusal. The server prices every line itself and
// takes the app's totals only when they agree to the cent. Amounts are whole cents.
import { yuanCents } from '../../lib/money'

/** One purchased item as the app sends it (and as the order's `addServiceDetail` hands it back). */
export interface DetailLine {
  id: number
  pdType: string
  pdName?: string
  qty: number
}

/** An item that can be bought: an extra-time package (price for `serviceTime` minutes) or a gift (price each). */
export interface PricedItem {
  id: number
  pdType: 'product' | 'smallProduct'
  name: string
  priceCents: number
  /** Minutes one step of the item buys; 1 for a gift (one gift a step). */
  step: number
}

/** Most minutes of one package, and most gifts of one kind, in one purchase. */
export const QTY_MAX = 1000

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

/**
 * The lines of a `detail` text: a JSON array of objects with a whole positive `id`, a `pdType` text,
 * a whole `qty` and optionally a `pdName` text. Null for anything else (not JSON, not an array, a
 * line of another shape).
 */
export function readDetailLines(text: string): DetailLine[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const lines: DetailLine[] = []
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
    const { id, pdType, pdName, qty } = item as Record<string, unknown>
    if (!isWhole(id) || id <= 0 || typeof pdType !== 'string' || !isWhole(qty)) return null
    if (pdName !== undefined && typeof pdName !== 'string') return null
    lines.push(pdName === undefined ? { id, pdType, qty } : { id, pdType, pdName, qty })
  }
  return lines
}

export type Priced =
  | { ok: true; totalCents: number; qty: number; lines: Required<DetailLine>[] }
  | { ok: false; msg: string }

export interface PurchaseTexts {
  empty: string
  unknown: string
  badQty: string
  badAmount: string
}

export const EXTRA_TIME_TEXTS: PurchaseTexts = {
  empty: '请选择加钟项目',
  unknown: '加钟项目不存在',
  badQty: '加钟时长有误',
  badAmount: '加钟金额与项目价格不一致',
}

export const GIFT_TEXTS: PurchaseTexts = {
  empty: '请您选择要打赏的礼物',
  unknown: '礼物不存在',
  badQty: '礼物数量有误',
  badAmount: '打赏金额与礼物价格不一致',
}

/**
 * Prices the lines: each names a known item once, with a quantity from one step up to `QTY_MAX` in
 * whole steps; the total is the sum of price × steps. The lines kept carry the item's own name,
 * whatever name the app sent.
 */
export function priceLines(lines: DetailLine[], find: (pdType: string, id: number) => PricedItem | undefined, texts: PurchaseTexts): Priced {
  if (lines.length === 0) return { ok: false, msg: texts.empty }
  const seen = new Set<string>()
  let totalCents = 0
  let qty = 0
  const kept: Required<DetailLine>[] = []
  for (const line of lines) {
    const item = find(line.pdType, line.id)
    const key = `${line.pdType}/${line.id}`
    if (!item || seen.has(key)) return { ok: false, msg: texts.unknown }
    seen.add(key)
    if (line.qty <= 0 || line.qty > QTY_MAX || line.qty % item.step !== 0) return { ok: false, msg: texts.badQty }
    totalCents += item.priceCents * (line.qty / item.step)
    qty += line.qty
    kept.push({ id: item.id, pdType: item.pdType, pdName: item.name, qty: line.qty })
  }
  return { ok: true, totalCents, qty, lines: kept }
}

/** The app's total agrees with the priced one to the cent ("29.7" for 2970; "29.700000000000003" does not). */
export function amountAgrees(amountText: string | undefined, totalCents: number): boolean {
  return yuanCents(amountText ?? '') === totalCents
}

/** Orders a tip may be given for: paid and not yet cancelled or refunded. */
const TIPPABLE = new Set(['paid', 'processing', 'completed'])

export function tippable(status: string | null): { ok: true } | { ok: false; msg: string } {
  return status !== null && TIPPABLE.has(status) ? { ok: true } : { ok: false, msg: '当前订单不能打赏' }
}

/** Extra time is bought only while the service runs. */
export function extendable(subStatus: string | null): { ok: true } | { ok: false; msg: string } {
  return subStatus === 'processing' ? { ok: true } : { ok: false, msg: '只有服务中的订单才能加钟' }
}
