/*
 * Runs the phone location facility against a fake geolocation plugin that answers, refuses or
 * stays silent, checking the options passed on, the position returned and the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPhoneLocation } from './phone'
import { pluginFake } from '../phone/fixtures'

describe('location on phones', () => {
  afterEach(() => vi.useRealTimers())

  it('asks the plugin for an accurate fix within the time-out and hands back WGS-84 degrees', async () => {
    // The plugin's extra `accuracy` must not reach the caller: the strict comparison below allows
    // latitude and longitude alone.
    const { load, calls } = pluginFake({ getCurrentPosition: { coords: { latitude: 39.9, longitude: 116.4, accuracy: 12 } } })
    await expect(createPhoneLocation(load).getLocation({ timeoutMs: 8000 })).resolves.toEqual({ latitude: 39.9, longitude: 116.4 })
    expect(calls).toEqual([['getCurrentPosition', { enableHighAccuracy: true, timeout: 8000, maximumAge: 60000 }]])
  })

  it('rejects on a refusal', async () => {
    const { load } = pluginFake({ getCurrentPosition: new Error('Location permission was denied') })
    await expect(createPhoneLocation(load).getLocation()).rejects.toThrow('denied')
  })

  it('ends a plugin that never answers', async () => {
    vi.useFakeTimers()
    const { load } = pluginFake({ getCurrentPosition: () => new Promise(() => undefined) })
    const located = createPhoneLocation(load).getLocation({ timeoutMs: 5000 })
    // Attached before the clock advances, so the rejection is already handled when the timer
    // fires.
    const checked = expect(located).rejects.toThrow('timed out')
    // The guard fires 1000 ms after the time-out asked for: 5000 + 1000 = 6000.
    await vi.advanceTimersByTimeAsync(6000)
    await checked
  })
})
