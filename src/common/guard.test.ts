/*
 * Counts how often a guarded action really runs when taps arrive during it, within the hold and
 * after it. The first group ends its actions by hand through `pending()` and reads `busy` straight
 * afterwards, so it needs `holdMs` to be 0 on entry. The second group works with 400 ms under fake
 * timers and leaves 0 and real timers behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardTiming, useGuard } from './guard'

function pending() {
  // The promise executor runs at once, so `release` already holds the real `resolve` when the
  // object is returned; the empty function only gives the variable a first value.
  let release: () => void = () => undefined
  const done = new Promise<void>((resolve) => (release = resolve))
  return { done, release }
}

describe('useGuard', () => {
  it('ignores taps while the action is under way, and takes the next one after it ended', async () => {
    const guard = useGuard()
    const first = pending()
    let runs = 0
    const action = () => {
      runs += 1
      return first.done
    }
    const tap = guard.run(action)
    void guard.run(action)
    void guard.run(action)
    expect(guard.busy).toBe(true)
    expect(runs).toBe(1)
    first.release()
    await tap
    expect(guard.busy).toBe(false)
    await guard.run(() => (runs += 1))
    expect(runs).toBe(2)
  })

  it('is free again after an action that threw, and passes the error on', async () => {
    const guard = useGuard()
    await expect(guard.run(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
    expect(guard.busy).toBe(false)
  })

  it('two guards do not hold each other', async () => {
    const [a, b] = [useGuard(), useGuard()]
    const slow = pending()
    void a.run(() => slow.done)
    let ran = false
    await b.run(() => (ran = true))
    expect(ran).toBe(true)
    slow.release()
  })
})

describe('the hold after an action', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    guardTiming.holdMs = 400
  })
  afterEach(() => {
    guardTiming.holdMs = 0
    vi.useRealTimers()
  })

  it.each([
    ['a success', () => undefined],
    ['a failure', () => Promise.reject(new Error('refused'))],
  ])('after %s, taps within the hold do nothing; the first one after it runs', async (_case, outcome) => {
    const guard = useGuard()
    let runs = 0
    const action = () => {
      runs += 1
      return outcome()
    }
    await guard.run(action).catch(() => undefined)
    expect(runs).toBe(1)
    // Taps 60 and 150 ms after the first, the reply long arrived.
    for (const at of [60, 150]) {
      // The advances add up: 60, then 90 more makes 150 ms after the action ended. The 250 below
      // completes 400, the moment the release timer fires.
      await vi.advanceTimersByTimeAsync(at === 60 ? 60 : 90)
      await guard.run(action)
      expect(guard.busy).toBe(true)
    }
    expect(runs).toBe(1)
    await vi.advanceTimersByTimeAsync(250)
    expect(guard.busy).toBe(false)
    await guard.run(() => (runs += 1))
    expect(runs).toBe(2)
  })
})
