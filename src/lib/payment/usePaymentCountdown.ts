// The payment screen's ten-minute countdown as a running timer: one tick a second from the moment
// the screen is set up, stopped when the screen is taken down, when a payment succeeds, and at its
// end, where it asks for the cancellation (held while a payment is under way).
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { countdownText, paymentEnded, startCountdown, tick, type Countdown, type CountdownStep } from './payment'

export function usePaymentCountdown(options: { paymentUnderWay: () => boolean; onDue: () => void }) {
  const state = ref<Countdown>(startCountdown())
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => apply(tick(state.value, options.paymentUnderWay())), 1000)

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function apply(step: CountdownStep): void {
    state.value = step.countdown
    if (!step.countdown.running) stop()
    if (step.cancel) options.onDue()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    /** "mm:ss". */
    text: computed(() => countdownText(state.value)),
    /** A payment exchange ended: success stops the countdown; any other end sends a cancellation held meanwhile. */
    paymentEnded: (outcome: 'success' | 'failure') => apply(paymentEnded(state.value, outcome)),
    stop,
  }
}
