/*
 * Checks a flag that latches: the watcher runs after the change, so nextTick comes before each
 * later reading, while a source true from the start is read without waiting.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useOpenedOnce } from './useOpenedOnce'

describe('useOpenedOnce', () => {
  it('turns true on the first opening and stays true once closed', async () => {
    const show = ref(false)
    const opened = useOpenedOnce(() => show.value)
    expect(opened.value).toBe(false)
    show.value = true
    await nextTick()
    expect(opened.value).toBe(true)
    show.value = false
    await nextTick()
    expect(opened.value).toBe(true)
  })

  it('is true at once for a sheet open from the start', () => {
    expect(useOpenedOnce(() => true).value).toBe(true)
  })
})
