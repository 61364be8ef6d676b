/*
 * Checks the position helpers of the address screens: the text for a distance, the measuring to a
 * "longitude,latitude" string, and the device position moved onto the map's plane. The first two
 * are pure; the last reads the position set on the active platform fake, so each test sets it
 * before calling.
 */
import { describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { distanceText, distanceTo, locateOnMap } from './geo'

describe('distanceText', () => {
  // Metres are cut, not rounded, so 999.6 stays "999米" and never reads as 1000. From 1000 on one
  // decimal is rounded: 1150 gives 1.2 and 9950 gives 10.0.
  it.each([
    [0, '0米'],
    [79.7073, '79米'],
    [999.6, '999米'],
    [1000, '1.0公里'],
    [1500, '1.5公里'],
    [1150, '1.2公里'],
    [1449.9, '1.4公里'],
    [9950, '10.0公里'],
    [12345, '12.3公里'],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
  ])('%s metres → %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('distanceTo', () => {
  it('measures to a "lng,lat" location and refuses a malformed one', () => {
    const from = { latitude: 39.910338, longitude: 116.497362 }
    // Only the latitude differs, by 0.009 degrees, or about 1000.8 metres; zero digits of
    // precision allow less than half a metre of error.
    expect(distanceTo(from, '116.497362,39.919338')).toBeCloseTo(1000.8, 0)
    expect(distanceTo(from, '116.49')).toBeNull()
  })
})

describe('locateOnMap', () => {
  it('hands back the device position shifted to the map datum', async () => {
    activeFake().location.position = { latitude: 39.909, longitude: 116.39742 }
    const at = await locateOnMap()
    expect(at.latitude).toBeCloseTo(39.9104, 3)
    expect(at.longitude).toBeCloseTo(116.4037, 3)
  })

  it('rejects when the position is refused', async () => {
    activeFake().location.position = new Error('refused')
    await expect(locateOnMap()).rejects.toThrow('refused')
  })
})
