// The payment exchange of one screen: at most one at a time, so a second tap on "确定付款" while a
// payment is under way starts nothing (a double tap pays once).
import { readonly, ref } from 'vue'
import type { PayChannel } from '@/types/payment'
import { runPaymentExchange, type ExchangeHooks, type ExchangeOutcome, type PaymentCaller, type PaymentSubject } from './exchange'

export function usePaymentExchange(caller: PaymentCaller) {
  const underWay = ref(false)

  /** Runs the exchange; resolves null, doing nothing, while another is under way. */
  async function pay(channel: PayChannel, subject: PaymentSubject, hooks: ExchangeHooks = {}): Promise<ExchangeOutcome | null> {
    if (underWay.value) return null
    underWay.value = true
    try {
      return await runPaymentExchange(channel, caller, subject, hooks)
    } finally {
      underWay.value = false
    }
  }

  return { underWay: readonly(underWay), pay }
}
