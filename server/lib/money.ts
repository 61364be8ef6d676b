// Amounts travel as yuan texts ("213.5") and are kept in whole cents.

const YUAN = /^(-)?(\d{1,9})(?:\.(\d{1,2}))?$/

/** Cents of a yuan text with at most two decimals ("213.5" → 21350), or null. */
export function yuanCents(text: string): number | null {
  const m = YUAN.exec(text.trim())
  if (!m) return null
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

/** A whole-cent amount as a yuan text with two decimals (21350 → "213.50"). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
