// The payment screen's rules and the payment channels.
export * from './payment'
