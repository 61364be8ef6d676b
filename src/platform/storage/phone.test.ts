/*
 * Follows the token through createPhoneStorage, using a web storage whose raw texts can be
 * inspected and a secure store that logs its calls. The factory is awaited because it decides
 * where the token lives before it hands the storage back. Later writes return at once and queue
 * their secure part, so tests await settled() before looking at the secure values. Reads need no
 * such wait, as the token comes from memory.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneStorage, type SecureStore } from './phone'
import { fakeStorage } from '../fake/storage'

const SECRET = { key: 'lifeData', field: 'token' }
const SECURE_KEY = 'lifeData.token'

/** The secure-storage plugin's surface over a map; `failing` makes every call reject like a locked Keystore. */
function fakeSecure(initial: Record<string, string> = {}, failing = false) {
  const values = new Map(Object.entries(initial))
  const calls: string[] = []
  const store: SecureStore = {
    async get(key) {
      // Logged before the failure check, so refused calls are listed too.
      calls.push(`get ${key}`)
      if (failing) throw new Error('osError')
      return values.get(key) ?? null
    },
    async set(key, value) {
      calls.push(`set ${key}=${value}`)
      if (failing) throw new Error('osError')
      values.set(key, value)
    },
    async remove(key) {
      calls.push(`remove ${key}`)
      if (failing) throw new Error('osError')
      return values.delete(key)
    },
  }
  return { store, values, calls }
}

/**
 * The initial record picks the branch taken at start: undefined drops any secure token, a record
 * with a null token reads it from the secure store, and one with a text token moves that text
 * there. The default store is created anew for each call, so tests share no values.
 */
async function start(lifeData: unknown, secure = fakeSecure()) {
  const web = fakeStorage()
  // Put in as raw text, past the facility, the way an earlier run would have left it.
  if (lifeData !== undefined) web.texts.set('lifeData', JSON.stringify(lifeData))
  const storage = await createPhoneStorage(web.facility, secure.store, SECRET)
  return { web, secure, storage }
}

describe('phone storage keeps the sign-in token out of localStorage', () => {
  it('writes the record with the token as null and holds the token in secure storage', async () => {
    const { web, secure, storage } = await start({ customer: {}, token: null })
    storage.set('lifeData', { customer: { id: 7 }, token: 'secret-1', addressPOI: null })
    await storage.settled()
    expect(JSON.parse(web.texts.get('lifeData')!)).toEqual({ customer: { id: 7 }, token: null, addressPOI: null })
    // Searches the whole text, so a token copied into some other field would be caught too.
    expect(web.texts.get('lifeData')).not.toContain('secret-1')
    expect(secure.values.get(SECURE_KEY)).toBe('secret-1')
    // The synchronous reader sees the record as it was set.
    expect(storage.get('lifeData')).toEqual({ customer: { id: 7 }, token: 'secret-1', addressPOI: null })
  })

  it('restores the token from secure storage at start, before anything reads the record', async () => {
    const { storage, secure } = await start({ customer: { id: 7 }, token: null }, fakeSecure({ [SECURE_KEY]: 'secret-2' }))
    expect(storage.get('lifeData')).toEqual({ customer: { id: 7 }, token: 'secret-2' })
    // One read and no write: the restored value is already in the secure store and is not written
    // back.
    expect(secure.calls).toEqual([`get ${SECURE_KEY}`])
  })

  it('moves a token an earlier version left in the clear into secure storage', async () => {
    const { web, secure, storage } = await start({ customer: { id: 7 }, token: 'old-clear' })
    // No settled() here, since the factory itself awaits this move before it clears the field in
    // the record.
    expect(secure.values.get(SECURE_KEY)).toBe('old-clear')
    expect(JSON.parse(web.texts.get('lifeData')!)).toEqual({ customer: { id: 7 }, token: null })
    expect(storage.get<{ token: string }>('lifeData')!.token).toBe('old-clear')
  })

  it('drops a Keychain token that outlived an uninstall when no record is stored', async () => {
    const { secure, storage } = await start(undefined, fakeSecure({ [SECURE_KEY]: 'previous-owner' }))
    expect(secure.values.has(SECURE_KEY)).toBe(false)
    expect(storage.get('lifeData')).toBeUndefined()
  })

  // All three paths queue a removal from the secure store. Setting null leaves a record behind
  // while the other two leave none, which is why the final check accepts either undefined or a
  // null token.
  it.each([
    ['set to null', (s: Awaited<ReturnType<typeof start>>['storage']) => s.set('lifeData', { customer: {}, token: null })],
    ['cleared', (s: Awaited<ReturnType<typeof start>>['storage']) => s.clear()],
    ['removed', (s: Awaited<ReturnType<typeof start>>['storage']) => s.remove('lifeData')],
  ])('forgets the token everywhere when the record is %s', async (_case, end) => {
    const { secure, storage } = await start({ customer: { id: 7 }, token: null }, fakeSecure({ [SECURE_KEY]: 'secret-3' }))
    end(storage)
    await storage.settled()
    expect(secure.values.has(SECURE_KEY)).toBe(false)
    const after = storage.get<{ token: unknown }>('lifeData')
    expect(after === undefined || after.token === null).toBe(true)
  })

  it('keeps the last of quick writes, in order, and skips writes that change nothing', async () => {
    const { secure, storage } = await start({ token: null })
    storage.set('lifeData', { token: 'a' })
    storage.set('lifeData', { token: 'a', customer: { id: 1 } })
    storage.set('lifeData', { token: 'b' })
    await storage.settled()
    // The second set carries the same token "a" as the one held, so it queues nothing; "b" differs
    // and is chained behind the first write. Three sets thus give two secure writes, and the later
    // one wins.
    expect(secure.calls.filter((call) => call.startsWith('set'))).toEqual([`set ${SECURE_KEY}=a`, `set ${SECURE_KEY}=b`])
    expect(secure.values.get(SECURE_KEY)).toBe('b')
  })

  it('keeps a token in memory only when secure storage refuses, never in the clear', async () => {
    // Here the read at start is refused as well and counts as no token. The refused write is
    // swallowed by the queue, so settled() still resolves and the value stays in memory.
    const { web, storage } = await start({ token: null }, fakeSecure({}, true))
    storage.set('lifeData', { token: 'secret-4' })
    await storage.settled()
    expect(storage.get<{ token: string }>('lifeData')!.token).toBe('secret-4')
    expect(web.texts.get('lifeData')).not.toContain('secret-4')
  })

  it('leaves every other key to the web storage as it is', async () => {
    const { web, storage, secure } = await start(undefined)
    storage.set('__env', { token: 'not-the-sign-in' })
    storage.set('has_read_privacy', true)
    expect(JSON.parse(web.texts.get('__env')!)).toEqual({ token: 'not-the-sign-in' })
    expect(storage.get('has_read_privacy')).toBe(true)
    await storage.settled()
    // This single removal comes from starting without a record; the two sets above add nothing,
    // even though one has a field called token.
    expect(secure.calls).toEqual([`remove ${SECURE_KEY}`])
  })
})
