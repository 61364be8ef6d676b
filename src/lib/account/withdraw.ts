// The withdrawal screen's rules: the amount typed on the keypad (whole yuan only), its check against
// the withdrawal terms, the confirmation's figures in whole cents, and the channel form's checks.
import { parseCents, yuanText, type Cents, formatYuan } from '@/lib/money'

/** The amount typed: empty or a whole number of yuan. */
export type Extract = number | ''

export interface AmountState {
  is_lowest: boolean
  is_out: boolean
  is_post: boolean
}

export const NO_AMOUNT_STATE: Readonly<AmountState> = Object.freeze({ is_lowest: false, is_out: false, is_post: false })

export const INVALID_AMOUNT = '输入金额不合法'
export const NO_CHANNEL = '请选择提现渠道，如果还没有，请添加'

/** The most digits the amount takes: 9 999 999 yuan, far above any wallet, and exact in cents. */
export const MAX_AMOUNT_DIGITS = 7

/** A digit key: the digit goes after the amount (an empty amount counts as 0); an eighth digit is not taken. */
export function pressDigit(extract: Extract, digit: number): Extract {
  if (extract !== '' && String(extract).length >= MAX_AMOUNT_DIGITS) return extract
  return (extract === '' ? 0 : extract) * 10 + digit
}

/**
 * The channel chosen after the channels are read again (each showing of the withdrawal screen): one
 * that is new since the last read was just added through "+", so it is the one; otherwise the one
 * chosen before while it is still there, else the first, else none (-1).
 */
export function channelAfterReload(before: ReadonlyArray<{ id: unknown }> | null, chosenId: unknown, list: ReadonlyArray<{ id: unknown }>): number {
  if (before !== null) {
    const known = new Set(before.map((channel) => String(channel.id)))
    const added = list.findIndex((channel) => !known.has(String(channel.id)))
    if (added >= 0) return added
  }
  const kept = chosenId === undefined ? -1 : list.findIndex((channel) => String(channel.id) === String(chosenId))
  if (kept >= 0) return kept
  return list.length > 0 ? 0 : -1
}

/**
 * The delete key takes the last digit away; the last one leaves the field empty. A typed 0 goes
 * too, so the field can always be emptied. Null when there is nothing to delete.
 */
export function pressDelete(extract: Extract): Extract | null {
  if (extract === '') return null
  const shorter = Math.floor(extract / 10)
  return shorter === 0 ? '' : shorter
}

/** "全部提现": the whole yuan of what can be withdrawn, 0 when that is negative. */
export function withdrawAll(pool: unknown): Extract {
  const n = Number(pool)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The amount check: below the minimum (empty and 0 included), over what can be withdrawn, or
 * ready; `invalid` when the amount is not a number (the empty amount), which shows its message.
 */
export function checkMoney(extract: Extract, lowest: number, pool: number): AmountState & { invalid: boolean } {
  let state: AmountState
  if (extract === '' || extract === 0 || extract < lowest) state = { is_lowest: true, is_out: false, is_post: false }
  else if (extract > pool) state = { is_lowest: false, is_out: true, is_post: false }
  else state = { is_lowest: false, is_out: false, is_post: true }
  const invalid = typeof extract !== 'number' || !Number.isFinite(extract)
  return { ...state, is_post: state.is_post && !invalid, invalid }
}

/** The information line under the amount, in the first matching case; `all` adds the link "全部提现". */
export function infoLine(state: AmountState, lowest: number, pool: number): { text: string; warn: boolean; all: boolean } {
  const poolText = yuanText(pool) || '0'
  if (state.is_out) return { text: `输入金额超过可提现余额，账户余额${poolText}元`, warn: true, all: false }
  if (state.is_lowest) return { text: `最低${yuanText(lowest) || '0'}元起提现，账户余额${poolText}元`, warn: true, all: false }
  return { text: `当前可提现余额${poolText}元，`, warn: false, all: true }
}

/**
 * `ratePercent` % of `cents`, cut (not rounded) to the cent. The rate is read from its decimal text,
 * so 0.6 % of 15 yuan is 9 cents, where the float 15 × 0.6 ÷ 100 = 0.0899… would cut to 8.
 * A rate that is no plain non-negative number counts as 0.
 */
export function cutPercent(cents: Cents, ratePercent: unknown): Cents {
  const text = typeof ratePercent === 'number' ? String(ratePercent) : String(ratePercent ?? '').trim()
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return 0
  const fraction = match[2] ?? ''
  const scale = 10n ** BigInt(fraction.length)
  const rate = BigInt(match[1]) * scale + BigInt(fraction || '0')
  return Number((BigInt(cents) * rate) / (100n * scale))
}

export interface Confirmation {
  money: string
  service_fee: string
  real_money: string
}

/** The confirmation's figures: the fee cut after the second decimal, the rest what arrives. */
export function confirmation(extract: number, ratePercent: unknown): Confirmation {
  const amount = extract * 100
  const fee = cutPercent(amount, ratePercent)
  return { money: String(extract), service_fee: formatYuan(fee), real_money: formatYuan(amount - fee) }
}

/** The terms as numbers for the checks; anything unreadable counts as 0. */
export function termNumber(value: unknown): number {
  const cents = parseCents(value)
  return cents === null ? 0 : cents / 100
}

/**
 * After a withdrawal request without an answer: whether it was made all the same, read from the
 * available balance before it and read again after it (in yuan). Compared in whole cents.
 */
export function withdrawalMade(poolBefore: number, poolAfter: number, amount: number): boolean {
  const before = parseCents(poolBefore)
  const after = parseCents(poolAfter)
  const asked = parseCents(amount)
  return before !== null && after !== null && asked !== null && asked > 0 && after <= before - asked
}

export const CHANNEL_KINDS = ['支付宝账号'] as const

/** The channel form's checks, in order; null when it may be sent. Blanks alone count as empty. */
export function channelRefusal(form: { kind: string | null; cardName: string; cardNo: string }): string | null {
  if (!form.kind) return '请选择提现渠道'
  if (Array.from(form.cardName.trim()).length < 2) return '请输入账户名'
  if (Array.from(form.cardNo.trim()).length < 10) return '请输入正确的账户号'
  return null
}
