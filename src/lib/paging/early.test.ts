/*
 * Checks when a request started ahead of its screen is reused and when a new one is sent. Each
 * reply carries a running number, so the text received shows which request produced it, while a
 * hand-moved clock sets the order of openings and takes.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlyRequest } from './early'

describe('earlyRequest', () => {
  const setUp = () => {
    let n = 0
    let clock = 100
    const ask = vi.fn(async (customer: number, order: number) => `reply ${++n} for ${customer}/${order}`)
    return { ask, early: earlyRequest(ask, () => clock), tick: () => (clock += 10) }
  }

  it('hands the reply started on opening to the first take with the same arguments, once', async () => {
    const { ask, early } = setUp()
    early.start(50, 1, 7)
    expect(ask).toHaveBeenCalledTimes(1)
    await expect(early.take(1, 7)).resolves.toBe('reply 1 for 1/7')
    await expect(early.take(1, 7)).resolves.toBe('reply 2 for 1/7')
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another order', [1, 8]],
    ['another customer', [2, 7]],
  ] as [string, [number, number]][])('asks afresh for %s, and the early reply is dropped', async (_case, args) => {
    const { ask, early } = setUp()
    early.start(50, 1, 7)
    // The mismatched take still clears the early reply, so the take for 1/7 below has to ask a
    // third time.
    await expect(early.take(...args)).resolves.toBe(`reply 2 for ${args[0]}/${args[1]}`)
    await expect(early.take(1, 7)).resolves.toBe('reply 3 for 1/7')
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('asks when nothing was started, and only the latest start can be taken', async () => {
    const { early, tick } = setUp()
    await expect(early.take(1, 7)).resolves.toBe('reply 1 for 1/7')
    tick()
    early.start(105, 1, 7)
    early.start(105, 1, 9)
    // The second start replaced the first, so reply 2 is lost and reply 3 belongs to order 9; this
    // take sends the fourth request.
    await expect(early.take(1, 7)).resolves.toBe('reply 4 for 1/7')
  })

  it('sends nothing for a start arriving after its opening\'s screen has taken, and leaves no stale reply for a retry', async () => {
    const { ask, early, tick } = setUp()
    // Opened at 95; the screen took at 100, before the start's module had arrived.
    await expect(early.take(1, 7)).resolves.toBe('reply 1 for 1/7')
    // The take was at 100, not before the opening at 95, so this start sends nothing.
    early.start(95, 1, 7)
    expect(ask).toHaveBeenCalledTimes(1)
    tick()
    await expect(early.take(1, 7)).resolves.toBe('reply 2 for 1/7')
    expect(ask).toHaveBeenCalledTimes(2)
  })
})
