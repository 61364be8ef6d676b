import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/common/app-state'
import { fakeMessagingClient } from '@/platform/messaging/fake'
import { currentRoute } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set, setUnreadAmount } from '@/store'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

async function open(): Promise<OpenedScreen> {
  host = await openScreen('pages/home/home')
  await vi.waitFor(() => expect(host!.screen().find('.me').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

it('signed out: offers sign-in from the avatar area and does not connect', async () => {
  const im = fakeMessagingClient()
  appState.messagingClient = im.client
  await open()
  await host!.screen().find('.me__head').trigger('click')
  expect(currentRoute().route).toBe('pages/login/login')
  expect(im.connects).toEqual([])
})

it('signed in: shows the nickname, connects once, and the unread count reaches the me tab badge', async () => {
  const im = fakeMessagingClient()
  appState.messagingClient = im.client
  set('customer', { id: 7, nickName: '小王', avatar: 'me.png' })
  await open()
  expect(host!.screen().find('.me__name').text()).toBe('小王')
  expect(im.connects.map((c) => c.id)).toEqual(['customer_id_7'])
  setUnreadAmount(3)
  await flushPromises()
  expect(host!.wrapper.find('.van-tabbar-item:nth-child(4) .van-badge').text()).toBe('3')
  expect(host!.screen().find('.me__unread').text()).toBe('3')
  await host!.screen().find('.me__head').trigger('click')
  expect(currentRoute().route).toBe('pages/home/profile')
})
