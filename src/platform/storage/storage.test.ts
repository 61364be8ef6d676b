/*
 * Tests createWebStorage over an in-memory area, then over the real localStorage. The area is
 * handed in as a function, which lets a test supply one that is full or that throws on access. Raw
 * texts are planted directly in the area when the reading side is under test, and round trips go
 * through the facility.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './browser'

/** A Storage stand-in whose writes can be made to fail like a full quota. */
function memoryArea(options: { full?: boolean } = {}): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    // Gives null for a missing key, as a real Storage does, yet keeps an empty text as it is.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (options.full) throw new DOMException('quota', 'QuotaExceededError')
      data.set(k, v)
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  }
}

describe('web storage', () => {
  it.each([
    ['an object', '{"token":"t1","customer":{"id":7}}', { token: 't1', customer: { id: 7 } }],
    ['a number', '12', 12],
    ['a JSON string', '"abc"', 'abc'],
    ['text that is not JSON', 'abc{', undefined],
    ['an empty text', '', undefined],
  ])('reads %s', (_what, raw, expected) => {
    const area = memoryArea()
    // Bypasses the facility's own encoding, so text that is not JSON can be stored. An empty text
    // is no valid JSON either and reads as undefined.
    area.setItem('k', raw)
    expect(createWebStorage(() => area).get('k')).toEqual(expected)
  })

  it('round-trips values and forgets removed, cleared and undefined ones', () => {
    const area = memoryArea()
    const storage = createWebStorage(() => area)
    storage.set('a', { list: [1, '二'] })
    // A falsy value is stored as the text "0" and must not be mistaken for a missing one.
    storage.set('b', 0)
    expect(storage.get('a')).toEqual({ list: [1, '二'] })
    expect(storage.get('b')).toBe(0)
    // undefined has no JSON text, so setting it removes the key.
    storage.set('b', undefined)
    expect(storage.get('b')).toBeUndefined()
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
    storage.set('c', true)
    storage.clear()
    expect(storage.get('c')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
  })

  it('swallows a full quota, a cyclic value and an area that cannot even be reached', () => {
    const full = createWebStorage(() => memoryArea({ full: true }))
    expect(() => full.set('k', 'v')).not.toThrow()
    expect(full.get('k')).toBeUndefined()

    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, before the area is touched.
    cyclic.self = cyclic
    expect(() => createWebStorage(() => memoryArea()).set('k', cyclic)).not.toThrow()

    // The failure comes from reaching the area rather than from using it; each operation then
    // works on undefined and does nothing.
    const denied = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => denied.set('k', 1)).not.toThrow()
    expect(denied.get('k')).toBeUndefined()
    expect(() => denied.clear()).not.toThrow()
  })

  it('uses localStorage by default', () => {
    const storage = createWebStorage()
    storage.set('lifeData', { token: 'x' })
    expect(localStorage.getItem('lifeData')).toBe('{"token":"x"}')
    // Changed behind the facility's back: it keeps no copy, so the next read meets the broken
    // text.
    localStorage.setItem('lifeData', '{broken')
    expect(storage.get('lifeData')).toBeUndefined()
    localStorage.clear()
  })
})
