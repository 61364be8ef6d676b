import type { StorageFacility } from '../types'

/** Storage kept as JSON texts by key, so a test can plant a value that doesn't parse. */
export function fakeStorage() {
  const texts = new Map<string, string>()
  const facility: StorageFacility = {
    get<T>(key: string) {
      const text = texts.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) texts.delete(key)
      else texts.set(key, JSON.stringify(value))
    },
    remove: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  }
  return { texts, facility }
}
