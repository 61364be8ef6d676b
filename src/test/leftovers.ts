// What a test leaves running in its page: the Vue apps it mounted and the timers started while it
// ran. Unmounting alone is not enough, because components start timers that do not stop with them
// (Vant's fixed bars measure themselves 100, 200 and 300 ms after mounting and look up `window`
// then, which is gone once the file's page is torn down). So after each test both are stopped.
import { config } from '@vue/test-utils'
import type { App } from 'vue'

const apps = new Set<App>()

config.global.plugins.push({
  install(app: App) {
    apps.add(app)
    const unmount = app.unmount.bind(app)
    app.unmount = () => {
      apps.delete(app)
      unmount()
    }
  },
})

type Timer = ReturnType<typeof setTimeout>

const started = new Set<Timer>()
let tracking = false
const realClear = globalThis.clearTimeout

function tracked<F extends (...args: never[]) => Timer>(start: F): F {
  return ((...args: Parameters<F>) => {
    const timer = start(...args)
    if (tracking) started.add(timer)
    return timer
  }) as F
}

// Fake timers (vi.useFakeTimers) replace these for a while and put them back afterwards.
globalThis.setTimeout = tracked(globalThis.setTimeout)
globalThis.setInterval = tracked(globalThis.setInterval)

/** From now on timers are noted, to be stopped by `stopLeftovers`; only in a page (server tests keep theirs). */
export function watchLeftovers(): void {
  started.clear()
  tracking = typeof document !== 'undefined'
}

/** Unmounts every app still mounted, then stops every timer the test started that is still due. */
export function stopLeftovers(): void {
  tracking = false
  for (const app of [...apps]) app.unmount()
  for (const timer of started) realClear(timer)
  started.clear()
}
