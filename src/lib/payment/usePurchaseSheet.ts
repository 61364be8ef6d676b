// A purchase on an order paid from the Payment method sheet (extra time, a tip): every tap registers
// a new purchase with the server and opens the sheet, which pays the last one registered, for what it
// cost when registered, through the one payment exchange. No tap registers while a payment is under way.
import { ref, type Ref } from 'vue'
import { useGuard } from '@/common/guard'
import type { Cents } from '@/lib/money'
import type { PayChannel } from '@/types/payment'
import type { PaymentCaller } from './exchange'
import { DEFAULT_PAY_CHANNEL } from './payment'
import { usePaymentExchange } from './usePaymentExchange'

/** What the server registered: the purchase's id and what it costs; null when it was not (the customer has been told). */
export type Registered = { id: number | string; cents: Cents } | null

export function usePurchaseSheet(caller: PaymentCaller, orderId: Ref<number | string>) {
  const exchange = usePaymentExchange(caller)
  const registering = useGuard()
  const detailId = ref<number | string>(-1)
  // What the registered purchase costs: the sheet shows it, whatever the screen's choice says after.
  const registeredCents = ref<Cents>(0)
  const payMethod = ref<PayChannel>(DEFAULT_PAY_CHANNEL)
  const showPaymentLayer = ref(false)

  function buy(register: () => Promise<Registered>): Promise<void> {
    if (exchange.underWay.value) return Promise.resolve()
    return registering.run(async () => {
      const registered = await register()
      if (!registered) return
      detailId.value = registered.id
      registeredCents.value = registered.cents
      showPaymentLayer.value = true
    })
  }

  async function pay(channel: PayChannel): Promise<void> {
    await exchange.pay(channel, { orderId: orderId.value, detailId: detailId.value })
  }

  return { exchange, registering, registeredCents, payMethod, showPaymentLayer, buy, pay }
}
