/*
 * Shows the chat list with a fake messaging client in the app state and a signed-in customer in
 * the store. What a test puts into the client's `conversations` is the reply to the next query,
 * and an Error there makes the query fail. The screen queries when it opens, when it is returned
 * to and on retry, so tests change that value between visits. The unread total travels on through
 * the store to the badge on the me tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/common/app-state'
import { settings } from '@/common/settings'
import { activeFake } from '@/platform/fake'
import { chatMessage, fakeMessagingClient, type FakeMessagingClient } from '@/platform/messaging/fake'
import { currentRoute, navigateBack } from '@/platform/navigation'
import { set, store } from '@/store'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import type { Conversation } from '@/types/im'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * Months count from 0, so 10 is November and the rows show 11-14. Built in local time, the text is
 * the same in any time zone.
 */
const at = new Date(2021, 10, 14, 18, 30).getTime()

/**
 * Has to run before the screen opens: without the customer and the messaging identity the screen
 * leads to sign-in. The returned client is the handle for changing replies later.
 */
function signedIn(): FakeMessagingClient {
  const im = fakeMessagingClient()
  appState.messagingClient = im.client
  set('customer', { id: 7, nickName: '小王' })
  set('currentUser', { uuid: 'customer_id_7', name: '小王', avatar: 'http://img.example/me.png' })
  return im
}

/**
 * All conversations share one timestamp, so the order on screen can only come from the order in
 * the reply.
 */
function conversation(userId: string, name: string, unread: number, type = 'text', text = ''): Conversation {
  return {
    userId, unread, data: { name, avatar: `http://img.example/${userId}.png` },
    lastMessage: chatMessage({ senderId: userId, timestamp: at, type, payload: { text } }),
  }
}

async function open(): Promise<OpenedScreen> {
  host = await openScreen('pages/message/conversations')
  await vi.waitFor(() => expect(host!.screen().find('.conversations').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

const rows = () => host!.screen().findAll('.conversations__row')

describe('conversations', () => {
  it('lists the chats in the order received with badges, short times and summaries; the unread total reaches the me tab', async () => {
    const im = signedIn()
    // The total comes as its own number beside the rows; the screen is not asked to add them up.
    im.conversations = {
      unreadTotal: 3,
      conversations: [
        conversation('techor_id_3', '李师傅', 3, 'image'),
        conversation('cs', '客服小二', 0, 'text', '您好'),
        conversation('techor_id_5', '王师傅', 0, 'location'),
      ],
    }
    await open()
    // A picture gets a fixed label, a text message shows its text, and a type the list does not
    // know, here location, gets the unrecognised label.
    expect(rows().map((r) => [r.find('.conversations__name').text(), r.find('.conversations__time').text(), r.find('.conversations__summary').text()]))
      .toEqual([['李师傅', '11-14 18:30', '[图片消息]'], ['客服小二', '11-14 18:30', '您好'], ['王师傅', '11-14 18:30', '[[未识别内容]]']])
    // A row with nothing unread has no badge at all, rather than one showing 0.
    expect(rows().map((r) => r.find('.van-badge').exists() ? r.find('.van-badge').text() : null)).toEqual(['3', null, null])
    expect(store.unreadTotal).toBe(3)
    // The fourth item of the tab bar is the me tab.
    expect(host!.wrapper.find('.van-tabbar-item:nth-child(4) .van-badge').text()).toBe('3')
    expect(activeFake().loading).toBeNull()
  })

  it('opens the chat of a tapped row with its partner, and reads the list again on coming back', async () => {
    const im = signedIn()
    im.conversations = { unreadTotal: 1, conversations: [conversation('techor_id_3', '李师傅', 1)] }
    await open()
    await rows()[0].trigger('click')
    await flushPromises()
    // The chat gets its partner from the query alone, so name and picture travel along with the
    // id.
    expect(currentRoute()).toEqual({ route: 'pages/message/privateChat', query: { userId: 'techor_id_3', userName: '李师傅', avatar: 'http://img.example/techor_id_3.png' } })
    // Changed while the chat is open, so the missing badge below proves a second query.
    im.conversations = { unreadTotal: 0, conversations: [conversation('techor_id_3', '李师傅', 0)] }
    navigateBack()
    await flushPromises()
    expect(rows()[0].find('.van-badge').exists()).toBe(false)
    expect(store.unreadTotal).toBe('')
  })

  it('"客服/申诉" opens customer service by its identity with the default picture, even without a chat so far', async () => {
    signedIn()
    await open()
    // The list is empty, so the partner's id and name cannot come from a row.
    expect(host!.screen().text()).toContain('当前没有会话')
    const button = host!.screen().findAll('button').find((b) => b.text() === '客服/申诉')!
    await button.trigger('click')
    await flushPromises()
    expect(currentRoute()).toEqual({
      route: 'pages/message/privateChat',
      query: { userId: 'cs', userName: '客服小二', avatar: `${settings.baseImageUrl}photo/avatar/avatar_default.png` },
    })
  })

  it('shows a technician\'s conversation that came without display data as "技师"', async () => {
    const im = signedIn()
    // The cast is needed because the type demands display data and a last message, and this entry
    // has neither. The row must still render, with a general name.
    im.conversations = { unreadTotal: 0, conversations: [{ userId: 'techor_id_4', unread: 0 } as unknown as Conversation] }
    await open()
    expect(rows()[0].find('.conversations__name').text()).toBe('技师')
    expect(host!.screen().text()).not.toContain('undefined')
  })

  it('opens sign-in without a Messaging identity', async () => {
    // Only the client is set, with no customer or identity. The shared open helper is bypassed
    // because it waits for the list, and this case ends on the sign-in screen.
    appState.messagingClient = fakeMessagingClient().client
    host = await openScreen('pages/message/conversations')
    await vi.waitFor(() => expect(currentRoute().route).toBe('pages/login/login'))
  })

  it('a failed query shows the failure state, and "重新加载" asks again', async () => {
    const im = signedIn()
    im.conversations = new Error('offline')
    await open()
    expect(host!.screen().text()).toContain('加载失败')
    // A failed query must not read as having no chats.
    expect(host!.screen().text()).not.toContain('当前没有会话')
    expect(activeFake().loading).toBeNull()
    // Replaced before the tap, so the retry gets a list.
    im.conversations = { unreadTotal: 0, conversations: [conversation('cs', '客服小二', 0, 'text', '在的')] }
    await host!.screen().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(1)
  })

  it('a failed query after a shown list keeps the list', async () => {
    const im = signedIn()
    im.conversations = { unreadTotal: 0, conversations: [conversation('cs', '客服小二', 0, 'text', '在的')] }
    await open()
    im.conversations = new Error('offline')
    // The tap leaves for the chat, and coming back starts the query that fails. The row from the
    // first load has to stay, unlike in the test above, where there was nothing to keep.
    await rows()[0].trigger('click')
    navigateBack()
    await flushPromises()
    expect(rows()).toHaveLength(1)
  })
})
