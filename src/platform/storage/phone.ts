// Device storage in the phone shells: the WebView's localStorage as in a browser, except for one
// secret field of one record (the sign-in token in "lifeData"), which lives in the Keychain (iOS) or
// the Keystore-backed storage (Android) and only in memory while the app runs. The record keeps its
// shape: the field is written to localStorage as null and read back with the value held in memory,
// so the synchronous store works unchanged. `createPhoneStorage` reads the secret once, before the
// store is restored; later writes go to the secure storage in the order they were made.
import type { StorageFacility } from '../types'

/** What is used of the secure-storage plugin. */
export interface SecureStore {
  get(key: string): Promise<unknown>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<unknown>
}

export interface SecretField {
  /** The storage key of the record ("lifeData"). */
  key: string
  /** The record's field kept out of localStorage ("token"). */
  field: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function secretOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

export interface PhoneStorage extends StorageFacility {
  /** Resolves once every secure write made so far has ended. */
  settled(): Promise<void>
}

export async function createPhoneStorage(web: StorageFacility, secure: SecureStore, secret: SecretField): Promise<PhoneStorage> {
  const secureKey = `${secret.key}.${secret.field}`
  let held: string | null = null
  let writes: Promise<void> = Promise.resolve()

  // A failed write leaves the value in memory only: the next start asks for a new sign-in rather
  // than keeping the secret anywhere in the clear.
  const queue = (write: () => Promise<unknown>) => {
    writes = writes.then(write).then(
      () => undefined,
      () => undefined,
    )
  }
  const keep = (value: string | null) => {
    if (value === held) return
    held = value
    queue(() => (value === null ? secure.remove(secureKey) : secure.set(secureKey, value)))
  }
  const withoutSecret = (record: Record<string, unknown>) => (secret.field in record ? { ...record, [secret.field]: null } : record)

  const stored = web.get<unknown>(secret.key)
  if (isRecord(stored) && secretOf(stored[secret.field]) !== null) {
    // Written in the clear by an earlier version: moved into secure storage and out of the record.
    held = secretOf(stored[secret.field])
    await secure.set(secureKey, held!).catch(() => undefined)
    web.set(secret.key, withoutSecret(stored))
  } else if (stored === undefined) {
    // No record (a new install, or storage cleared): a Keychain entry outlives an uninstall on iOS,
    // and must not sign in whoever installs the app next.
    await secure.remove(secureKey).catch(() => undefined)
  } else {
    held = secretOf(await secure.get(secureKey).catch(() => null))
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      const value = web.get<unknown>(key)
      if (key !== secret.key || !isRecord(value) || held === null) return value as T | undefined
      return { ...value, [secret.field]: held } as T
    },
    set(key, value) {
      if (key !== secret.key) return web.set(key, value)
      if (isRecord(value)) {
        keep(secretOf(value[secret.field]))
        web.set(key, withoutSecret(value))
        return
      }
      keep(null)
      web.set(key, value)
    },
    remove(key) {
      if (key === secret.key) keep(null)
      web.remove(key)
    },
    clear() {
      keep(null)
      web.clear()
    },
    settled: () => writes,
  }
}
