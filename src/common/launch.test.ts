/*
 * Exercises the launch steps against the fake platform, from bar heights to the icon font's
 * address. Before each test the launch flag is cleared and the transport is made to fail, so a run
 * stops at the update descriptor and nothing is downloaded.
 */
import { beforeEach, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { bars } from './bars'
import { fontSource, resetLaunch, runLaunchSteps } from './launch'

beforeEach(() => {
  // The flag lives in the module, so without this the second test's run would return at once.
  resetLaunch()
  // No descriptor: the update check ends quietly.
  activeFake().transport.handle(() => new Error('offline'))
})

// The expected CustomBar is the status bar plus 50 on Android and plus 45 otherwise: 24 + 50 = 74,
// 44 + 45 = 89.
it.each([
  ['android', 24, 74],
  ['ios', 44, 89],
  ['web', 0, 45],
] as const)('on %s with a %i px status bar CustomBar is %i', async (os, status, custom) => {
  activeFake().setSystemInfo({ platform: os, statusBarHeight: status })
  await runLaunchSteps()
  expect(bars).toMatchObject({ StatusBar: status, CustomBar: custom })
})

it('locks portrait, registers the icon font, checks for updates and resets the badge on each return', async () => {
  const fake = activeFake()
  await runLaunchSteps()
  expect(fake.calledWith('device.lockPortrait')).toHaveLength(1)
  expect(fake.calledWith('device.registerFont')).toEqual([['graceIconfont', fontSource()]])
  expect(fake.requests.map((r) => r.method)).toEqual(['GET'])
  fake.foreground()
  fake.foreground()
  await Promise.resolve()
  expect(fake.calledWith('device.setBadge')).toEqual([[0], [0]])
  // The second run stops at the launched flag, so the count stays at 1.
  await runLaunchSteps()
  expect(fake.calledWith('device.lockPortrait')).toHaveLength(1)
})

it.each([['./', './static/grace.ttf'], ['/app', '/app/static/grace.ttf'], ['/', '/static/grace.ttf']])('font source under base %s is %s', (base, src) => {
  expect(fontSource(base)).toBe(src)
})

it('in a browser asks for no update descriptor: a web build is updated by reloading', async () => {
  const fake = activeFake()
  fake.setSystemInfo({ platform: 'web' })
  await runLaunchSteps()
  expect(fake.requests).toEqual([])
  expect(fake.calledWith('device.registerFont')).toHaveLength(1)
})
