// The one guard for controls that change something: while the request a control started is under
// way, further taps of that control do nothing, so a quick double tap never sends twice.
import { reactive } from 'vue'

export interface Guard {
  /** True while the guarded action runs; the control shows it (loading or disabled). */
  readonly busy: boolean
  /** Runs `action` unless one is already under way (then nothing happens); resolves when it has ended. */
  run(action: () => unknown): Promise<void>
}

/** One guard per control (or per group of controls that must not overlap, like save and delete of a form). */
export function useGuard(): Guard {
  const state = reactive({
    busy: false,
    async run(action: () => unknown): Promise<void> {
      if (state.busy) return
      state.busy = true
      try {
        await action()
      } finally {
        state.busy = false
      }
    },
  })
  return state
}
