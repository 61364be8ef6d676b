/*
 * Runs `whenIdle` on fake timers against a stub window whose load event is fired by hand. One test
 * walks the normal order of waits; the table covers an `after` that hangs or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AFTER_MAX_MS, whenIdle } from './idle'

/** A page whose load event and idle callbacks the test fires. */
function page(readyState: DocumentReadyState) {
  const load: Array<() => void> = []
  const win = {
    document: { readyState },
    addEventListener: (_: string, fn: () => void) => load.push(fn),
    requestIdleCallback: (fn: () => void) => setTimeout(fn, 5),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  } as unknown as Window
  // `splice(0)` empties the list as it fires, so a handler runs for one load only, as `once: true`
  // would have it.
  return { win, fireLoad: () => load.splice(0).forEach((fn) => fn()) }
}

afterEach(() => vi.useRealTimers())

describe('whenIdle', () => {
  it('waits for the load event, then for `after`, then for idle time', async () => {
    vi.useFakeTimers()
    const { win, fireLoad } = page('loading')
    let settle!: () => void
    const then = vi.fn()
    whenIdle(then, { page: win, after: new Promise<void>((resolve) => (settle = resolve)) })
    await vi.advanceTimersByTimeAsync(100)
    fireLoad()
    await vi.advanceTimersByTimeAsync(100)
    expect(then).not.toHaveBeenCalled()
    settle()
    await vi.advanceTimersByTimeAsync(10)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['never settles', () => new Promise<void>(() => undefined), AFTER_MAX_MS + 10],
    ['fails', () => Promise.reject(new Error('x')), 30],
  ])('still runs, once, when `after` %s', async (_label, after, ms) => {
    vi.useFakeTimers()
    const then = vi.fn()
    whenIdle(then, { page: page('complete').win, after: after() })
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 20))
    // The hanging row has advanced 9,990 ms, short of the cap, so no call yet; the rejecting row
    // has advanced 10 ms, past the 5 ms idle stub.
    expect(then).toHaveBeenCalledTimes(ms > 100 ? 0 : 1)
    // Passes the cap in both rows: a second run after the rejection would show here.
    await vi.advanceTimersByTimeAsync(AFTER_MAX_MS + 20)
    expect(then).toHaveBeenCalledTimes(1)
  })
})
