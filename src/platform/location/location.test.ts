/*
 * Runs the browser location facility against a scripted `navigator.geolocation`. Each test
 * installs an answer, calls `getLocation` and checks the position or the rejection; the hook after
 * each test removes the stub and the fake clock again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation } from './browser'

type Answer = { coords: { latitude: number; longitude: number } } | { error: string } | 'silent'

/**
 * Returns the list of options received, which fills up as the code under test calls in.
 */
function stubGeolocation(answer: Answer) {
  const options: PositionOptions[] = []
  // Configurable, since the property is defined anew by later tests and by the clean-up.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, given: PositionOptions) {
        options.push(given)
        // Neither callback runs, as with a permission prompt left open, so only the facility's own
        // timer can end the wait.
        if (answer === 'silent') return
        if ('error' in answer) fail({ code: 1, message: answer.error } as GeolocationPositionError)
        else ok(answer as GeolocationPosition)
      },
    },
  })
  return options
}

afterEach(() => {
  vi.useRealTimers()
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
})

describe('location in the browser', () => {
  it('hands back the WGS-84 degrees the browser reports, asking for high accuracy within the time-out', async () => {
    const options = stubGeolocation({ coords: { latitude: 30.27415, longitude: 120.15515 } })
    await expect(browserLocation.getLocation({ timeoutMs: 8000 })).resolves.toEqual({ latitude: 30.27415, longitude: 120.15515 })
    expect(options[0]).toMatchObject({ enableHighAccuracy: true, timeout: 8000 })
  })

  it.each([
    ['refused', { error: 'User denied Geolocation' } as Answer, 'User denied Geolocation'],
    ['never answered', 'silent' as Answer, 'location timed out'],
  ])('rejects when %s', async (_case, answer, message) => {
    vi.useFakeTimers()
    stubGeolocation(answer)
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody handling it yet.
    const outcome = expect(browserLocation.getLocation({ timeoutMs: 1000 })).rejects.toThrow(message)
    // The facility's timer runs at the time-out plus 1000 ms: 1000 + 1000 = 2000.
    await vi.advanceTimersByTimeAsync(2000)
    await outcome
  })

  it('rejects where the browser has no geolocation', async () => {
    await expect(browserLocation.getLocation()).rejects.toThrow('location is not available')
  })
})
