/*
 * Checks which facilities are in place after preparePlatform has run for a given platform name.
 * Both the active platform and localStorage are shared between tests, so each test keeps the undo
 * that usePlatform returns and afterEach runs it before emptying the storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform, preparePlatform, usePlatform } from './index'
import { browserPlatform } from './browser'

const SECRET = { key: 'lifeData', field: 'token' }

describe('choosing the facilities at start', () => {
  let undo: () => void = () => undefined
  afterEach(() => {
    undo()
    localStorage.clear()
  })

  it('keeps the browser facilities in a browser', async () => {
    undo = usePlatform({})
    const before = platform()
    await expect(preparePlatform(SECRET, () => 'web')).resolves.toBe(false)
    expect(platform()).toBe(before)
  })

  it('puts the phone facilities in place inside a shell, the token moving out of "lifeData"', async () => {
    // The plugins' own web layers stand in for the native ones here.
    undo = usePlatform(browserPlatform)
    // Written before the start, because the phone storage looks for a clear token only once, while
    // it is being created.
    localStorage.setItem('lifeData', JSON.stringify({ customer: { id: 7 }, token: 'clear-token' }))
    await expect(preparePlatform(SECRET, () => 'android')).resolves.toBe(true)
    expect(platform().storage).not.toBe(browserPlatform.storage)
    expect(platform().payment).not.toBe(browserPlatform.payment)
    // The raw text now holds null; the storage facility below puts the token back from memory.
    expect(JSON.parse(localStorage.getItem('lifeData')!)).toEqual({ customer: { id: 7 }, token: null })
    expect(platform().storage.get('lifeData')).toEqual({ customer: { id: 7 }, token: 'clear-token' })
    expect(platform().device.canQuit()).toBe(true)
  })
})
