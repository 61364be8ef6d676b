/*
 * Holds one online flag that the facility reads and the script changes, telling the listeners at
 * each setOnline, even when the value stays the same.
 */
import type { NetworkFacility } from '../types'

/** A network that is online until a test says otherwise with `script.setOnline`. */
export function fakeNetwork(record: (name: string, ...args: unknown[]) => void) {
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  const facility: NetworkFacility = {
    online: () => online,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    keepAppOffline: () => record('network.keepAppOffline'),
  }
  const script = {
    setOnline(next: boolean) {
      online = next
      // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
      for (const listener of [...listeners]) listener(next)
    },
  }
  return { facility, script }
}
