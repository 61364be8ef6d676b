// The payment screen's countdown to the order's own deadline (placed + 10 minutes, from its creation
// time): it starts once the order's creation time is known, ticks once a second, and stops when the
// screen is taken down, when a payment succeeds, and at its end, where it asks for the cancellation
// (held while a payment is under way). An order that is no longer unpaid shows its time standing.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { payLeftSeconds } from '@/lib/orders/windows'
import type { Instant } from '@/types/orders'
import { countdownAt, countdownText, followDeadline, paymentEnded, startCountdown, type Countdown, type CountdownStep } from './payment'

export function usePaymentCountdown(options: { paymentUnderWay: () => boolean; onDue: () => void; now?: () => number }) {
  const now = options.now ?? Date.now
  const state = ref<Countdown | null>(null)
  let createdAt: Instant | null = null
  let timer: ReturnType<typeof setInterval> | null = null

  const leftNow = () => payLeftSeconds({ dateCreated: createdAt ?? undefined }, now()) ?? 0

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function apply(step: CountdownStep): void {
    state.value = step.countdown
    if (!step.countdown.running) stop()
    if (step.cancel) options.onDue()
  }

  /** The order's creation time has come; `unpaid` false shows the time left standing. */
  function start(dateCreated: Instant, unpaid: boolean): void {
    createdAt = dateCreated
    const shown = countdownAt(startCountdown(), leftNow())
    state.value = unpaid ? shown : { ...shown, running: false }
    if (unpaid && timer === null) {
      timer = setInterval(() => {
        if (state.value) apply(followDeadline(state.value, leftNow(), options.paymentUnderWay()))
      }, 1000)
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    /** "mm:ss"; "" until the order's creation time is known. */
    text: computed(() => (state.value ? countdownText(state.value) : '')),
    start,
    /** A payment exchange ended: success stops the countdown; any other end sends a cancellation held meanwhile. */
    paymentEnded: (outcome: 'success' | 'failure') => {
      if (state.value) apply(paymentEnded(state.value, outcome))
    },
    stop,
  }
}
