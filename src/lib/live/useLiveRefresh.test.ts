/*
 * Drives `useLiveRefresh` inside a mounted probe component, with fake timers as the clock and the
 * fake platform as the source of background, foreground and push signals. `live` mounts the probe,
 * `fireScreenEvent` puts its screen on top or covers it, and `refreshes` counts the requests
 * started. A request stays open until `answerAll` settles it, so a test decides what happens while
 * one is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { createScreen, fireScreenEvent, SCREEN_KEY, type Screen } from '@/platform/navigation'
import { LIVE_REFRESH_MS, useLiveRefresh, type LiveRefreshOptions } from './useLiveRefresh'

let screen: Screen
let wrapper: VueWrapper | undefined
let moving: boolean
let answers: (() => void)[]
let refreshes: number

/** A screen using the live refresh; each refresh waits until the test answers it. */
function live(options: Partial<LiveRefreshOptions> = {}) {
  // Assigned in the probe's setup, which `mount` runs synchronously, so it is set by the return.
  let made!: ReturnType<typeof useLiveRefresh>
  const Probe = defineComponent(() => {
    made = useLiveRefresh({
      refresh: () => new Promise<void>((resolve) => {
        refreshes++
        answers.push(resolve)
      }),
      moving: () => moving,
      ...options,
    })
    return () => h('div')
  })
  wrapper = mount(Probe, { global: { provide: { [SCREEN_KEY as symbol]: screen } } })
  return made
}

/**
 * `splice(0)` empties the queue before the answers run, so a follow-up refresh they start stays
 * queued for the next call. Advancing by 0 ms lets the promise callbacks finish.
 */
async function answerAll(): Promise<void> {
  for (const answer of answers.splice(0)) answer()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  screen = createScreen({ route: 'pages/orders/details', load: async () => ({ default: {} }) } as never, {})
  moving = true
  answers = []
  refreshes = 0
})
// Unmounting comes before the real timers return, so teardown still runs against the fake clock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('live refresh', () => {
  it('refreshes every 20 s while on top, never while the screen is covered or the app hidden', async () => {
    live()
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 2)
    expect(refreshes).toBe(0)
    fireScreenEvent(screen, 'show')
    // One millisecond short of the interval: showing the screen does not refresh by itself.
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS - 1)
    expect(refreshes).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshes).toBe(1)
    await answerAll()
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS)
    expect(refreshes).toBe(2)
    await answerAll()

    fireScreenEvent(screen, 'hide')
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 3)
    expect(refreshes).toBe(2)
    fireScreenEvent(screen, 'show')
    activeFake().background()
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 3)
    expect(refreshes).toBe(2)
    activeFake().foreground()
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS)
    expect(refreshes).toBe(3)
  })

  // The first `run` opens the request; the second, and whatever else comes before the answer, add
  // up to one follow-up. Answering that one starts no third.
  it('one request at a time: triggers during a refresh run once more after it, not beside it', async () => {
    const { run } = live()
    fireScreenEvent(screen, 'show')
    void run()
    void run()
    activeFake().notify({ title: '技师已出发' })
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 2)
    expect(refreshes).toBe(1)
    await answerAll()
    expect(refreshes).toBe(2)
    await answerAll()
    expect(refreshes).toBe(2)
  })

  // The push that arrives before the first show is not made up for later. The last count is read
  // without waiting, so the refresh must start within `notify` itself.
  it('a push that concerns the screen refreshes at once while on top; others, or while covered, do not', async () => {
    live({ concerns: (message) => message.extras?.orderId === 5 })
    activeFake().notify({ extras: { orderId: 5 } })
    expect(refreshes).toBe(0)
    fireScreenEvent(screen, 'show')
    activeFake().notify({ extras: { orderId: 6 } })
    expect(refreshes).toBe(0)
    activeFake().notify({ extras: { orderId: 5 } })
    expect(refreshes).toBe(1)
  })

  it('stops once the order ends, and for good when the screen is closed', async () => {
    live()
    fireScreenEvent(screen, 'show')
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS)
    expect(refreshes).toBe(1)
    // The order ends while a request is open, so its answer must not lead to another.
    moving = false
    await answerAll()
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 3)
    expect(refreshes).toBe(1)

    // Moving again, so only the unload can account for the count staying at 1.
    moving = true
    fireScreenEvent(screen, 'show')
    fireScreenEvent(screen, 'unload')
    activeFake().notify({ title: 'x' })
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 3)
    expect(refreshes).toBe(1)
  })
})
