import { expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { nav } from '@/platform/navigation'
import { store } from '@/store'
import { appState } from './app-state'
import { initMessaging, initPush } from './startup'

it('without a push plug-in does nothing and goes on', () => {
  expect(initPush()).toBe(false)
  expect(activeFake().calledWith('device.setBadge')).toHaveLength(0)
})

it('with a push plug-in resets the badge at start and on every notification, arriving or opened', async () => {
  const fake = activeFake()
  fake.push.present = true
  expect(initPush()).toBe(true)
  fake.notify({ title: 'a' })
  fake.notify({ title: 'b' }, true)
  await Promise.resolve()
  expect(fake.calledWith('device.setBadge')).toEqual([[0], [0], [0]])
})

it('a push plug-in that throws is ignored', () => {
  const fake = activeFake()
  fake.push.present = true
  fake.platform.push.onNotification = () => {
    throw new Error('plug-in broken')
  }
  expect(initPush()).toBe(false)
})

it.each([
  ['no messaging module', undefined, null],
  ['a failing factory', () => { throw new Error('no key') }, null],
])('with %s start-up goes on without a client', (_label, factory, client) => {
  expect(() => initMessaging(factory)).not.toThrow()
  expect(appState.messagingClient).toBe(client)
})

it('feeds the client\'s unread total into the me tab\'s badge', () => {
  const client = { name: 'client' }
  let report: (count: number) => void = () => undefined
  initMessaging(({ onUnreadTotal }) => ((report = onUnreadTotal), client))
  expect(appState.messagingClient).toBe(client)
  report(3)
  expect(store.unreadTotal).toBe(3)
  expect(nav.badges[3]).toBe('3')
  report(0)
  expect(nav.badges[3]).toBeUndefined()
})
