// The payment exchange of one screen behind the one guard: a second tap on "确定付款" while a
// payment is under way starts nothing (a double tap pays once).
import { computed } from 'vue'
import { useGuard } from '@/common/guard'
import type { PayChannel } from '@/types/payment'
import { runPaymentExchange, type ExchangeHooks, type ExchangeOutcome, type PaymentCaller, type PaymentSubject } from './exchange'

export function usePaymentExchange(caller: PaymentCaller) {
  const guard = useGuard()

  /** Runs the exchange; resolves null, doing nothing, while another is under way. */
  async function pay(channel: PayChannel, subject: PaymentSubject, hooks: ExchangeHooks = {}): Promise<ExchangeOutcome | null> {
    let outcome: ExchangeOutcome | null = null
    await guard.run(async () => {
      outcome = await runPaymentExchange(channel, caller, subject, hooks)
    })
    return outcome
  }

  return { underWay: computed(() => guard.busy), pay }
}
