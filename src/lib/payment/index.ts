// The payment rules (price lines, notes, channels, countdown) and the payment exchange.
export * from './payment'
export * from './exchange'
export { usePaymentExchange } from './usePaymentExchange'
export { usePaymentCountdown } from './usePaymentCountdown'
export { usePurchaseSheet, type Registered } from './usePurchaseSheet'
