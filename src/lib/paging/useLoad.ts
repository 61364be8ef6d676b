// The one whole-screen load helper, beside usePaging for paged lists: the last reply's data, whether
// one has come, and the failure state. A newer reload supersedes one still on its way, so a slow
// earlier reply never overwrites a later one. A refused or failed load keeps what is shown; the
// failure state shows only while nothing is (never the empty text, never made-up values).
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Failed, Refused, Reply } from '@/api/reply'

export interface LoadOptions<T> {
  /** What `data` holds before the first reply. */
  initial: T
  /** Whether `data` shows anything; default: a non-empty list, or any other reply once applied. */
  shows?: (data: T) => boolean
  /** Runs with each applied reply's data before `reload` resolves (copying it into a form, say). */
  onData?: (data: T) => void | Promise<void>
  /** Runs with a refused or failed reply that was not superseded (a refusal's text, say). */
  onFailure?: (reply: Refused | Failed) => void
}

export interface Load<T> {
  /** Replaced by each applied reply, never changed in place, so not watched deeply. */
  data: Ref<T>
  /** A reply has been applied. */
  loaded: Ref<boolean>
  /** The last load was refused or failed and nothing is shown: the screen shows `<LoadFailed>`. */
  failed: ComputedRef<boolean>
  /**
   * Asks again; true when its reply was applied (false when refused, failed, superseded, or when
   * `fetch` gave null: nothing to ask yet).
   */
  reload(): Promise<boolean>
}

export function useLoad<T>(fetch: () => Promise<Reply<T>> | null, options: LoadOptions<T>): Load<T> {
  const data = shallowRef(options.initial) as Ref<T>
  const loaded = ref(false)
  const lastFailed = ref(false)
  const shows = options.shows ?? ((value: T) => loaded.value && (!Array.isArray(value) || value.length > 0))
  const failed = computed(() => lastFailed.value && !shows(data.value))
  let generation = 0

  async function reload(): Promise<boolean> {
    const asked = fetch()
    if (asked === null) return false
    const mine = ++generation
    let reply: Reply<T>
    try {
      reply = await asked
    } catch {
      reply = { ok: false, kind: 'failed' }
    }
    if (mine !== generation) return false
    if (!reply.ok) {
      lastFailed.value = true
      options.onFailure?.(reply)
      return false
    }
    data.value = reply.data
    loaded.value = true
    lastFailed.value = false
    await options.onData?.(reply.data)
    return true
  }

  return { data, loaded, failed, reload }
}
