// Payment records: the channels and the fields of a payment request.

/** A payment channel; the value is also the platform payment provider. */
export type PayChannel = 'alipay' | 'wxpay'

/** Payment request fields for an order: its id and the amount owed. */
export interface OrderPaymentFields {
  orderId: number | string
  amount: number
}

/** Payment request fields for an extra-time purchase ("addService") or a tip ("sendGift") of an order. */
export interface PurchasePaymentFields {
  orderId: number | string
  detailType: 'addService' | 'sendGift'
  detailId: number | string
}

export type PaymentFields = OrderPaymentFields | PurchasePaymentFields
