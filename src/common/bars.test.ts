/*
 * Runs computeBars for three platforms and compares the shared bars object; android with 24 gives
 * 24 + 50 = 74.
 */
import { describe, expect, it } from 'vitest'
import { bars, computeBars } from './bars'

describe('bar heights', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('%s with a %ipx status bar: custom bar %ipx', (platform, statusBarHeight, customBar) => {
    computeBars({ platform, statusBarHeight })
    expect(bars).toEqual({ StatusBar: statusBarHeight, CustomBar: customBar })
  })
})
