import type { StorageFacility } from '../types'

/**
 * Keyed JSON storage over a Web Storage area. Reads never throw: a missing key or text that is not
 * JSON gives undefined. Writes that the area refuses (quota, private mode) are dropped.
 */
export function createWebStorage(area: () => Storage | undefined = () => globalThis.localStorage): StorageFacility {
  function safe(): Storage | undefined {
    try {
      return area()
    } catch {
      // Some WebViews throw SecurityError on the mere access of localStorage.
      return undefined
    }
  }
  return {
    get<T = unknown>(key: string): T | undefined {
      let text: string | null | undefined
      try {
        text = safe()?.getItem(key)
      } catch {
        return undefined
      }
      if (text === null || text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      try {
        // Inside the try: a cyclic value or a BigInt makes stringify throw.
        const text = value === undefined ? undefined : JSON.stringify(value)
        if (text === undefined) safe()?.removeItem(key)
        else safe()?.setItem(key, text)
      } catch {
        // Quota exceeded or storage disabled: the value lives on in memory (the store) only.
      }
    },
    remove(key: string): void {
      try {
        safe()?.removeItem(key)
      } catch {
        // ignored, as for writes
      }
    },
    clear(): void {
      try {
        safe()?.clear()
      } catch {
        // ignored, as for writes
      }
    },
  }
}
