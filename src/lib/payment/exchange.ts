// The one way the app takes money: a channel's payment request, the platform payment with the
// server's order information, and the caller's texts and next step. Every place that takes money is
// a row of the callers' table, so the procedure itself never changes between them.
import { alert as apiAlert } from '@/common/api'
import { plainAlert } from '@/common/common'
import { requestPayOrder } from '@/api/payment'
import { tellFailure } from '@/api/feedback'
import { getOrderStatus } from '@/api/orders'
import { platform } from '@/platform'
import { switchTab } from '@/platform/navigation'
import type { PayChannel, PaymentFields } from '@/types/payment'
import { orderPaymentParams, paidAlready, purchasePaymentParams } from './payment'

export type PaymentCaller = 'payment' | 'orderDetails' | 'addService' | 'sendGift'

/** What the caller does once the success dialog is closed. */
export type AfterSuccess = 'ordersTab' | 'reload'

export interface CallerRow {
  /** Which fields the payment request carries. */
  fields: 'order' | 'addService' | 'sendGift'
  successText: string
  afterSuccess: AfterSuccess
  failureText: string
}

export const PAYMENT_CALLERS: Readonly<Record<PaymentCaller, CallerRow>> = {
  payment: {
    fields: 'order',
    successText: '付款成功，请等待技师接单',
    afterSuccess: 'ordersTab',
    failureText: '支付失败，您可以在10分钟内继续完成支付或者重新下单',
  },
  orderDetails: {
    fields: 'order',
    successText: '付款成功，请等待技师接单',
    afterSuccess: 'reload',
    failureText: '支付失败，您可以在10分钟内继续完成支付或者重新下单',
  },
  addService: { fields: 'addService', successText: '付款成功', afterSuccess: 'ordersTab', failureText: '付款失败' },
  sendGift: { fields: 'sendGift', successText: '付款成功,感谢您的打赏', afterSuccess: 'ordersTab', failureText: '支付失败' },
}

/** What is being paid: an order with the amount it owes, or a registered purchase of an order. */
export type PaymentSubject =
  | { orderId: number | string; amount: unknown }
  | { orderId: number | string; detailId: number | string }

/** The request fields of a caller's row for its subject. */
export function paymentFields(caller: PaymentCaller, subject: PaymentSubject): PaymentFields {
  const row = PAYMENT_CALLERS[caller]
  if (row.fields === 'order') return orderPaymentParams(subject.orderId, 'amount' in subject ? subject.amount : undefined)
  return purchasePaymentParams(subject.orderId, row.fields, 'detailId' in subject ? subject.detailId : -1)
}

/** How an exchange ended, for the caller: only a platform-reported success counts as paid. */
export type ExchangeOutcome = 'success' | 'failure'

export interface ExchangeHooks {
  /** Runs as soon as the platform reports success, before the success dialog (the payment screen stops its countdown). */
  onPaid?: () => void
  /** The next step of a row whose `afterSuccess` is "reload". */
  reload?: () => void
}

function afterSuccess(row: CallerRow, hooks: ExchangeHooks): void {
  if (row.afterSuccess === 'ordersTab') switchTab('pages/orders/orders')
  else hooks.reload?.()
}

/**
 * After a payment request without an answer or a payment reported as failed, the order may still
 * have been paid (the settlement went through and its answer was lost): true when the order, read
 * again, is paid. Purchases on an order (extra time, a tip) have no state of their own to read.
 */
async function paidMeanwhile(row: CallerRow, subject: PaymentSubject): Promise<boolean> {
  if (row.fields !== 'order') return false
  const reply = await getOrderStatus(subject.orderId)
  return reply.ok && paidAlready(reply.data.subStatus)
}

function succeeded(row: CallerRow, hooks: ExchangeHooks): ExchangeOutcome {
  hooks.onPaid?.()
  void apiAlert(row.successText, () => afterSuccess(row, hooks))
  return 'success'
}

/**
 * One payment exchange. Resolves with its outcome once the platform has reported (or the request
 * ended without a payment); the success dialog and the caller's next step follow on their own.
 * A refused request shows the server's msg in its dialog, a request without an answer
 * "网络异常，请稍后重试", a failed or cancelled payment the caller's failure text. After no answer or
 * a failed payment an order is read again: one found paid ends as a success, so it is never paid twice.
 */
export async function runPaymentExchange(
  channel: PayChannel,
  caller: PaymentCaller,
  subject: PaymentSubject,
  hooks: ExchangeHooks = {},
): Promise<ExchangeOutcome> {
  const row = PAYMENT_CALLERS[caller]
  const reply = await requestPayOrder(channel, paymentFields(caller, subject))
  if (!reply.ok) {
    if (reply.kind === 'refused') {
      void apiAlert(reply.msg)
      return 'failure'
    }
    if (await paidMeanwhile(row, subject)) return succeeded(row, hooks)
    tellFailure(reply)
    return 'failure'
  }
  const outcome = await platform().payment.requestPayment(channel, reply.data)
  if (outcome === 'success' || (outcome === 'fail' && (await paidMeanwhile(row, subject)))) return succeeded(row, hooks)
  void plainAlert(row.failureText)
  return 'failure'
}
