// Rules of the technician detail: what a booking attempt may do, the estimated price, the figures
// and the review chips. Records arrive as the server sent them, so every field read here may be absent.
import { isAvailable, ordersShown } from './display'
import type { Certificate, Product, ReviewCounts, TechorDetail } from '@/types/catalogue'

export const QTY_MIN = 1
export const QTY_MAX = 10
/** `selectedProductId` while no package is chosen. */
export const NO_PRODUCT = -1

export const UNAVAILABLE_TEXT = '该技师当前不可服务'
export const CHOOSE_PACKAGE_TEXT = '请选择服务套餐'

/** The screen's record before the detail reply: only the id, no name, no packages, no reviews. */
export function emptyTechorDetail(id: number | string | undefined): TechorDetail & { id?: number | string } {
  return { id, baseInfo: { id: Number(id) }, workPhoto: [], productList: [], reviewList: { list: [], count: {} } }
}

function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Keeps two decimals without float noise: 3 × 19.9 is 59.7, not 59.699999999999996. */
function money(value: number): number {
  return Math.round(value * 100) / 100
}

/** `qty` × `price` of the stored choice (one unit when `qty` is not set); 0 with no choice. */
export function estimatedPrice(choosed: Partial<Product> | null | undefined): number {
  const price = finite(choosed?.price)
  if (price === null) return 0
  return money((finite(choosed?.qty) ?? 1) * price)
}

/** A quantity from the stepper, held within 1 to 10. */
export function clampQty(value: unknown): number {
  const n = Math.round(finite(value) ?? QTY_MIN)
  return Math.min(QTY_MAX, Math.max(QTY_MIN, n))
}

export type ChooseOutcome = 'login' | 'unavailable' | 'ok'

/** Only a flag the record carries can say the technician cannot serve; an absent one says nothing. */
function saysUnavailable(isAvaliable: unknown): boolean {
  return isAvaliable !== undefined && isAvaliable !== null && !isAvailable(isAvaliable as number)
}

/** The "预约" button of a package row: sign-in first, then the service status. */
export function choosePackageCheck(signedIn: boolean, isAvaliable: unknown): ChooseOutcome {
  if (!signedIn) return 'login'
  if (saysUnavailable(isAvaliable)) return 'unavailable'
  return 'ok'
}

/** The "立即预约" button: the message that stops the booking, or null to go on. */
export function bookCheck(isAvaliable: unknown, selectedProductId: number): string | null {
  if (saysUnavailable(isAvaliable)) return UNAVAILABLE_TEXT
  if (selectedProductId === NO_PRODUCT) return CHOOSE_PACKAGE_TEXT
  return null
}

/** The work card's count: photos and videos of the gallery record, or the detail's photos without one. */
export function workCount(detailPhotos: unknown, media: { photoList?: unknown; videoList?: unknown } | null): number {
  const length = (list: unknown) => (Array.isArray(list) ? list.length : 0)
  return media ? length(media.photoList) + length(media.videoList) : length(detailPhotos)
}

/** A package as it is stored for a booking: every choice starts at quantity 1. */
export function chosenPackage(product: Product): Product {
  product.qty = QTY_MIN
  return product
}

/** "已接N单" when the figures hold orders above 0; "" otherwise. */
export function ordersTakenText(statistic: TechorDetail['statistic']): string {
  const orders = ordersShown(statistic?.orders)
  return orders === null ? '' : `已接${orders}单`
}

/** The "资质" row shows only for a certified technician. */
export function showsCertificates(auth: Certificate | null | undefined): boolean {
  return finite(auth?.certStatus) === 2
}

export interface ReviewChip {
  label: string
  text: string
}

const CHIPS: Array<[label: string, key: keyof ReviewCounts]> = [
  ['全部', 'total'],
  ['好评', 'reviewType_0'],
  ['中评', 'reviewType_1'],
  ['差评', 'reviewType_2'],
  ['有图', 'hasImage'],
]

/** The five chips of the review card, each with its count in brackets (0 while no count is known). */
export function reviewChips(count: ReviewCounts | null | undefined): ReviewChip[] {
  return CHIPS.map(([label, key]) => ({ label, text: `${label}(${finite(count?.[key]) ?? 0})` }))
}
