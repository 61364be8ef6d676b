// The coupon wallet's rules: which coupons come first and what a card says of its state and dates.
import { formatDate } from '@/common/dates'
import type { Coupon } from '@/types/booking'

/** Usable coupons first, used ones after; each group in the server's order. */
export function couponsInOrder(list: readonly Coupon[]): Coupon[] {
  return [...list.filter((coupon) => coupon.used !== true), ...list.filter((coupon) => coupon.used === true)]
}

function day(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return formatDate(value as string | number, 'yyyy.MM.dd')
}

/**
 * The validity line when the record carries its dates: "有效期：2027.01.01-2027.03.31", or only
 * the end ("有效期至2027.03.31") or the start ("2027.01.01起有效"); null when it carries none.
 */
export function validityText(coupon: Pick<Coupon, 'startTime' | 'endTime'>): string | null {
  const start = day(coupon.startTime)
  const end = day(coupon.endTime)
  if (start && end) return `有效期：${start}-${end}`
  if (end) return `有效期至${end}`
  if (start) return `${start}起有效`
  return null
}
