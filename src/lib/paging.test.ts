/*
 * Drives usePaging with scripted page fetchers and checks the rows listed, the status and the page
 * numbers asked for. Each test first refreshes to list page 1, then calls loadMore to append,
 * stop, merge, fail or be overtaken. The page size is 2 throughout, so two rows make a full page
 * and a single row ends the list.
 */
import { describe, expect, it } from 'vitest'
import { usePaging } from './paging'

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
    // A mismatch throws inside the fetcher, which load catches as a failed page, so it surfaces in
    // the list and status checks.
    expect(size).toBe(2)
    const page = pages[current]
    if (page instanceof Error) throw page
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
    // refresh does not look at the status, so it also works from 'nomore'; the full page 1 then
    // sets 'loadmore' again.
    await paging.refresh()
    expect(paging.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(paging.status.value).toBe('loadmore')
  })

  it('stops at maxPage even when pages are full', async () => {
    // Page 3 is scripted so that only maxPage keeps it from being asked: after page 2, 2 >= 2
    // gives 'nomore' despite its two rows.
    const { fetchPage, asked } = script({ 1: rows(1, 2), 2: rows(3, 4), 3: rows(5, 6) })
    const paging = usePaging(fetchPage, { size: 2, maxPage: 2 })
    await paging.refresh()
    await paging.loadMore()
    await paging.loadMore()
    expect(asked).toEqual([1, 2])
    expect(paging.status.value).toBe('nomore')
  })

  it('merges by key: a listed row is replaced in place, a new one appended', async () => {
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
      if (current === 2) return new Promise((resolve) => (release = resolve))
      // calls holds one entry at the first refresh and three at the second ([1, 2, 1]), so only
      // the second gets rows 7 and 8.
      return Promise.resolve(current === 1 && calls.length > 2 ? rows(7, 8) : rows(1, 2))
    }, { size: 2 })
    await paging.refresh()
    const late = paging.loadMore()
    void paging.loadMore()
    expect(calls).toEqual([1, 2])
    await paging.refresh()
    // Page 2 was asked as generation 2 and the refresh raised it to 3, so these rows are dropped
    // on arrival.
    release(rows(3, 4))
    await late
    expect(paging.list.value.map((r) => r.id)).toEqual([7, 8])
    expect(paging.page.value).toBe(1)
  })
})
