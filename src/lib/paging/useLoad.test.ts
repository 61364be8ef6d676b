/*
 * Drives the whole-screen loader with prepared replies and checks the shown data, the failure
 * state and what `reload` resolves to. Replies come either queued in order or settled by hand,
 * which lets a later request finish before an earlier one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/api/reply'
import { useLoad } from './useLoad'

const ok = <T>(data: T): Reply<T> => ({ ok: true, data, msg: '' })
const refused: Reply<never> = { ok: false, kind: 'refused', msg: '不行' }
const failed: Reply<never> = { ok: false, kind: 'failed' }

/** A fetcher whose replies the test settles one by one, in any order. */
function deferred<T>() {
  const pending: ((reply: Reply<T>) => void)[] = []
  // The resolver is stored as soon as `fetch` is called, so `pending[0]` belongs to the first
  // reload, `pending[1]` to the second, whatever order they are settled in.
  const fetch = () => new Promise<Reply<T>>((resolve) => pending.push(resolve))
  return { fetch, pending }
}

describe('useLoad', () => {
  it.each<[string, Reply<number[]>[], boolean, number[]]>([
    ['a list', [ok([1, 2])], false, [1, 2]],
    ['an empty list (the empty text, not the failure state)', [ok([])], false, []],
    ['a first load refused', [refused], true, []],
    ['a first load failed', [failed], true, []],
    ['a failed reload over a shown list (the list stays)', [ok([1]), failed], false, [1]],
    ['a failed reload over an empty list', [ok([]), failed], true, []],
    ['a good reload after a failure', [failed, ok([3])], false, [3]],
  ])('%s', async (_label, replies, shouldFail, shown) => {
    const fetch = vi.fn<() => Promise<Reply<number[]>>>()
    for (const reply of replies) fetch.mockResolvedValueOnce(reply)
    const load = useLoad(fetch, { initial: [] })
    // Each reload is awaited before the next, so none is superseded and the replies apply in the
    // listed order.
    for (let i = 0; i < replies.length; i++) await load.reload()
    expect(load.failed.value).toBe(shouldFail)
    expect(load.data.value).toEqual(shown)
    // One good reply is enough: a later failure does not set `loaded` back. An empty list counts
    // as loaded but shows nothing, which is why a failed reload over it still gives the failure
    // state.
    expect(load.loaded.value).toBe(replies.some((r) => r.ok))
  })

  it('for a record, fails only while no reply has been applied', async () => {
    const fetch = vi.fn<() => Promise<Reply<{ id: number } | null>>>()
      .mockResolvedValueOnce(failed).mockResolvedValueOnce(ok({ id: 1 })).mockResolvedValueOnce(refused)
    const onFailure = vi.fn()
    const load = useLoad(fetch, { initial: null, onFailure })
    await load.reload()
    expect(load.failed.value).toBe(true)
    await load.reload()
    await load.reload()
    expect(load.failed.value).toBe(false)
    expect(load.data.value).toEqual({ id: 1 })
    // Both kinds of failure are reported, even the refusal that leaves the record on screen and
    // `failed` false.
    expect(onFailure.mock.calls).toEqual([[failed], [refused]])
  })

  it('drops a reply overtaken by a newer reload, in either order', async () => {
    const { fetch, pending } = deferred<string>()
    const onData = vi.fn()
    const load = useLoad(fetch, { initial: '', onData })
    const first = load.reload()
    const second = load.reload()
    // The newer reload settles first; the old reply then finds a later generation and is dropped
    // without reaching `onData`.
    pending[1](ok('new'))
    pending[0](ok('old'))
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(load.data.value).toBe('new')
    expect(onData.mock.calls).toEqual([['new']])

    const third = load.reload()
    const fourth = load.reload()
    // Here the overtaken reload settles first and as a failure. It must not touch the failure
    // state, since the newer request is still on its way.
    pending[2](failed)
    pending[3](ok('newest'))
    expect([await third, await fourth]).toEqual([false, true])
    expect(load.failed.value).toBe(false)
  })

  it('treats a throwing fetch as failed, asks nothing on null, and awaits onData', async () => {
    const order: string[] = []
    const load = useLoad<string[]>(() => Promise.reject(new Error('offline')), { initial: [] })
    expect(await load.reload()).toBe(false)
    expect(load.failed.value).toBe(true)

    // Null means there is nothing to ask yet, so `reload` gives false without recording a failure.
    const idle = useLoad<string[]>(() => null, { initial: [] })
    expect(await idle.reload()).toBe(false)
    expect(idle.failed.value).toBe(false)

    const custom = useLoad(() => Promise.resolve(ok(['a'])), {
      initial: [] as string[],
      shows: () => false,
      // The inner await makes `onData` finish later than its call, so "applied" comes before
      // "resolved" only if `reload` waits for it.
      onData: async () => {
        await Promise.resolve()
        order.push('applied')
      },
    })
    await custom.reload()
    order.push('resolved')
    expect(order).toEqual(['applied', 'resolved'])
  })
})
