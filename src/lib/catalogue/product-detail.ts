// Rules of the product detail: the package record from its reply, the review chips and tag chips with
// the request each one makes, when the bottom of the screen asks for more, the technician and time
// rows, the two gates of the time layer and of "立即预约", and the estimate in the bottom bar.
import { formatYuan } from '@/lib/money'
import { confirmedText } from '@/lib/booking/schedule'
import { productAmountCents } from '@/lib/booking/form'
import type { ConfirmedTime, DateEntry } from '@/types/booking'
import type { Product, ProductDetail, ReviewCounts, Technician } from '@/types/catalogue'

export const PRODUCT_REVIEW_PAGE_SIZE = 5
export const PRODUCT_REVIEW_MAX_PAGE = 20
/** Wait before the next review page is asked for on reaching the bottom. */
export const NEXT_PAGE_DELAY_MS = 500

export const CHOOSE_TECHOR_FIRST_TEXT = '请先选择技师'

export type ContentTab = 'ms' | 'xz' | 'pj'
export const CONTENT_TABS: readonly { name: ContentTab; title: string }[] = [
  { name: 'ms', title: '服务描述' },
  { name: 'xz', title: '预约须知' },
  { name: 'pj', title: '服务评价' },
]

/** The review requests' fields; `current` is the page counter. */
export type ProductReviewParam = {
  current: number
  size: number
  productId: string | number
  tag: string
  reviewType: '' | '0' | '2'
  hasImage: '' | '1'
}

export function initialReviewParam(): ProductReviewParam {
  return { current: 1, size: PRODUCT_REVIEW_PAGE_SIZE, productId: '', tag: '', reviewType: '', hasImage: '' }
}

/** The review chips, left to right: their number, label and count. */
export const REVIEW_CHIPS: readonly { k: 0 | 1 | 3 | 4; label: string; countKey: keyof ReviewCounts }[] = [
  { k: 0, label: '全部', countKey: 'total' },
  { k: 4, label: '图片/视频', countKey: 'hasImage' },
  { k: 1, label: '好评', countKey: 'reviewType_0' },
  { k: 3, label: '差评', countKey: 'reviewType_2' },
]

/** A chip's text: "全部(30)"; a count not yet known reads 0. */
export function chipText(chip: (typeof REVIEW_CHIPS)[number], count: ReviewCounts | null | undefined): string {
  const n = Number(count?.[chip.countKey])
  return `${chip.label}(${Number.isFinite(n) ? n : 0})`
}

/** A review chip: its filter, no tag, page 1 (the reviews and the tags are both asked again). */
export function tabReviewSelect(param: ProductReviewParam, k: number): ProductReviewParam {
  const filter: Pick<ProductReviewParam, 'reviewType' | 'hasImage'> =
    k === 4 ? { reviewType: '', hasImage: '1' } : k === 1 ? { reviewType: '0', hasImage: '' } : k === 3 ? { reviewType: '2', hasImage: '' } : { reviewType: '', hasImage: '' }
  return { ...param, ...filter, tag: '', current: 1 }
}

/** A tag chip: that tag, page 1; the review type and the picture filter stay. */
export function tagSelect(param: ProductReviewParam, tag: string): ProductReviewParam {
  return { ...param, tag, current: 1 }
}

/** Whether reaching the bottom asks for another review page: only on the reviews tab, below page 20. */
export function wantsNextPage(tab: ContentTab, current: number): boolean {
  return tab === 'pj' && current < PRODUCT_REVIEW_MAX_PAGE
}

/** The package of a "product/show" reply: its record with `orders` taken from the reply. */
export function productFromDetail(detail: ProductDetail): Product {
  return detail.orders === undefined ? { ...detail.product } : { ...detail.product, orders: detail.orders }
}

type StoredTechor = Partial<Technician> | null | undefined

/** A technician is stored when the record has an id (the product detail empties it on load). */
export function hasTechor(techor: StoredTechor): techor is Technician {
  return techor?.id !== undefined && techor?.id !== null
}

/**
 * The "预约时间" row: the confirmed choice once a technician is stored and a time confirmed, the
 * technician's `earliestTime` before that, and the package's soonest time with no technician.
 */
export function productTimeText(techor: StoredTechor, date: DateEntry | null, time: ConfirmedTime | null, recentTime: string | undefined): string {
  if (!hasTechor(techor)) return recentTime ?? ''
  return confirmedText(date, time) ?? techor.earliestTime ?? ''
}

/** Opening the time layer: sign-in first (opened at once), then a technician. */
export function timeLayerGate(signedIn: boolean, techor: StoredTechor): 'login' | string | null {
  if (!signedIn) return 'login'
  if (!hasTechor(techor)) return CHOOSE_TECHOR_FIRST_TEXT
  return null
}

/** "立即预约": sign-in (the prompt), a technician, a confirmed time; null to go on. */
export function bookGate(signedIn: boolean, techor: StoredTechor, time: ConfirmedTime | null): 'login' | string | null {
  if (!signedIn) return 'login'
  if (!hasTechor(techor)) return '请选择技师'
  if (!time) return '请选择预约时间'
  return null
}

/** The bottom bar's estimate: "¥" and the package amount (price, times `qty` when the record has one). */
export function productEstimate(product: Pick<Partial<Product>, 'price' | 'qty'>): string {
  return `¥${formatYuan(productAmountCents({ price: product.price ?? 0, qty: product.qty }))}`
}
