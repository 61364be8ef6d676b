// Rules of the appointment form: the expected total, the coupon threshold, the checks of the means
// of travel and of "立即下单", and the records it stores and sends. Amounts are summed in cents.
import { addCents, formatYuan, fromCents, mulCents, parseCents, toCents, type Cents } from '@/lib/money'
import type { Product, Technician } from '@/types/catalogue'
import type { ServiceAddress } from '@/types/address'
import type { ConfirmedTime, Coupon, DateEntry, NewOrder, NoteTag, RecentTime, Transportation } from '@/types/booking'
import { CHOOSE_TIME_TEXT, confirmedStart, confirmedText } from './schedule'

export const CHOOSE_ADDRESS_TEXT = '请选择服务地址'
export const CHOOSE_TECHOR_TEXT = '请选择技师'
export const CHOOSE_TRANSPORT_TEXT = '请选择出行方式'
export const DEFAULT_FARE_NOTE = '注：10公里之内可以选择公交/地铁，距离超出范围将默认为出租/滴滴来计算出行费用'
export const SPECIAL_NOTE_MAX = 50
export const NOTE_TAGS = ['肌肉拉伤', '颈椎痛', '腰间盘', '关节肿胀', '可提前到'] as const
export const TRANSPORT_TAGS: { value: 0 | 1; text: string }[] = [
  { value: 0, text: '公交/地铁' },
  { value: 1, text: '出租/滴滴' },
]

export function initialNoteList(): NoteTag[] {
  return NOTE_TAGS.map((text) => ({ text, checked: false }))
}

/** The chosen tags' texts in tag order, joined by ","; "" when none. */
export function joinNotes(list: NoteTag[]): string {
  return list.filter((tag) => tag.checked).map((tag) => tag.text).join(',')
}

type ProductChoice = Pick<Product, 'price'> & Partial<Pick<Product, 'qty' | 'id'>>

/** The package amount: `qty` × `price` when `qty` is set and not 0, else `price`; 0 with no package. */
export function productAmountCents(product: ProductChoice | null | undefined): Cents {
  if (!product) return 0
  const price = toCents(product.price)
  const qty = Number(product.qty)
  return qty && Number.isFinite(qty) ? mulCents(price, qty) : price
}

/**
 * The expected total: package amount, less the coupon, plus the fare, in whole cents (an amount
 * with more than two decimals rounds half up when it is read). It has no lower limit: a coupon
 * worth more than the package gives a total below the fare.
 */
export function totalPriceCents(input: {
  product: ProductChoice | null | undefined
  coupon: Pick<Coupon, 'amount'> | null | undefined
  fare: unknown
}): Cents {
  const productPart = input.product ? productAmountCents(input.product) - (input.coupon ? toCents(input.coupon.amount) : 0) : 0
  return addCents(productPart, toCents(input.fare))
}

/** The refusal of a coupon whose `minAmount` is above the package amount (before any coupon), or null. */
export function couponRefusal(coupon: Pick<Coupon, 'minAmount'>, product: ProductChoice | null | undefined): string | null {
  const min = parseCents(coupon.minAmount)
  if (min === null || min <= productAmountCents(product)) return null
  return `套餐金额满${formatYuan(min)}才能使用该优惠券`
}

/**
 * Whether a coupon of the sheet can be chosen for this package: a spent one cannot ("已使用"), nor
 * one whose `minAmount` the package amount does not reach ("满200元可用"). The pre-order would refuse
 * both, so they are shown greyed instead of failing at "立即下单".
 */
export function couponBlock(coupon: Pick<Coupon, 'used' | 'minAmount'>, product: ProductChoice | null | undefined): string | null {
  if (coupon.used === true) return '已使用'
  const min = parseCents(coupon.minAmount)
  if (min !== null && min > productAmountCents(product)) return `满${formatYuan(min)}元可用`
  return null
}

export interface TimeRow {
  kind: 'confirmed' | 'recent' | 'none'
  text: string
}

