// Money in whole cents. Amounts arrive from the server as yuan numbers (or texts) with at most two
// decimals; adding or multiplying them as floats gives 59.699999999999996 for 3 × 19.9, so every
// sum is taken in integer cents and turned back into yuan only to show or send it.

/** A whole number of cents (fen). */
export type Cents = number

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * Rounds the magnitude `whole` by the digits after the second decimal (`rest`): a half goes up,
 * towards +∞ as Math.round does, so -1.005 yuan is -100 cents and -1.0051 is -101.
 */
function halfUp(whole: number, rest: string, negative: boolean): number {
  const first = Number(rest[0] ?? '0')
  if (!negative) return first >= 5 ? whole + 1 : whole
  const pastHalf = first > 5 || (first === 5 && /[1-9]/.test(rest.slice(1)))
  return pastHalf ? whole + 1 : whole
}

/**
 * Cents of a yuan amount, read from its decimal text so that 1.005 rounds to 101 (the float
 * 1.005 × 100 is 100.49999…). Digits past the second decimal round half up. Null when the value is
 * not a finite amount (absent, empty, NaN, a word).
 */
export function parseCents(value: unknown): Cents | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  let text = String(value).trim()
  if (text === '') return null
  // Tiny or huge floats print with an exponent; below a micro-yuan they are 0 cents anyway.
  if (/e/i.test(text)) {
    const n = Number(text)
    if (!Number.isFinite(n)) return null
    if (Math.abs(n) < 1e-6) return 0
    text = n.toFixed(6)
  }
  const match = DECIMAL.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const negative = match[1] === '-'
  const fraction = (match[3] ?? '').padEnd(2, '0')
  const magnitude = Number(match[2] || '0') * 100 + Number(fraction.slice(0, 2))
  const rounded = halfUp(magnitude, fraction.slice(2), negative)
  const cents = negative ? -rounded : rounded
  if (!Number.isSafeInteger(cents)) return null
  return cents === 0 ? 0 : cents
}

/** Cents of an amount, 0 when it is absent or unreadable (for display and sums of optional fields). */
export function toCents(value: unknown): Cents {
  return parseCents(value) ?? 0
}

/** Sum of amounts in cents. */
export function addCents(...values: Cents[]): Cents {
  return values.reduce((sum, value) => sum + value, 0)
}

/** `cents` × `factor`, rounded half up to a whole cent (exact for whole quantities). */
export function mulCents(cents: Cents, factor: number): Cents {
  const product = cents * factor
  if (Number.isInteger(product)) return product
  // A fractional factor: round the decimal text of the product, not the float.
  return parseCents(product / 100) ?? Math.round(product)
}

/** Yuan as a number for a request field or a stored record: 5970 → 59.7 (prints without noise). */
export function fromCents(cents: Cents): number {
  const yuan = cents / 100
  return yuan === 0 ? 0 : yuan
}

/** Yuan with exactly two decimals: 21350 → "213.50", -150 → "-1.50". */
export function formatYuanFixed(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan with at most two decimals, trailing zeros dropped: 21350 → "213.5", 28800 → "288", 5 → "0.05". */
export function formatYuan(cents: Cents): string {
  return formatYuanFixed(cents).replace(/\.?0+$/, '')
}

/** A server amount shown with at most two decimals; "" when it is absent or unreadable. */
export function yuanText(value: unknown): string {
  const cents = parseCents(value)
  return cents === null ? '' : formatYuan(cents)
}
