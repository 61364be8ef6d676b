// The payment screen's price lines and its ten-minute countdown, the payment channels, the sheet's
// heading and the fields of a payment request.
import { addressLine } from '@/lib/address/address'
import { productAmountCents } from '@/lib/booking'
import { addCents, formatYuan, formatYuanFixed, fromCents, parseCents, toCents } from '@/lib/money'
import { subStatusRow } from '@/lib/orders/states'
import type { ServiceAddress } from '@/types/address'
import type { NewOrder } from '@/types/booking'
import type { Product } from '@/types/catalogue'
import type { OrderPaymentFields, PayChannel, PurchasePaymentFields } from '@/types/payment'

export type { PayChannel } from '@/types/payment'

/** The channels in the sheet's order; the value is also the platform payment provider. */
export const PAY_CHANNELS: readonly { value: PayChannel; text: string }[] = [
  { value: 'alipay', text: '支付宝支付' },
  { value: 'wxpay', text: '微信支付' },
]

export const DEFAULT_PAY_CHANNEL: PayChannel = 'alipay'

/** The sheet's heading: "支付：¥ " and the amount to pay, at most two decimals. */
/** Whether an order at this sub-status has been paid: it is at "paid" or a step after it. */
export function paidAlready(subStatus: unknown): boolean {
  const row = subStatusRow(subStatus)
  const paid = subStatusRow('paid')!
  return row !== undefined && row.id >= paid.id
}

export function sheetHeading(amount: unknown): string {
  return `支付：¥ ${formatYuan(toCents(amount))}`
}

/** Payment request fields for an order: its id and the amount owed, at most two decimals. */
export function orderPaymentParams(orderId: number | string, amount: unknown): OrderPaymentFields {
  return { orderId, amount: fromCents(toCents(amount)) }
}

/** Payment request fields for an extra-time purchase ("addService") or a tip ("sendGift"). */
export function purchasePaymentParams(
  orderId: number | string,
  detailType: PurchasePaymentFields['detailType'],
  detailId: number | string,
): PurchasePaymentFields {
  return { orderId, detailType, detailId }
}

export interface PaymentLines {
  /** `productName` + " x" + `qty`. */
  productLabel: string
  /** `price` × `qty`, at most two decimals. */
  productAmount: string
  /** "公交/地铁" for 0, "出租" otherwise. */
  transport: string
  fare: string
  /** The coupon amount, or null when the order has none (absent or 0): the line is hidden. */
  coupon: string | null
  /** "合计(实付)": `price` × `qty` + fare − coupon, exactly two decimals. */
  total: string
  /** The bottom bar: `newOrder.totalAmount` as a plain number. */
  bottom: string
}

type ProductChoice = Pick<Product, 'price'> & Partial<Pick<Product, 'productName' | 'qty'>>

/** The payment screen's price lines from the stored order and package, summed in cents. */
export function paymentLines(newOrder: Partial<NewOrder> | null | undefined, product: ProductChoice | null | undefined): PaymentLines {
  const productCents = productAmountCents(product)
  const fare = toCents(newOrder?.fare)
  const coupon = parseCents(newOrder?.couponAmount)
  return {
    productLabel: `${product?.productName ?? ''} x${product?.qty || 1}`,
    productAmount: formatYuan(productCents),
    transport: newOrder?.transportation === 0 ? '公交/地铁' : '出租',
    fare: formatYuan(fare),
    coupon: coupon ? formatYuan(coupon) : null,
    total: formatYuanFixed(addCents(productCents, fare, -(coupon ?? 0))),
    bottom: formatYuan(toCents(newOrder?.totalAmount)),
  }
}