/** The right side of "服务时间": the confirmed choice, else "最近" with the earliest free slot, else "不可预约". */
export function timeRow(date: DateEntry | null, time: ConfirmedTime | null, recent: RecentTime | null): TimeRow {
  const confirmed = confirmedText(date, time)
  if (confirmed !== null) return { kind: 'confirmed', text: confirmed }
  if (recent) return { kind: 'recent', text: `${recent.workDate} ${recent.workTime}` }
  return { kind: 'none', text: '不可预约' }
}

/** The note under the travel tags: the server's tip, or the fixed note. */
export function fareNote(fareTip: string | null | undefined): string {
  return fareTip ? `注：${fareTip}` : DEFAULT_FARE_NOTE
}

/** The confirmed day and time handed over in the query by the product detail, when both day fields are there. */
export function confirmedFromQuery(query: Record<string, unknown>): { date: DateEntry; time: ConfirmedTime } | null {
  const { title, date, time } = query
  if (!title || !date || typeof title !== 'string' || typeof date !== 'string') return null
  return { date: { title, date }, time: { time: { from: typeof time === 'string' ? time : '' } } }
}

function hasAddress(address: Partial<ServiceAddress> | null | undefined): address is Partial<ServiceAddress> {
  return !!address && address.id !== undefined && address.id !== null && address.id !== ''
}

function hasTime(date: DateEntry | null | undefined, time: ConfirmedTime | null | undefined): boolean {
  return !!date?.date && confirmedStart(time) !== null
}

/** A tap on a travel tag: the refusal when the address or the time is missing, else null (ask the fare). */
export function chooseTransRefusal(input: {
  serviceAddress: Partial<ServiceAddress> | null | undefined
  confirmedDate: DateEntry | null | undefined
  confirmedTime: ConfirmedTime | null | undefined
}): string | null {
  if (!hasAddress(input.serviceAddress)) return CHOOSE_ADDRESS_TEXT
  if (!hasTime(input.confirmedDate, input.confirmedTime)) return CHOOSE_TIME_TEXT
  return null
}

/** "立即下单": the first failing check's message, in order, or null to place the order. A fare of 0 counts as no travel chosen. */
export function makeOrderRefusal(input: {
  serviceAddress: Partial<ServiceAddress> | null | undefined
  techor: Partial<Technician> | null | undefined
  confirmedDate: DateEntry | null | undefined
  confirmedTime: ConfirmedTime | null | undefined
  transportation: Transportation
  fare: unknown
}): string | null {
  if (!hasAddress(input.serviceAddress)) return CHOOSE_ADDRESS_TEXT
  if (input.techor?.id === undefined || input.techor?.id === null) return CHOOSE_TECHOR_TEXT
  if (!hasTime(input.confirmedDate, input.confirmedTime)) return CHOOSE_TIME_TEXT
  if (input.transportation === -1) return CHOOSE_TRANSPORT_TEXT
  if (toCents(input.fare) === 0) return CHOOSE_TRANSPORT_TEXT
  return null
}

/** What a new time pick clears: the means of travel, the fare and its note, and the coupon. */
export function afterTimePick(): { transportation: Transportation; fare: number; fareTip: string; choosedCoupon: null } {
  return { transportation: -1, fare: 0, fareTip: '', choosedCoupon: null }
}

/** The fields of "/order/getFare" for the current choice. */
export function fareParams(input: {
  transportation: 0 | 1
  serviceAddress: Partial<ServiceAddress>
  techor: Partial<Technician>
  confirmedDate: DateEntry
  confirmedTime: ConfirmedTime
  product: ProductChoice
}): Record<string, string | number> {
  return {
    transportation: input.transportation,
    serviceAddressId: input.serviceAddress.id ?? '',
    techorId: input.techor.id ?? '',
    serviceTime: `${input.confirmedDate.date} ${confirmedStart(input.confirmedTime) ?? ''}`,
    productId: input.product.id ?? '',
    qty: input.product.qty ?? 1,
  }
}

/**
 * A key of everything a fare depends on. A fare reply whose key differs from the form's current
 * one answers an earlier choice (travel, time or address changed since) and is dropped.
 */
