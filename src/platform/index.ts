// The platform registry: every device facility and outside service the app uses is reached through
// `platform()`. The browser implementations are the defaults; tests swap in fakes with `usePlatform`.
import type { Platform } from './types'
import { browserPlatform } from './browser'

export type * from './types'

let current: Platform = browserPlatform

export function platform(): Platform {
  return current
}

/** Replace some facilities (tests, phone shells). Returns a function that restores the previous set. */
export function usePlatform(overrides: Partial<Platform>): () => void {
  const previous = current
  current = { ...current, ...overrides }
  return () => {
    current = previous
  }
}
