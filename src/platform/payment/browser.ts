// The payment facility. In a browser the development platform's sandbox cashier plays the providers;
// in the phone shells the Alipay and WeChat Pay plugins take the order information — none is
// installed yet, so a phone reports every payment as failed rather than pretending it went through.
import type { PaymentFacility, TransportFacility } from '../types'
import { isNative } from '../native'
import { createSandboxCashier } from './cashier'

export function createPaymentFacility(transport: () => TransportFacility, native: () => boolean = isNative): PaymentFacility {
  const cashier = createSandboxCashier(transport)
  return {
    configure: cashier.configure,
    async requestPayment(provider, orderInfo) {
      if (native()) return 'fail'
      return cashier.pay(provider, orderInfo)
    },
  }
}
