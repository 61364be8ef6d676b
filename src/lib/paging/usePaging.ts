// The one list-paging helper: pages `current` from 1 with `size` rows; page 1 replaces the list,
// later pages are added by the `merge` rule. A reply is applied to the page it was asked for, and
// a newer load supersedes one still on its way. The counter moves only with a page that was
// applied, so a failed page is asked again by the next loadMore and never skipped.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

export type PagingStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagingOptions<T> {
  size: number
  /** No page after this one is asked for; default 20. */
  maxPage?: number
  /** The field that identifies a row across pages; without it later pages are appended as they are. */
  mergeBy?: keyof T
  /** With `mergeBy`, a row already listed is 'replace'd in place (default) or the new one 'skip'ped. */
  merge?: 'replace' | 'skip'
  /** A page ends the list when it is 'short' of `size` rows (default) or only when it is 'empty'. */
  stopWhen?: 'short' | 'empty'
  /**
   * A refused or failed page 'keep's the list (default) or 'clear's it; a cleared list has nothing
   * to continue, so the counter goes back to 0 and the next load is page 1.
   */
  onFail?: 'keep' | 'clear'
}

export interface Paging<T> {
  /** Rows are replaced, never changed in place, so the list is not watched deeply. */
  list: Ref<T[]>
  status: ComputedRef<PagingStatus>
  /** False once a page ended the list, true again after a page that did not. */
  hasMore: Ref<boolean>
  /** The last page applied; 0 before the first and after a failure that cleared the list. */
  page: Ref<number>
  /** The last load was refused or failed (true until a page is applied): with an empty list the screen shows the failure state. */
  failed: Ref<boolean>
  /** Asks for one page; true when its reply was applied (false when refused, failed or superseded). */
  load(current: number): Promise<boolean>
  refresh(): Promise<boolean>
  /** The next page, unless the list has ended, a page is on its way or no page is listed yet. */
  loadMore(): Promise<boolean>
}

function mergeRows<T>(list: T[], rows: T[], key: keyof T | undefined, rule: 'replace' | 'skip'): T[] {
  if (key === undefined) return [...list, ...rows]
  const merged = [...list]
  const at = new Map(merged.map((item, index) => [item[key], index]))
  for (const row of rows) {
    const index = at.get(row[key])
    if (index === undefined) {
      at.set(row[key], merged.length)
      merged.push(row)
    } else if (rule === 'replace') {
      merged[index] = row
    }
  }
  return merged
}

export function usePaging<T>(fetchPage: (current: number, size: number) => Promise<T[] | null>, options: PagingOptions<T>): Paging<T> {
  const { size, maxPage = 20, mergeBy, merge = 'replace', stopWhen = 'short', onFail = 'keep' } = options
  const list = shallowRef([]) as Ref<T[]>
  const hasMore = ref(true)
  const loading = ref(false)
  const page = ref(0)
  const failed = ref(false)
  const status = computed<PagingStatus>(() => (loading.value ? 'loading' : hasMore.value ? 'loadmore' : 'nomore'))
  let generation = 0

  async function load(current: number): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    let rows: T[] | null
    try {
      rows = await fetchPage(current, size)
    } catch {
      rows = null
    }
    if (mine !== generation) return false
    loading.value = false
    if (!Array.isArray(rows)) {
      failed.value = true
      if (onFail === 'clear') {
        list.value = []
        page.value = 0
      }
      return false
    }
    failed.value = false
    list.value = current === 1 ? [...rows] : mergeRows(list.value, rows, mergeBy, merge)
    page.value = current
    const ended = stopWhen === 'empty' ? rows.length === 0 : rows.length < size
    hasMore.value = !ended && current < maxPage
    return true
  }

  return {
    list,
    status,
    hasMore,
    page,
    failed,
    load,
    refresh: () => load(1),
    loadMore: () => (status.value === 'loadmore' && page.value > 0 ? load(page.value + 1) : Promise.resolve(false)),
  }
}
