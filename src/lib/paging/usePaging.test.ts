/*
 * Checks usePaging with its merge, stopWhen and onFail options, using fetchers that answer from a
 * script or from a promise the test resolves by hand. Tests compare the rows listed, the page
 * numbers asked, the counter, the failed flag and the boolean a load resolves with. Two entry
 * points matter: loadMore asks only when the status is 'loadmore' and a page is listed, while load
 * takes a page number without such a check. With a size of 2, one row is a short page, which ends
 * the list unless stopWhen is 'empty'.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PagingOptions } from './usePaging'

interface Row {
  id: number
  v?: string
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))

/** A fetcher answering from a script of pages; null or an Error stands for a refused or failed page. */
function script(pages: Record<number, Row[] | null | Error>) {
  const asked: number[] = []
  const fetchPage = async (current: number, size: number) => {
    asked.push(current)
    expect(size).toBe(2)
    const page = pages[current]
    if (page instanceof Error) throw page
    // A page number that is not in the script answers null too, so it counts as refused.
    return page ?? null
  }
  return { asked, fetchPage }
}

describe('usePaging', () => {
  it('replaces on page 1, appends later pages and stops on a short page', async () => {
    const { fetchPage, asked } = script({ 1: rows(1, 2), 2: rows(3) })
    const paging = usePaging(fetchPage, { size: 2 })
    await paging.refresh()
    expect(paging.status.value).toBe('loadmore')
    await paging.loadMore()
    expect(paging.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(paging.status.value).toBe('nomore')
    await paging.loadMore()
    expect(asked).toEqual([1, 2])
    await paging.refresh()
    expect(paging.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(paging.status.value).toBe('loadmore')
  })

  it('stops at maxPage even when pages are full', async () => {
    const { fetchPage, asked } = script({ 1: rows(1, 2), 2: rows(3, 4), 3: rows(5, 6) })
    const paging = usePaging(fetchPage, { size: 2, maxPage: 2 })
    await paging.refresh()
    await paging.loadMore()
    await paging.loadMore()
    expect(asked).toEqual([1, 2])
    expect(paging.status.value).toBe('nomore')
  })

  it('merges by key: a listed row is replaced in place, a new one appended', async () => {
    // Page 1 puts key 2 at index 1, so the new row takes that place; key 3 is not in the index yet
    // and goes to the end.
    const { fetchPage } = script({ 1: [{ id: 1 }, { id: 2, v: 'old' }], 2: [{ id: 2, v: 'new' }, { id: 3 }] })
    const paging = usePaging(fetchPage, { size: 2, mergeBy: 'id' })
    await paging.refresh()
    await paging.loadMore()
    expect(paging.list.value).toEqual([{ id: 1 }, { id: 2, v: 'new' }, { id: 3 }])
  })

  it.each([
    ['refused', null],
    ['failed', new Error('network error.')],
  ])('a %s page keeps the list, the page and the status', async (_label, answer) => {
    const { fetchPage, asked } = script({ 1: rows(1, 2), 2: answer })
    const paging = usePaging(fetchPage, { size: 2 })
    await paging.refresh()
    await paging.loadMore()
    expect(paging.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(paging.status.value).toBe('loadmore')
    expect(paging.page.value).toBe(1)
    await paging.loadMore()
    expect(asked).toEqual([1, 2, 2])
  })

  it('ignores loadMore while a page is loading, and drops a page overtaken by a refresh', async () => {
    let release: (value: Row[]) => void = () => undefined
    const calls: number[] = []
    const paging = usePaging<Row>((current) => {
      calls.push(current)
      // The promise executor runs during the call, so release already holds page 2's resolve when
      // loadMore returns.
      if (current === 2) return new Promise((resolve) => (release = resolve))
      return Promise.resolve(current === 1 && calls.length > 2 ? rows(7, 8) : rows(1, 2))
    }, { size: 2 })
    await paging.refresh()
    const late = paging.loadMore()
    // load sets the loading flag before its first await, so this call sees 'loading' and resolves
    // to false without a fetch.
    void paging.loadMore()
    expect(calls).toEqual([1, 2])
    await paging.refresh()
    // Resolving page 2 only after the refresh has been applied makes it the late reply: its
    // generation is 2, the current one 3.
    release(rows(3, 4))
    await late
    expect(paging.list.value.map((r) => r.id)).toEqual([7, 8])
    expect(paging.page.value).toBe(1)
  })

  // Each case: the options, the pages the server holds, the calls made after page 1, and the outcome.
  it.each<[string, Omit<PagingOptions<Row>, 'size'>, Record<number, Row[] | null | Error>, ('more' | number)[], string[], string]>([
    ['skip keeps the listed row and drops a repeat inside the page', { mergeBy: 'id', merge: 'skip' }, { 1: [{ id: 1 }, { id: 2, v: 'old' }], 2: [{ id: 2, v: 'new' }, { id: 3 }, { id: 3, v: 'again' }] }, ['more'], ['1', '2old', '3'], 'loadmore'],
    ["'empty' goes on after a short page", { stopWhen: 'empty' }, { 1: rows(1), 2: rows(2) }, ['more'], ['1', '2'], 'loadmore'],
    ["'empty' stops on an empty later page and keeps the list", { stopWhen: 'empty' }, { 1: rows(1, 2), 2: [] }, ['more', 'more'], ['1', '2'], 'nomore'],
    ["'empty' page 1 empties the list and stops", { stopWhen: 'empty' }, { 1: [] }, ['more'], [], 'nomore'],
    ["'clear' empties the list on a refused page and keeps going", { onFail: 'clear' }, { 1: rows(1, 2), 2: null }, ['more'], [], 'loadmore'],
    ["'clear' empties the list on a failed page", { onFail: 'clear' }, { 1: rows(1, 2), 2: new Error('network error.') }, ['more'], [], 'loadmore'],
    ['a page asked by number is applied as that page, not page 1', { mergeBy: 'id', merge: 'skip' }, { 1: rows(1, 2), 3: rows(2, 5) }, [3], ['1', '2', '5'], 'loadmore'],
    ['asking page 1 again replaces the list', {}, { 1: rows(1, 2), 2: rows(3, 4) }, ['more', 1], ['1', '2'], 'loadmore'],
  ])('%s', async (_label, options, pages, calls, ids, status) => {
    // In the 'skip' case page 2 brings keys 2, 3 and 3. Key 2 is listed and keeps 'old'; the first
    // 3 is appended and indexed at once, so the second 3 is found and dropped.
    const { fetchPage } = script(pages)
    const paging = usePaging(fetchPage, { size: 2, ...options })
    await paging.refresh()
    // The calls run one after another, because a load started before the previous one ended would
    // supersede it.
    for (const call of calls) await (call === 'more' ? paging.loadMore() : paging.load(call))
    expect(paging.list.value.map((r) => `${r.id}${r.v ?? ''}`)).toEqual(ids)
    // In the 'clear' cases page 1 was full and left hasMore true. A failure does not touch
    // hasMore, so the status is 'loadmore' even with an empty list.
    expect(paging.status.value).toBe(status)
    expect(paging.hasMore.value).toBe(status !== 'nomore')
  })

  it('a refused page asked after the end keeps the end, so loadMore asks nothing', async () => {
    // Under 'empty' a page 1 without rows is still an applied page: the counter becomes 1 and
    // hasMore false.
    const { fetchPage, asked } = script({ 1: [], 2: null })
    const paging = usePaging(fetchPage, { size: 2, stopWhen: 'empty', onFail: 'clear' })
    await paging.refresh()
    // Only a direct load can get past the end. The refusal clears the list and the counter but
    // leaves hasMore false, so the status returns to 'nomore'.
    expect(await paging.load(2)).toBe(false)
    expect(paging.status.value).toBe('nomore')
    expect(await paging.loadMore()).toBe(false)
    expect(asked).toEqual([1, 2])
  })

  it('reports whether the reply was applied, and not for a page overtaken by a newer one', async () => {
    let release: (value: Row[]) => void = () => undefined
    const paging = usePaging<Row>((current) => (current === 2 ? new Promise((resolve) => (release = resolve)) : Promise.resolve(rows(1, 2))), { size: 2 })
    expect(await paging.refresh()).toBe(true)
    const late = paging.load(2)
    expect(paging.status.value).toBe('loading')
    // Started while page 2 is pending, this load takes generation 3. The late reply then resolves
    // to false without touching the list or the loading flag.
    const fresh = paging.load(1)
    release(rows(3, 4))
    expect(await late).toBe(false)
    expect(await fresh).toBe(true)
    expect(paging.list.value.map((r) => r.id)).toEqual([1, 2])
  })

  // The counter moves only with an applied page: a failure is never stepped over.
  it.each<[string, Omit<PagingOptions<Row>, 'size'>, number[], number, boolean]>([
    ['kept list: the failed page is the next one asked', {}, [1, 2, 2], 1, true],
    ["cleared list: nothing to continue, the counter is back at 0", { onFail: 'clear' }, [1, 2], 0, true],
  ])('%s', async (_label, options, asked, page, failed) => {
    const pages = script({ 1: rows(1, 2), 2: new Error('offline') })
    const paging = usePaging(pages.fetchPage, { size: 2, ...options })
    await paging.refresh()
    expect(paging.failed.value).toBe(false)
    await paging.loadMore()
    // With the list kept, the counter is still 1 and page 2 is asked again. With the list cleared
    // it is 0, so this call asks nothing and the failed flag stays true.
    await paging.loadMore()
    expect(pages.asked).toEqual(asked)
    expect(paging.page.value).toBe(page)
    expect(paging.failed.value).toBe(failed)
  })

  it('a failed first page leaves loadMore nothing to continue; an applied page clears the failure', async () => {
    let answer: Row[] | null = null
    const asked: number[] = []
    // answer is read on each call, so changing the variable later changes what the next refresh
    // receives.
    const paging = usePaging<Row>(async (current) => (asked.push(current), answer), { size: 2 })
    await paging.refresh()
    expect(paging.failed.value).toBe(true)
    // The status is 'loadmore' here, since the failure left hasMore true; the counter at 0 is what
    // holds loadMore back.
    expect(await paging.loadMore()).toBe(false)
    answer = rows(1, 2)
    await paging.refresh()
    expect(paging.failed.value).toBe(false)
    expect(asked).toEqual([1, 1])
  })
})