/** The "订单详情" rows: technician, contact, phone, service time and the one-line address. */
export function orderDetailRows(
  newOrder: Pick<Partial<NewOrder>, 'serviceDate' | 'serviceTime'> | null | undefined,
  techor: { realName?: string } | null | undefined,
  address: Partial<Pick<ServiceAddress, 'contactName' | 'gender' | 'phone' | 'addressName' | 'apt'>> | null | undefined,
): { label: string; value: string }[] {
  return [
    { label: '技师姓名', value: techor?.realName ?? '' },
    { label: '联系人', value: address ? `${address.contactName ?? ''}（${address.gender === 'male' ? '先生' : '女士'}）` : '' },
    { label: '联系电话', value: address?.phone ?? '' },
    { label: '服务时间', value: `${newOrder?.serviceDate ?? ''} ${newOrder?.serviceTime ?? ''}`.trim() },
    { label: '服务地址', value: address ? addressLine(address) : '' },
  ]
}

/** "备注：" + the free text and "，" when there is one + the tags; null (no line) when the order has no `notes`. */
export function notesLine(newOrder: Pick<Partial<NewOrder>, 'notes' | 'specialNote'> | null | undefined): string | null {
  if (newOrder?.notes === undefined || newOrder.notes === null) return null
  return `备注：${newOrder.specialNote ? `${newOrder.specialNote}，` : ''}${newOrder.notes}`
}

/**
 * The payment countdown, ticked once a second from 10:00. `cancelDue` records that it reached its end
 * while a payment was under way: the cancellation then waits for the payment's outcome.
 */
export interface Countdown {
  minutes: number
  seconds: number
  running: boolean
  cancelDue: boolean
}

export interface CountdownStep {
  countdown: Countdown
  /** Send the cancellation now. */
  cancel: boolean
}

export function startCountdown(): Countdown {
  return { minutes: 10, seconds: 0, running: true, cancelDue: false }
}

/** "mm:ss" with two digits each. */
export function countdownText(countdown: Countdown): string {
  return `${String(countdown.minutes).padStart(2, '0')}:${String(countdown.seconds).padStart(2, '0')}`
}

/**
 * One tick: 10:00 → 09:59 … → 00:00 after 600 ticks; the 601st stops the timer and cancels the order,
 * unless a payment is under way, in which case the cancellation is held (see `paymentEnded`).
 */
export function tick(countdown: Countdown, paymentUnderWay: boolean): CountdownStep {
  if (!countdown.running) return { countdown, cancel: false }
  const { minutes, seconds } = countdown
  if (minutes !== 0 && seconds === 0) return { countdown: { ...countdown, minutes: minutes - 1, seconds: 59 }, cancel: false }
  if (minutes === 0 && seconds === 0) {
    const stopped = { ...countdown, running: false }
    return paymentUnderWay ? { countdown: { ...stopped, cancelDue: true }, cancel: false } : { countdown: stopped, cancel: true }
  }
  return { countdown: { ...countdown, seconds: seconds - 1 }, cancel: false }
}

/** The countdown showing `left` seconds (never below 0), as the order's own deadline gives it. */
export function countdownAt(countdown: Countdown, left: number): Countdown {
  const whole = Math.max(0, Math.floor(left))
  return { ...countdown, minutes: Math.floor(whole / 60), seconds: whole % 60 }
}

/**
 * One tick that follows the order's deadline (`left`, the seconds the window really has left, so a
 * screen reopened or a throttled timer shows the truth): the time left while there is some, 00:00
 * once, and then, as after 600 ticks from 10:00, the cancellation (held while a payment is under way).
 */
export function followDeadline(countdown: Countdown, left: number, paymentUnderWay: boolean): CountdownStep {
  if (!countdown.running) return { countdown, cancel: false }
  if (left > 0) return { countdown: countdownAt(countdown, left), cancel: false }
  if (countdown.minutes !== 0 || countdown.seconds !== 0) return { countdown: countdownAt(countdown, 0), cancel: false }
  return tick(countdown, paymentUnderWay)
}

/**
 * A payment exchange ended. Success stops the countdown for good; any other end (refused, failed,
 * cancelled, no reply) sends the cancellation that was held when the time ran out meanwhile.
 */
export function paymentEnded(countdown: Countdown, outcome: 'success' | 'failure'): CountdownStep {
  if (outcome === 'success') return { countdown: { ...countdown, running: false, cancelDue: false }, cancel: false }
  if (countdown.cancelDue) return { countdown: { ...countdown, cancelDue: false }, cancel: true }
  return { countdown, cancel: false }
}
