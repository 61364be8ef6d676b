// The member centre's input checks and money rules, as plain functions: what a real server refuses
// before it moves any money, and how it words the figures it sends.
import type { Form } from '../../lib/form'

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

/** The smallest withdrawal, in yuan, and the service fee in percent. */
export const LEAST_WITHDRAWAL_YUAN = 10
export const WITHDRAWAL_FEE_PERCENT = 0.6
/** What a referral earns the referring customer when the referred one signs up. */
export const REFERRAL_BONUS_CENTS = 1000
export const CHANNEL_KINDS = ['支付宝账号'] as const
export const CHANNELS_MAX = 10
export const COUPON_CODE_LENGTH = 10
/** No wallet credit or coupon of the development endpoints goes above this. */
export const DEV_AMOUNT_MAX_CENTS = 100_000_000

/** Cents as the yuan number the app shows (1288 → 12.88). */
export const yuan = (cents: number): number => cents / 100

/**
 * A yuan amount written with at most two decimals ("12", "12.5", "0.08"), read exactly into cents;
 * null for anything else (a sign, an exponent, three decimals, blanks inside).
 */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/**
 * The service fee of a withdrawal: `rate` percent of the amount, cut (not rounded) to the cent.
 * The rate is read from its decimal text, so 0.6 % of 15 yuan is 9 cents, not 8.999… cents.
 */
export function feeCents(amountCents: number, ratePercent: number): number {
  const text = String(ratePercent)
  if (!/^\d+(\.\d+)?$/.test(text)) throw new Error(`unusable fee rate: ${text}`)
  const [whole, fraction = ''] = text.split('.')
  const scale = 10 ** fraction.length
  const rate = Number(whole) * scale + Number(fraction || 0)
  // amount × rate / (100 × scale), cut toward zero; BigInt keeps large amounts exact.
  return Number((BigInt(amountCents) * BigInt(rate)) / BigInt(100 * scale))
}

/** A withdrawal request: a whole number of yuan from the minimum up to what can be withdrawn. */
export function checkWithdrawal(amountText: string, availableCents: number): Checked<number> {
  if (!/^\d{1,9}$/.test(amountText) || Number(amountText) <= 0) return { ok: false, msg: '提现金额必须为正整数' }
  const cents = Number(amountText) * 100
  if (cents < LEAST_WITHDRAWAL_YUAN * 100) return { ok: false, msg: `最低${LEAST_WITHDRAWAL_YUAN}元起提现` }
  if (cents > availableCents) return { ok: false, msg: '可提现余额不足' }
  return { ok: true, value: cents }
}

export interface ChannelInput {
  bankName: string
  cardName: string
  cardNo: string
}

/** A new Alipay channel: a known kind, a holder name of 2–20 characters, an account of 10–19 without blanks. */
export function checkChannel(form: Form): Checked<ChannelInput> {
  const bankName = form.text('bankName')
  const cardName = form.text('cardName')
  const cardNo = form.text('cardNo')
  if (!(CHANNEL_KINDS as readonly string[]).includes(bankName)) return { ok: false, msg: '请选择提现渠道' }
  const nameLength = [...cardName].length
  if (nameLength < 2 || nameLength > 20) return { ok: false, msg: '请输入账户名' }
  if (!/^[A-Za-z0-9@._+-]{10,19}$/.test(cardNo)) return { ok: false, msg: '请输入正确的账户号' }
  return { ok: true, value: { bankName, cardName, cardNo } }
}

/** The account as the channel card shows it: enough to recognise, not enough to copy (138****8000). */
export function maskedAccount(cardNo: string): string {
  const at = cardNo.indexOf('@')
  if (at > 0) return `${cardNo.slice(0, Math.min(2, at))}***${cardNo.slice(at)}`
  return `${cardNo.slice(0, 3)}****${cardNo.slice(-4)}`
}

/**
 * The channel's label in the withdrawal picker: the kind with the last four of a number, or with the
 * masked address of an e-mail account (the last four of one would read "尾号.com").
 */
export function channelLabel(bankName: string, cardNo: string): string {
  const kind = bankName.replace(/账号$/, '')
  return cardNo.indexOf('@') > 0 ? `${kind}（${maskedAccount(cardNo)}）` : `${kind}（尾号${cardNo.slice(-4)}）`
}

export interface FlowFilter {
  page: number
  size: number
  tradeType: 'all' | 'income' | 'withdraw'
  flowType: 'all' | 'product' | 'addService' | 'gift'
  /** ms since the epoch, inclusive; null for no bound. */
  from: number | null
  /** ms since the epoch, exclusive. */
  until: number | null
}

/** Days are China's (UTC+8), whatever the server's own zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** The start of the day `yyyy-MM-dd` in China, or null for anything that is not a real day. */
export function dayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const utc = Date.UTC(y, m - 1, d)
  const date = new Date(utc)
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return utc - CHINA_OFFSET_MS
}

/** The first instant of the current month in China. */
export function monthStart(now: number): number {
  const china = new Date(now + CHINA_OFFSET_MS)
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), 1) - CHINA_OFFSET_MS
}

/** An instant as China's wall clock, "yyyy-MM-dd HH:mm:ss". */
export function chinaTime(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

// What the app sends before a date is picked.
const NO_BEGIN = new Set(['', '开始日期'])
const NO_END = new Set(['', '结束日期'])

/**
 * The statement's filters. `flowType` narrows income lines only (the app shows its buttons under
 * "分成"); dates count only with `dateRange` "between"; `beginDate` may be "thisMonth".
 */
export function flowFilter(form: Form, now: number): Checked<FlowFilter> {
  const tradeType = form.raw('tradeType') === undefined ? 'all' : form.oneOf('tradeType', ['all', 'income', 'withdraw'])
  const flowType = form.raw('flowType') === undefined ? 'all' : form.oneOf('flowType', ['all', 'product', 'addService', 'gift'])
  const dateRange = form.raw('dateRange') === undefined ? 'all' : form.oneOf('dateRange', ['all', 'between'])
  if (tradeType === null || flowType === null || dateRange === null) return { ok: false, msg: '查询条件不正确' }
  let from: number | null = null
  let until: number | null = null
  if (dateRange === 'between') {
    const begin = form.text('beginDate')
    const end = form.text('endDate')
    if (begin === 'thisMonth') from = monthStart(now)
    else if (!NO_BEGIN.has(begin)) {
      from = dayStart(begin)
      if (from === null) return { ok: false, msg: '开始日期不正确' }
    }
    if (!NO_END.has(end)) {
      const start = dayStart(end)
      if (start === null) return { ok: false, msg: '结束日期不正确' }
      until = start + DAY_MS
    }
  }
  const size = Math.min(form.optionalPositiveInt('size') ?? 15, 50)
  return {
    ok: true,
    value: { page: form.optionalPositiveInt('current') ?? 1, size, tradeType, flowType: tradeType === 'income' ? flowType : 'all', from, until },
  }
}
