import type { PaymentFacility, PayOutcome } from '../types'
import type { RecordCall } from './calls'

export function fakePayment(record: RecordCall) {
  const script = { outcome: 'success' as PayOutcome }
  const facility: PaymentFacility = {
    async pay(provider, orderInfo) {
      record('payment.pay', provider, orderInfo)
      return script.outcome
    },
  }
  return { script, facility }
}
