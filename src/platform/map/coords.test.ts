/*
 * Checks the coordinate helpers: the shift from WGS-84 to GCJ-02, and the reading and writing of
 * "lng,lat" texts. Texts put longitude first while the records name both fields, so swapped values
 * would show up here.
 */
import { describe, expect, it } from 'vitest'
import { formatLocation, parseLocation, wgs84ToGcj02 } from './coords'

describe('wgs84ToGcj02', () => {
  it('shifts a Beijing position by the datum offset (about 0.0013° north, 0.0061° east)', () => {
    const gcj = wgs84ToGcj02({ latitude: 39.909, longitude: 116.39742 })
    // Reference value of the published transform for this point.
    expect(gcj.latitude).toBeCloseTo(39.91040, 4)
    // Four digits means within 0.00005 degrees, far finer than the shift of 0.00624 being tested.
    expect(gcj.longitude).toBeCloseTo(116.40366, 4)
  })

  it('leaves a point outside mainland China unchanged', () => {
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})

describe('parseLocation', () => {
  // Null is expected for a latitude beyond 90 and for `1e2`, which `Number` alone would accept as
  // 100.
  it.each([
    ['116.481881,39.992040', { latitude: 39.99204, longitude: 116.481881 }],
    [' 121.5 , 31.2 ', { latitude: 31.2, longitude: 121.5 }],
    ['', null],
    ['116.48', null],
    ['116.48,39.99,1', null],
    ['abc,39.9', null],
    ['116.4,95', null],
    ['1e2,3', null],
    [[], null],
    [undefined, null],
  ])('%j', (text, expected) => {
    expect(parseLocation(text)).toEqual(expected)
  })

  // Equal only to six decimals, as writing rounds: 39.910338216… comes back as 39.910338.
  it('reads back what formatLocation writes', () => {
    expect(parseLocation(formatLocation({ latitude: 39.910338216630734, longitude: 116.49736225626839 }))).toEqual({
      latitude: 39.910338, longitude: 116.497362,
    })
  })
})