export function fareKey(input: {
  transportation: Transportation
  serviceAddress: Partial<ServiceAddress> | null | undefined
  techor: Partial<Technician> | null | undefined
  confirmedDate: DateEntry | null | undefined
  confirmedTime: ConfirmedTime | null | undefined
  product: ProductChoice | null | undefined
}): string {
  return JSON.stringify([
    input.transportation,
    input.serviceAddress?.id ?? null,
    input.techor?.id ?? null,
    input.confirmedDate?.date ?? null,
    confirmedStart(input.confirmedTime),
    input.product?.id ?? null,
    input.product?.qty ?? null,
  ])
}

/** The fare fields of a "/order/getFare" reply's `data`, read safely. */
export function fareFromReply(data: unknown): { fare: number; fareTip: string; distance: number } {
  const d = (data && typeof data === 'object' ? data : {}) as { fare?: unknown; tip?: unknown; distance?: unknown }
  const distance = Number(d.distance)
  return {
    fare: fromCents(toCents(d.fare)),
    fareTip: typeof d.tip === 'string' ? d.tip : '',
    distance: Number.isFinite(distance) ? distance : 0,
  }
}

/** The record stored under `newOrder` before the pre-order is sent (amounts in yuan, from cents). */
export function newOrderRecord(input: {
  product: ProductChoice
  transportation: 0 | 1
  fare: unknown
  distance: number
  coupon: Pick<Coupon, 'id' | 'amount'> | null | undefined
  confirmedDate: DateEntry
  confirmedTime: ConfirmedTime
  specialNote: string
  noteList: NoteTag[]
}): NewOrder {
  const { product, coupon } = input
  return {
    price: fromCents(toCents(product.price)),
    qty: product.qty || 1,
    amount: fromCents(productAmountCents(product)),
    transportation: input.transportation,
    fare: fromCents(toCents(input.fare)),
    distance: input.distance,
    couponId: coupon ? coupon.id : -1,
    couponAmount: coupon ? fromCents(toCents(coupon.amount)) : 0,
    totalAmount: fromCents(totalPriceCents({ product, coupon, fare: input.fare })),
    serviceDate: input.confirmedDate.date,
    serviceTime: confirmedStart(input.confirmedTime) ?? '',
    specialNote: [...input.specialNote].slice(0, SPECIAL_NOTE_MAX).join(''),
    notes: joinNotes(input.noteList),
  }
}

/** The fields of "/order/preOrder" for a stored `newOrder`. */
export function preOrderParams(input: {
  newOrder: NewOrder
  techor: Pick<Technician, 'id'>
  product: Pick<Product, 'id'>
  serviceAddress: Pick<ServiceAddress, 'id'>
  customerId: number | string
}): Record<string, string | number> {
  const { newOrder } = input
  return {
    techorId: input.techor.id,
    productId: input.product.id,
    qty: newOrder.qty,
    serviceAddressId: input.serviceAddress.id,
    serviceDate: newOrder.serviceDate,
    serviceTime: newOrder.serviceTime,
    customerId: input.customerId,
    transportation: newOrder.transportation,
    fare: newOrder.fare,
    distance: newOrder.distance,
    couponId: newOrder.couponId,
    totalAmount: newOrder.totalAmount,
    notes: newOrder.notes,
    specialNote: newOrder.specialNote,
  }
}

/** The contact line over the form's address: "张三（女士） 13800138000" ("先生" for any gender but "female"). */
export function formContactLine(address: Pick<ServiceAddress, 'contactName' | 'gender' | 'phone'>): string {
  return `${address.contactName ?? ''}（${address.gender === 'female' ? '女士' : '先生'}） ${address.phone ?? ''}`
}

/** The one-line address: the place name followed by the door number. */
export function formAddressLine(address: Pick<ServiceAddress, 'addressName' | 'apt'> | null | undefined): string {
  return address ? `${address.addressName ?? ''}${address.apt ?? ''}` : '请选择服务地址'
}
