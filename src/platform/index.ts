// The platform registry: every device facility and outside service the app uses is reached through
// `platform()`. The browser implementations are the defaults; inside a phone shell `preparePlatform`
// puts the phone implementations in their place at start; tests swap in fakes with `usePlatform`.
import type { Platform } from './types'
import type { SecretField } from './storage/phone'
import { browserPlatform } from './browser'
import { shell } from './native'

export type * from './types'
export type { SecretField } from './storage/phone'
export { whenIdle } from './idle'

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

/**
 * Start-up, before anything reads the device storage: in a phone shell, loads the phone facilities
 * and reads `secret` (the sign-in token, kept in the Keychain/Keystore there) back into memory.
 * Resolves true when the facilities changed (the caller then reads its stored state again); in a
 * browser it resolves false at once. A shell whose phone layer cannot be loaded keeps the browser's.
 */
export async function preparePlatform(secret: SecretField, where: () => ReturnType<typeof shell> = shell): Promise<boolean> {
  const name = where()
  if (name === 'web') return false
  try {
    const { createPhonePlatform } = await import('./phone')
    current = await createPhonePlatform(current, name, secret)
    return true
  } catch (error) {
    current.errors.report(error, 'uncaught', 'phone platform')
    return false
  }
}
