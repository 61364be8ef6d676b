import { describe, expect, it, vi } from 'vitest'
import { earlyRequest } from './early'

describe('earlyRequest', () => {
  const setUp = () => {
    let n = 0
    const ask = vi.fn(async (customer: number, order: number) => `reply ${++n} for ${customer}/${order}`)
    return { ask, early: earlyRequest(ask) }
  }

  it('hands the reply started on opening to the first take with the same arguments, once', async () => {
    const { ask, early } = setUp()
    early.start(1, 7)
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
    early.start(1, 7)
    await expect(early.take(...args)).resolves.toBe(`reply 2 for ${args[0]}/${args[1]}`)
    await expect(early.take(1, 7)).resolves.toBe('reply 3 for 1/7')
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('asks when nothing was started, and only the latest start can be taken', async () => {
    const { early } = setUp()
    await expect(early.take(1, 7)).resolves.toBe('reply 1 for 1/7')
    early.start(1, 7)
    early.start(1, 9)
    await expect(early.take(1, 7)).resolves.toBe('reply 4 for 1/7')
  })
})
