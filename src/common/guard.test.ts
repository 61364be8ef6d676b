/*
 * Checks that a guard lets one action run at a time and frees itself however that action ends.
 * Actions are held open with promises the test releases itself, so the busy state can be inspected
 * midway.
 */
import { describe, expect, it } from 'vitest'
import { useGuard } from './guard'

/**
 * The Promise constructor runs its function at once, so `release` is already the real resolver
 * when it is returned.
 */
function pending() {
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
    // The guard turns busy before its first await, so the two calls that follow in the same turn
    // are already ignored.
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
