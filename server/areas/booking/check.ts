// The pre-order's checks, in order, over what the server knows: the first that fails is the reply's
// msg. Amounts are compared in whole cents; the server charges its own prices, quote and coupon.
import type { Form } from '../../lib/form'
import { yuanCents } from '../../lib/money'
import type { BookedTerms } from '../orders/queries/moves'
import { quoteFare } from './fare'
import { overlaps, slotStart, spanWorked, workedStarts, type BookableDay, type Taken, type WorkHours } from './schedule'

export const MAX_QTY = 10
export const SPECIAL_NOTE_MAX = 50
export const NOTES_MAX = 100

export interface TechorFacts {
  id: number
  isAvaliable: number
  lat: number
  lon: number
}

export interface ProductFacts {
  id: number
  priceCents: number
  serviceTime: number
}

export interface AddressFacts {
  id: number
  lat: number
  lon: number
  line: string
  contactName: string
  gender: string
  phone: string
}

export interface CouponFacts {
  id: number
  amountCents: number
  minCents: number
  used: boolean
}

/** What the checks look up; a lookup that found nothing is null. */
export interface PreOrderFacts {
  customerId: number
  techor: TechorFacts | null
  product: ProductFacts | null
  address: AddressFacts | null
  days: readonly BookableDay[]
  hours: WorkHours | null
  earliest: number
  /** Bookings and seeded appointments of the technician over the three days. */
  taken: readonly Taken[]
  coupon: CouponFacts | null
  /** Metres from the technician to the address. */
  metres: number
}

export interface CheckedOrder extends BookedTerms {
  address: AddressFacts
}

export type Checked = { ok: true; order: CheckedOrder } | { ok: false; msg: string }

/** A whole number field, or null. */
function intField(form: Form, name: string): number | null {
  const s = form.text(name)
  return /^-?\d{1,9}$/.test(s) ? Number(s) : null
}

/** The ids a pre-order names, for the lookups; a coupon id left out or -1 names none, one that is not a number is refused. */
export function namedIds(form: Form): { techorId: number | null; productId: number | null; addressId: number | null; couponId: number | null } {
  const coupon = form.optionalInt('couponId')
  return {
    techorId: form.positiveInt('techorId'),
    productId: form.positiveInt('productId'),
    addressId: form.positiveInt('serviceAddressId'),
    couponId: coupon === null || coupon === -1 ? null : coupon,
  }
}

const fail = (msg: string): Checked => ({ ok: false, msg })

export function checkPreOrder(form: Form, facts: PreOrderFacts): Checked {
  const sentCustomer = form.text('customerId')
  if (sentCustomer !== '' && sentCustomer !== String(facts.customerId)) return fail('下单用户与登录用户不一致')

  const { techor, product, address } = facts
  if (!techor) return fail('技师不存在')
  if (!techor.isAvaliable) return fail('该技师当前不可服务')
  // Any technician may be booked for any package: the picker lists technicians whatever the package.
  if (!product) return fail('套餐不存在')

  const qty = intField(form, 'qty')
  if (qty === null || qty < 1 || qty > MAX_QTY) return fail('预约数量不正确')
  if (!address) return fail('请选择服务地址')

  const at = slotStart(facts.days, form.text('serviceDate'), form.text('serviceTime'))
  if (at === null) return fail('请选择预约时间')
  const worked = facts.hours !== null && workedStarts(facts.days, facts.hours, facts.earliest).some((s) => s.at === at)
  if (!worked) return fail('该时间技师不接单，请选择其他时间')
  // The whole service, start to start + serviceTime × qty, must be free and worked: an order takes
  // every half hour its service covers.
  const serviceMinutes = product.serviceTime * qty
  if (overlaps(facts.taken, at, at + serviceMinutes * 60_000)) return fail('该时间已被预约，请选择其他时间')
  if (facts.hours === null || !spanWorked(facts.hours, at, serviceMinutes)) return fail('该时间技师不接单，请选择其他时间')

  const transportation = form.text('transportation')
  if (transportation !== '0' && transportation !== '1') return fail('请选择出行方式')
  const quote = quoteFare(transportation === '1' ? 1 : 0, facts.metres, at)
  if (!quote.ok) return fail(quote.msg)
  const distance = Number(form.text('distance'))
  if (yuanCents(form.text('fare')) !== quote.fareCents || Math.abs(distance - quote.distance) > 1e-9) {
    return fail('出行费用有变化，请重新选择出行方式')
  }

  const namedCoupon = namedIds(form).couponId
  const amountCents = product.priceCents * qty
  let discountCents = 0
  if (namedCoupon !== null) {
    const { coupon } = facts
    if (!coupon || coupon.id !== namedCoupon) return fail('优惠券不存在')
    if (coupon.used) return fail('优惠券已使用')
    if (coupon.minCents > amountCents) return fail(`套餐金额满${coupon.minCents / 100}才能使用该优惠券`)
    discountCents = coupon.amountCents
  }

  const totalCents = amountCents - discountCents + quote.fareCents
  if (totalCents < 0) return fail('优惠券金额超过订单金额，请更换优惠券')
  if (yuanCents(form.text('totalAmount')) !== totalCents) return fail('订单金额有误，请重新下单')

  const specialNote = form.raw('specialNote') ?? ''
  if ([...specialNote].length > SPECIAL_NOTE_MAX) return fail(`特殊说明最多${SPECIAL_NOTE_MAX}个字`)
  const notes = form.raw('notes') ?? ''
  if ([...notes].length > NOTES_MAX) return fail('备注过长')

  return {
    ok: true,
    order: {
      techorId: techor.id, productId: product.id, qty, address, serviceAt: at, serviceMinutes,
      transportation: transportation === '1' ? 1 : 0, fareCents: quote.fareCents, distance: quote.distance, couponId: namedCoupon,
      priceCents: product.priceCents, amountCents, discountCents, totalCents, notes, specialNote,
    },
  }
}
