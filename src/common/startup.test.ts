/*
 * Runs the start-up steps against the fake platform and checks what reaches the store, the screen
 * stack, the tab badges or the fake's record of calls. Push and messaging are tried working,
 * absent and broken, since start-up has to go on in all three cases. The last test holds a request
 * open to pin down the order firstScreenSettled waits in: a screen opened, set up, then its
 * requests answered.
 */
import { expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { activeFake } from '@/platform/fake'
import { fakeMessagingClient } from '@/platform/messaging/fake'
import { nav, reLaunch, screenSetUp, topScreen } from '@/platform/navigation'
import { set, store } from '@/store'
import { appState, setEnvUnavailable } from './app-state'
import { http } from './http'
import { firstScreenSettled, initErrorReports, initMessaging, initPush } from './startup'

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
  // initPush does not await its badge resets, so pending microtasks get a turn before the calls
  // are counted: one from start-up, one for 'a' arriving, one for 'b' opened.
  await Promise.resolve()
  expect(fake.calledWith('device.setBadge')).toEqual([[0], [0], [0]])
})

it.each([
  ['signed in, naming an order', true, { extras: { orderId: 12 } }, { route: 'pages/orders/details', query: { orderId: '12' } }],
  ['signed in, naming none', true, { title: '系统通知' }, undefined],
  ['signed out', false, { extras: { orderId: 12 } }, undefined],
])('a tapped notification, %s, opens %j', (_label, signedIn, message, opened) => {
  const fake = activeFake()
  fake.push.present = true
  if (signedIn) set('customer', { id: 7 })
  initPush()
  // Read after initPush and before the tap, so the rows that open nothing can show the same screen
  // still on top.
  const before = topScreen.value?.key
  fake.notify(message, true)
  if (opened) expect(topScreen.value).toMatchObject(opened)
  else expect(topScreen.value?.key).toBe(before)
})

it('a push plug-in that throws is ignored', () => {
  const fake = activeFake()
  fake.push.present = true
  // The throw comes after the present check has passed, so the false below is the catch's, not the
  // early return's.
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
  const { client } = fakeMessagingClient()
  let report: (count: number) => void = () => undefined
  // The factory keeps the callback it is handed in `report` and yields the client through the
  // comma expression, which lets the test send unread totals itself.
  initMessaging(({ onUnreadTotal }) => ((report = onUnreadTotal), client))
  expect(appState.messagingClient).toBe(client)
  report(3)
  expect(store.unreadTotal).toBe(3)
  expect(nav.badges[3]).toBe('3')
  report(0)
  expect(nav.badges[3]).toBeUndefined()
})

it('sends a screen\'s error to the error trace with Vue\'s hook, without the token or the phone number, and watches the page', () => {
  const fake = activeFake()
  set('token', 'c0ffee-token-42')
  set('customer', { id: 7, phone: '13800138000' })
  // Setup succeeds and the render function throws, which is why Vue's info, and so the report's
  // detail, reads 'render function'.
  const app = createApp({
    setup: () => () => {
      throw new Error(`render failed for c0ffee-token-42 / ${store.customer.phone}`)
    },
  })
  initErrorReports(app)
  app.mount(document.createElement('div'))
  app.unmount()
  expect(fake.errorReports()).toMatchObject([{ source: 'vue', message: 'Error: render failed for [secret] / [secret]', detail: 'render function' }])
  expect(JSON.stringify(fake.errorReports())).not.toMatch(/c0ffee-token-42|13800138000/)
  expect(fake.calledWith('errors.watchPage')).toHaveLength(1)
})

it('the first screen is settled once it has been set up and the requests it started have been answered', async () => {
  const fake = activeFake()
  setEnvUnavailable()
  // With the stack empty, firstScreenSettled has to watch topScreen instead of taking a screen
  // already there.
  nav.stack.splice(0)
  let answer!: () => void
  fake.transport.handle(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { code: 1 } }))))
  let settled = false
  // Asked before navigation has opened the first screen.
  void firstScreenSettled().then(() => (settled = true))
  await new Promise((resolve) => setTimeout(resolve, 5))
  reLaunch('pages/index/index')
  await new Promise((resolve) => setTimeout(resolve, 5))
  expect(settled).toBe(false)
  // The screen's set-up starts its first request on a later tick.
  screenSetUp(topScreen.value!)
  // One microtask on is still before the zero timeout firstScreenSettled sets once the screen is
  // live, so the request is already open when it checks for quiet.
  await Promise.resolve()
  const request = http.post('product/list')
  await new Promise((resolve) => setTimeout(resolve, 5))
  expect(settled).toBe(false)
  answer()
  await request
  await vi.waitFor(() => expect(settled).toBe(true))
})
