import type { PaymentFacility, PayOutcome } from '../types'
import type { RecordCall } from './calls'

/**
 * Payments end at once with `script.outcome`; with `script.hold` set they wait until the test calls
 * `finish(outcome)`, so a test can look at the app while a payment is under way.
 */
export function fakePayment(record: RecordCall) {
  const script = { outcome: 'success' as PayOutcome, hold: false, cashierUrl: null as string | null }
  const waiting: ((outcome: PayOutcome) => void)[] = []
  const facility: PaymentFacility = {
    configure(settings) {
      script.cashierUrl = settings.cashierUrl
    },
    requestPayment(provider, orderInfo) {
      record('payment.requestPayment', provider, orderInfo)
      if (script.hold) return new Promise((resolve) => waiting.push(resolve))
      return Promise.resolve(script.outcome)
    },
  }
  return {
    script,
    facility,
    /** Ends the oldest payment still under way; throws when none is. */
    finish(outcome: PayOutcome) {
      const next = waiting.shift()
      if (!next) throw new Error('no payment under way')
      next(outcome)
    },
    /** How many payments are under way. */
    underWay: () => waiting.length,
  }
}
