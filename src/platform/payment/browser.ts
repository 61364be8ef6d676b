// The payment facility. In a browser the development platform's sandbox cashier plays the providers;
// the phone shells hand the order information to the Alipay and WeChat Pay plugins (./phone.ts), and
// should this facility ever run in a shell it reports a failure rather than showing the sandbox.
// The cashier (its sheet, popup and buttons) is a chunk of its own, fetched with the first payment.
import type { PaymentFacility, TransportFacility } from '../types'
import { isNative } from '../native'

type Cashier = ReturnType<typeof import('./cashier').createSandboxCashier>

export function createPaymentFacility(transport: () => TransportFacility, native: () => boolean = isNative): PaymentFacility {
  let settings: { cashierUrl: string } | undefined
  let cashier: Promise<Cashier> | undefined
  const load = () =>
    (cashier ??= import('./cashier').then(
      (m) => {
        const made = m.createSandboxCashier(transport)
        if (settings) made.configure(settings)
        return made
      },
      (error: unknown) => {
        cashier = undefined
        throw error
      },
    ))
  return {
    configure(next) {
      settings = next
      void cashier?.then((made) => made.configure(next), () => undefined)
    },
    async requestPayment(provider, orderInfo) {
      if (native()) return 'fail'
      try {
        return (await load()).pay(provider, orderInfo)
      } catch {
        // The cashier could not be fetched (offline): nothing was paid.
        return 'fail'
      }
    },
  }
}
