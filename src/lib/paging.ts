// The one list-paging helper: pages `current` from 1 with `size` rows; page 1 replaces the list,
// later pages append (or merge by a key). A refused or failed page changes nothing.
import { ref, type Ref } from 'vue'

export type PagingStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagingOptions<T> {
  size: number
  maxPage?: number
  /** Rows whose key is already listed replace that row in place instead of being appended. */
  mergeBy?: keyof T
}

export interface Paging<T> {
  list: Ref<T[]>
  status: Ref<PagingStatus>
  /** The last page loaded; 0 before the first. */
  page: Ref<number>
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

function merge<T>(list: T[], rows: T[], key: keyof T | undefined): T[] {
  if (key === undefined) return [...list, ...rows]
  const merged = [...list]
  for (const row of rows) {
    const at = merged.findIndex((item) => item[key] === row[key])
    if (at >= 0) merged[at] = row
    else merged.push(row)
  }
  return merged
}

export function usePaging<T>(fetchPage: (current: number, size: number) => Promise<T[] | null>, options: PagingOptions<T>): Paging<T> {
  const { size, maxPage = 20, mergeBy } = options
  const list = ref([]) as Ref<T[]>
  const status = ref<PagingStatus>('loadmore')
  const page = ref(0)
  // A refresh supersedes whatever page was still on its way.
  let generation = 0
  // The status of the last finished page, which a failed page falls back to.
  let settled: PagingStatus = 'loadmore'

  async function load(current: number): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    let rows: T[] | null
    try {
      rows = await fetchPage(current, size)
    } catch {
      rows = null
    }
    if (mine !== generation) return
    if (!Array.isArray(rows)) {
      status.value = settled
      return
    }
    list.value = current === 1 ? rows : merge(list.value, rows, mergeBy)
    page.value = current
    settled = rows.length < size || current >= maxPage ? 'nomore' : 'loadmore'
    status.value = settled
  }

  return {
    list,
    status,
    page,
    refresh: () => load(1),
    loadMore: () => (status.value === 'loadmore' ? load(page.value + 1) : Promise.resolve()),
  }
}
