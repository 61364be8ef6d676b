// The one guard for controls that change something: while the request a control started is under
// way, and for a short hold after it ended, further taps of that control do nothing, so a quick
// double or triple tap never sends twice. The hold covers the moment between the reply and what it
// opens (a screen, a sheet, a dialog) taking the screen, while the control can still be tapped.
import { reactive } from 'vue'

/** How long a control stays busy after its action ended (ms). Screen tests set it to 0. */
export const guardTiming = { holdMs: 400 }

export interface Guard {
  /** True while the guarded action runs and for the hold after it; the control shows it (loading or disabled). */
  readonly busy: boolean
  /** Runs `action` unless one is under way or held (then nothing happens); resolves when the action has ended. */
  run(action: () => unknown): Promise<void>
}

/** One guard per control (or per group of controls that must not overlap, like save and delete of a form). */
export function useGuard(): Guard {
  const release = () => {
    state.busy = false
  }
  const state = reactive({
    busy: false,
    async run(action: () => unknown): Promise<void> {
      if (state.busy) return
      state.busy = true
      try {
        await action()
      } finally {
        if (guardTiming.holdMs > 0) setTimeout(release, guardTiming.holdMs)
        else release()
      }
    },
  })
  return state
}
