// Keeps a screen current while what it shows is still moving: a refresh every `intervalMs` while the
// screen is on top and the app in the foreground, and one at once when a push notification that
// concerns it arrives. Never while hidden, one refresh at a time (a trigger during one runs once more
// after it), and no timer once `moving` says it ended. Coming back to the foreground shows the top
// screen again, which loads it through its own show hook (calling `run`); the timer starts afresh.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { PushMessage } from '@/platform'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import { onAppBackground, onAppForeground, onPushArrived } from './signals'

export const LIVE_REFRESH_MS = 20_000

export interface LiveRefreshOptions {
  /** One refresh; resolves once its answer is in. */
  refresh: () => Promise<unknown>
  /** Whether there is still something moving to follow; read again after each refresh. */
  moving: () => boolean
  /** Whether an arrived notification concerns the screen; every notification when left out. */
  concerns?: (message: PushMessage) => boolean
  intervalMs?: number
}

export function useLiveRefresh(options: LiveRefreshOptions) {
  const intervalMs = options.intervalMs ?? LIVE_REFRESH_MS
  let onTop = false
  let foreground = true
  let timer: ReturnType<typeof setTimeout> | null = null
  let running: Promise<void> | null = null
  let again = false

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    stopTimer()
    if (onTop && foreground && running === null && options.moving()) timer = setTimeout(() => void run(), intervalMs)
  }

  /** Refreshes now, or once more after the refresh under way. */
  function run(): Promise<void> {
    stopTimer()
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      try {
        do {
          again = false
          await options.refresh()
        } while (again)
      } finally {
        running = null
        schedule()
      }
    })()
    return running
  }

  const stops = [
    onAppForeground(() => {
      foreground = true
      schedule()
    }),
    onAppBackground(() => {
      foreground = false
      stopTimer()
    }),
    onPushArrived((message) => {
      if (onTop && foreground && (options.concerns?.(message) ?? true)) void run()
    }),
  ]
  function stop(): void {
    onTop = false
    stopTimer()
    for (const unlisten of stops.splice(0)) unlisten()
  }

  onShow(() => {
    onTop = true
    schedule()
  })
  onHide(() => {
    onTop = false
    stopTimer()
  })
  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { run, stop }
}
