// Display values derived from the catalogue records. Records are kept as the server sent them, so
// every function here takes fields that may be absent and never lets "undefined" or "NaN" through.
import { getAvatar, isNotNULL } from '@/common/common'
import type { AvailableFlag, Product, Technician } from '@/types/catalogue'

/** Added to `orders` on the product list and the technician detail's package list. */
export const SOLD_BASE = 1200
export const SHORT_DESCRIPTION_LENGTH = 20

function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

// Rounds to tenths from the integer side, so 1050 m is 1.1 and not the 1.0 that 1.05.toFixed gives.
function tenths(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1)
}

/**
 * `distance` of a technician list entry (metres) as kilometres: 760 → "0.8公里". Absent → "".
 * Rounded in hundreds of metres: (1150 / 1000).toFixed(1) gives "1.1", as 1.15 is stored a hair low.
 */
export function distanceText(metres: unknown): string {
  const n = finite(metres)
  return n === null ? '' : `${(Math.round(n / 100) / 10).toFixed(1)}公里`
}

/** `dis` of the technician detail (already kilometres): 2.345 → "2.3公里". Absent → "". */
export function detailDistanceText(km: unknown): string {
  const n = finite(km)
  return n === null ? '' : `${tenths(n)}公里`
}

/**
 * `tags` of a technician: a JSON array of strings, read as data and never run. Anything else
 * (empty, malformed, an object, a number) gives no tags; non-text entries are left out.
 */
export function parseTags(tags: unknown): string[] {
  let value: unknown = tags
  if (typeof tags === 'string') {
    if (tags.trim() === '') return []
    try {
      value = JSON.parse(tags)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '')
}

/** Number sold as the list cards show it: 1200 plus `orders`, an absent `orders` counting as 0. */
export function soldCount(product: Pick<Product, 'orders'>): number {
  return SOLD_BASE + (finite(product.orders) ?? 0)
}

/** The app's picture for a package that has none of its own. */
export const PRODUCT_PLACEHOLDER = 'static/images/logo.svg'

/** A package's picture (a complete address, used unchanged), or the app's placeholder when it has none. */
export function productPicture(product: { productIcon?: string | null } | null | undefined): { src: string; placeholder: boolean } {
  const icon = typeof product?.productIcon === 'string' ? product.productIcon.trim() : ''
  return icon ? { src: product!.productIcon as string, placeholder: false } : { src: PRODUCT_PLACEHOLDER, placeholder: true }
}

/** `briefIntroduction` cut to 20 characters followed by "..."; absent → "". */
export function shortDescription(text: unknown): string {
  if (typeof text !== 'string') return ''
  const chars = Array.from(text)
  return chars.length > SHORT_DESCRIPTION_LENGTH ? `${chars.slice(0, SHORT_DESCRIPTION_LENGTH).join('')}...` : text
}

export function isAvailable(flag: AvailableFlag | string | null | undefined): boolean {
  if (flag === true) return true
  const n = finite(flag)
  return n !== null && n !== 0
}

/** Service status texts: 'card' on cards and the detail, 'big' in the large-card view. */
export function serviceStatusText(flag: AvailableFlag | null | undefined, where: 'card' | 'big' = 'card'): string {
  const on = isAvailable(flag)
  if (where === 'big') return on ? '今日可约' : '今日不可约'
  return on ? '可服务' : '不可服务'
}

/** "最早可约：" + `earliestTime` while the technician can serve; "" otherwise. */
export function earliestText(techor: Pick<Technician, 'isAvaliable' | 'earliestTime'>): string {
  return isAvailable(techor.isAvaliable) ? `最早可约：${techor.earliestTime ?? ''}` : ''
}

export function genderText(gender: unknown): '男' | '女' {
  return gender === 'male' ? '男' : '女'
}

/** `orders` when present and above 0, else null (the order line is then left out). */
export function ordersShown(orders: unknown): number | null {
  const n = finite(orders)
  return n !== null && n > 0 ? n : null
}

/** Rating as shown beside the stars; absent → 0. */
export function starsValue(stars: unknown): number {
  const n = finite(stars)
  return n === null ? 0 : Math.min(5, Math.max(0, n))
}

export function techorAvatar(record: { avatar?: string | null }): string {
  return getAvatar(record.avatar)
}

/** A service point as the headers show it: city, then "-" and the address name when present. */
export function poiText(poi: { city?: unknown; addressName?: unknown } | null | undefined): string {
  if (!poi || !isNotNULL(poi.city)) return ''
  return isNotNULL(poi.addressName) ? `${String(poi.city)}-${String(poi.addressName)}` : String(poi.city)
}
