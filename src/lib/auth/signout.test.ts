/*
 * Runs `signOut` against the platform fake and checks the state it leaves behind. `signedIn` fills
 * the store and plants a fake chat client. The first case then inspects the effects of an
 * undisturbed run, and the table breaks one collaborator per row and expects sign-out to reach its
 * end all the same. Store, page stack and fake are shared module state, so each case has to
 * prepare them before calling `signOut`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { fakeMessagingClient } from '@/platform/messaging/fake'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { appState } from '@/common/app-state'
import { held } from '@/lib/messaging/held'
import { LIFE_DATA } from '@/common/keys'
import { isSignedIn, set, setUnreadAmount, store } from '@/store'
import { ImService, currentImService } from '@/lib/messaging/imservice'
import { signOut } from './signout'

const address = { id: 9, contactName: '王', gender: 'male' as const, phone: '13800138000', addressName: '国贸', address: '1号', lat: 39.9, lon: 116.4, city: '北京市' }
const channel = { id: 1, name: '支付宝（尾号8000）', bankName: '支付宝账号', accountNo: '138****8000' }

/**
 * Both the client and the service built on it are planted, so sign-out has a live chat to drop;
 * the returned fake lets a case count disconnects.
 */
function signedIn(): ReturnType<typeof fakeMessagingClient> {
  set('customer', { id: 5, nickName: '小王' })
  set('token', 't')
  set('currentUser', { uuid: 'customer_id_5', name: '小王', avatar: 'a.png' })
  set('serviceAddress', address)
  set('bankCardList', [channel])
  set('choosedCity', '北京市')
  setUnreadAmount(4)
  const im = fakeMessagingClient()
  appState.messagingClient = im.client
  held.imService = new ImService(im.client)
  return im
}

beforeEach(() => {
  reLaunch('pages/home/home')
  navigateTo('pages/home/settings')
})

describe('sign-out procedure', () => {
  it('empties every customer key, the service address and the channels too, clears storage and opens sign-in', async () => {
    const im = signedIn()
    activeFake().push.present = true
    // Shown beforehand, or the later check for a null indicator would pass without `signOut`
    // hiding anything.
    activeFake().platform.ui.showLoading('加载中')
    signOut()
    expect(isSignedIn()).toBe(false)
    // `signOut` sets the first five of these itself; the city and the unread total are emptied by
    // the helpers it calls.
    expect([store.customer, store.currentUser, store.token, store.serviceAddress, store.bankCardList, store.choosedCity, store.unreadTotal])
      .toEqual([{}, {}, null, null, [], null, ''])
    expect(activeFake().storage.get(LIFE_DATA)).toBeUndefined()
    expect(activeFake().calledWith('push.deleteAlias')).toHaveLength(1)
    expect(currentImService()).toBeNull()
    // `signOut` returns nothing to await, so one timer turn lets pending promise callbacks run
    // before the disconnect is counted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(im.disconnects).toBe(1)
    expect(activeFake().loading).toBeNull()
    // Sign-in is pushed on top by `navigateTo`, so the two pages opened in `beforeEach` stay
    // beneath it.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home', 'pages/home/settings', 'pages/login/login'])
    // The token is ended on the server too, sent while it was still the store's.
    expect(activeFake().requests.map((r) => [r.url.replace(/^.*api\/+/, ''), r.headers.token])).toEqual([['login/logout', 't']])
  })

  it.each([
    ['a push plug-in that throws', () => { activeFake().platform.push.deleteAlias = () => { throw new Error('no plug-in') } }],
    ['a push plug-in that rejects', () => { activeFake().platform.push.deleteAlias = () => Promise.reject(new Error('denied')) }],
    ['a push plug-in that never answers', () => { activeFake().platform.push.deleteAlias = () => new Promise(() => undefined) }],
    ['a logout request without an answer', () => activeFake().transport.fail()],
    ['a logout request answered with a server fault', () => activeFake().transport.reply(500, 'oops')],
    ['a chat connection that fails to close', () => { held.imService!.disconnectIM = () => { throw new Error('socket gone') } }],
  ])('goes on to the end past %s', async (_case, breakIt) => {
    // Has to come before `breakIt`: the chat row patches the `held.imService` created here.
    signedIn()
    breakIt()
    signOut()
    // Nothing is awaited before these checks, so a push call that never settles cannot hold
    // sign-out back.
    expect(isSignedIn()).toBe(false)
    expect(store.bankCardList).toEqual([])
    expect(currentImService()).toBeNull()
    expect(activeFake().storage.get(LIFE_DATA)).toBeUndefined()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login')
  })
})
