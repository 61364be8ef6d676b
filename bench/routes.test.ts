// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { medianLoad, overTargets, type RouteLoad } from './routes'

/**
 * Counts all bytes as JS and reuses the content time as first paint; `overTargets` reads only
 * `jsCss` and `contentMs`.
 */
const load = (jsCss: number, contentMs: number, requests = 10): RouteLoad => ({ jsCss, js: jsCss, css: 0, requests, fcpMs: contentMs, contentMs })
/**
 * The divisor of every ratio below: 54 000 / 30 000 is exactly 1.8 and 1200 / 600 exactly 2, which
 * pass because the limits are compared with a strict `>`.
 */
const floor = load(30_000, 600)

describe('overTargets', () => {
  it.each([
    ['a first screen within 1.8× and 2× the time', 'home', load(54_000, 1200), []],
    ['a first screen over 1.8×', 'home', load(55_000, 600), [/^home: JS \+ CSS 1\.83× the floor's \(limit 1\.8×\)$/]],
    ['a signed-in route at 2.4×, within its 2.5×', 'details', load(72_000, 600), []],
    ['a signed-in route over 2.5× and slow', 'details', load(76_000, 1500), [/order details \(paid\): JS \+ CSS 2\.53×/, /order details \(paid\): content 2\.50× the floor's time/]],
  ] as const)('%s', (_case, key, app, expected) => {
    const out = overTargets({ [key]: { app, floor } })
    // The loop below checks only the expected messages, so an extra one would slip by without this
    // count.
    expect(out).toHaveLength(expected.length)
    // Matched by position: a route's bytes message comes before its content message.
    expected.forEach((re, i) => expect(out[i]).toMatch(re))
  })
})

describe('medianLoad', () => {
  it('takes each figure on its own, the middle of an odd count and the mean of the middle two of an even one', () => {
    expect(medianLoad([load(3, 900, 5), load(1, 100, 9), load(2, 500, 7)])).toMatchObject({ jsCss: 2, contentMs: 500, requests: 7 })
    // No middle value here, so (1 + 3) / 2 = 2 and (100 + 300) / 2 = 200.
    expect(medianLoad([load(1, 100), load(3, 300)])).toMatchObject({ jsCss: 2, contentMs: 200 })
  })
})
