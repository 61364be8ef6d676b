/*
 * Exercises the personal screen at `pages/home/home` against a fake platform that records
 * requests, toasts, dialogs and the loading text. Each test first prepares the store, the
 * messaging client, the system information or the transport reply, and only then calls `open()`,
 * because the screen acts on these while it is being shown. Taps and dialog answers then move the
 * flow forward, and `flushPromises()` lets the pending work settle before the next check. Results
 * are read from the rendered elements, the store, the current route and the fake's records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/common/app-state'
import { LIFE_DATA } from '@/common/keys'
import { activeFake } from '@/platform/fake'
import { fakeMessagingClient } from '@/platform/messaging/fake'
import { currentRoute, fireScreenEvent, getCurrentPages, navigateBack, topScreen } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { isSignedIn, set, setUnreadAmount, store } from '@/store'

/**
 * Assigned by `open()` and read by `screen()` through a non-null assertion, so the lookup helpers
 * work only after `open()` has run. The optional call in `afterEach` covers a test that failed
 * before any screen was opened.
 */
let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * The expectation throws until `.me` is in the tree, which makes `waitFor` try again for up to 5
 * seconds. The flush afterwards settles what the showing started, such as the sign-in question or
 * the version text, so tests can check these directly.
 */
async function open(): Promise<OpenedScreen> {
  host = await openScreen('pages/home/home')
  await vi.waitFor(() => expect(host!.screen().find('.me').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

const screen = () => host!.screen()
const dialogs = () => activeFake().openDialogs()
const toasts = () => activeFake().toasts.map((t) => t.message)
/**
 * Compares only the end of the URL, so the base address does not matter, but a query string after
 * the path would prevent a match.
 */
const sent = (path: string) => activeFake().requests.filter((r) => r.url.endsWith(`api/${path}`))
const button = (label: string) => screen().findAll('button').find((b) => b.text() === label)
/**
 * Matches by prefix because an entry can carry more text after its label. Grid items are searched
 * before cells, so a label present in both resolves to the grid item.
 */
const door = (label: string) => [...screen().findAll('.van-grid-item'), ...screen().findAll('.van-cell')].find((d) => d.text().startsWith(label))!

/**
 * Writes the signed-in state straight into the store, without a sign-in request. The overrides are
 * spread last, and a key that is present wins even when its value is undefined: `{ gender:
 * undefined }` replaces `male` with undefined.
 */
function signIn(customer: Record<string, unknown> = {}): void {
  set('token', 'tok')
  set('customer', { id: 7, nickName: '小王', avatar: 'me.png', gender: 'male', ...customer })
}

describe('signed out', () => {
  it('asks to sign in on every showing; cancel stays, confirm opens sign-in', async () => {
    await open()
    expect(dialogs().map((d) => [d.kind, d.title, d.message])).toEqual([['confirm', '您还未登录', '是否现在去登录？']])
    activeFake().answerDialog(false)
    await flushPromises()
    expect(currentRoute().route).toBe('pages/home/home')
    // Leaving for the sign-in screen and coming back shows this screen a second time, which must
    // ask again. The single open dialog below is that new one, since the first was already
    // answered.
    await door('设置').trigger('click')
    navigateBack()
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    activeFake().answerDialog(true)
    await flushPromises()
    expect(currentRoute().route).toBe('pages/login/login')
  })

  it.each(['关注', '收藏', '积分', '优惠券', '个人信息', '在线消息', '系统消息', '我的评价', '我的举报', '推荐奖励', '设置'])(
    '"%s" leads to sign-in', async (label) => {
      await open()
      // The question raised on opening is cancelled first, so the route change can come only from
      // the tapped entry.
      activeFake().answerDialog(false)
      await door(label).trigger('click')
      expect(currentRoute().route).toBe('pages/login/login')
    })

  it('shows no nickname, no gender picture, the default avatar, an empty version and only "登录"; does not connect', async () => {
    // Installed before opening so that a connection attempt would be recorded; the empty list at
    // the end then proves that none was made.
    const im = fakeMessagingClient()
    appState.messagingClient = im.client
    await open()
    expect(screen().find('.me__name').text()).toBe('')
    expect(screen().find('.me__gender').exists()).toBe(false)
    expect(screen().find('.me__head img').attributes('src')).toBe('media/photo/avatar/avatar_default.png')
    expect(screen().find('.me__version').text()).toBe('')
    expect(screen().findAll('.me__actions button').map((b) => b.text())).toEqual(['登录'])
    await screen().find('.me__head').trigger('click')
    expect(currentRoute().route).toBe('pages/login/login')
    expect(im.connects).toEqual([])
  })
})

describe('signed in', () => {
  it('shows the customer, connects once, and the unread count reaches the menu and the me tab badge', async () => {
    const im = fakeMessagingClient()
    appState.messagingClient = im.client
    signIn()
    activeFake().setSystemInfo({ appVersion: '1.0.65' })
    await open()
    expect(dialogs()).toEqual([])
    expect(screen().find('.me__name').text()).toBe('小王')
    expect(screen().find('.me__head img').attributes('src')).toBe('media/photo/avatar/me.png')
    expect(screen().find('.me__version').text()).toBe('1.0.65')
    // The messaging service is fetched for a signed-in customer, then connects.
    await vi.waitFor(() => expect(im.connects.map((c) => c.id)).toEqual(['customer_id_7']))
    expect(screen().find('.me__unread').text()).toBe('')
    // One store value feeds two places. The badge belongs to the fourth tab and is looked up from
    // the whole wrapper, while the menu's count is found inside the screen.
    setUnreadAmount(12)
    await flushPromises()
    expect(host!.wrapper.find('.van-tabbar-item:nth-child(4) .van-badge').text()).toBe('12')
    expect(screen().find('.me__unread').text()).toBe('12')
    expect(screen().findAll('.me__actions button').map((b) => b.text())).toEqual(['退出登录', '删除账户'])
  })

  it.each([
    [{ gender: 'male' }, 'male'],
    [{ gender: 'female' }, 'female'],
    // No gender chosen yet: no mark at all.
    [{ gender: '' }, null],
    [{ gender: undefined }, null],
    [{ gender: null }, null],
  ])('%j shows the %s picture', async (customer, picture) => {
    signIn(customer)
    await open()
    const mark = screen().find('.me__gender')
    // A missing element is turned into null, so one comparison covers both the picture cases and
    // the cases without a mark.
    expect(mark.exists() ? mark.attributes('data-gender') : null).toBe(picture)
  })

  // The text "null" is a non-empty string, so a check for emptiness alone would let it through and
  // produce the path `media/photo/avatar/null`.
  it('an avatar of the text "null" shows the default picture', async () => {
    signIn({ avatar: 'null' })
    await open()
    expect(screen().find('.me__head img').attributes('src')).toBe('media/photo/avatar/avatar_default.png')
  })

  it.each([
    ['关注', 'pages/home/myFollow'], ['收藏', 'pages/home/myFav'], ['积分', 'pages/home/myPoints'], ['优惠券', 'pages/home/myCoupon'],
    ['个人信息', 'pages/home/profile'], ['在线消息', 'pages/message/conversations'], ['系统消息', 'pages/home/notice'],
    ['我的评价', 'pages/home/reviews'], ['我的举报', 'pages/home/myReports'], ['推荐奖励', 'pages/home/referrals'], ['设置', 'pages/home/settings'],
  ])('"%s" opens %s', async (label, route) => {
    signIn()
    await open()
    await door(label).trigger('click')
    expect(currentRoute().route).toBe(route)
  })

  it('a pull-down reads the version again and ends at once; a version the platform cannot give leaves the text', async () => {
    signIn()
    activeFake().setSystemInfo({ appVersion: '1.0.65' })
    await open()
    // Changed only after opening, so 1.0.66 can reach the screen only through a second read.
    activeFake().setSystemInfo({ appVersion: '1.0.66' })
    topScreen.value!.refreshing = true
    fireScreenEvent(topScreen.value!, 'pullDown')
    // Checked before any promise is flushed: the refresh mark must clear synchronously, without
    // waiting for the version to arrive.
    expect(topScreen.value!.refreshing).toBe(false)
    await flushPromises()
    expect(screen().find('.me__version').text()).toBe('1.0.66')
    // The rejected read must leave 1.0.66 on display instead of blanking it.
    activeFake().platform.device.systemInfo = () => Promise.reject(new Error('no runtime'))
    fireScreenEvent(topScreen.value!, 'pullDown')
    await flushPromises()
    expect(screen().find('.me__version').text()).toBe('1.0.66')
  })
})

describe('signing out', () => {
  it('asks first; confirmed, it empties the customer, the service address and the channels and lands on sign-in', async () => {
    signIn()
    // The address and the channel list are filled beforehand, otherwise finding them empty after
    // the sign-out would prove nothing.
    set('serviceAddress', { id: 1, contactName: '王', gender: 'male', phone: '13800138000', addressName: '国贸', address: '1号', lat: 39.9, lon: 116.4, city: '北京市' })
    set('bankCardList', [{ id: 1, name: '支付宝（尾号8000）', bankName: '支付宝账号', accountNo: '138****8000' }])
    await open()
    await button('退出登录')!.trigger('click')
    expect(dialogs().map((d) => [d.title, d.message])).toEqual([['提示', '确认要退出登录吗?']])
    activeFake().answerDialog(false)
    await flushPromises()
    expect(isSignedIn()).toBe(true)
    await button('退出登录')!.trigger('click')
    activeFake().answerDialog(true)
    await flushPromises()
    expect(isSignedIn()).toBe(false)
    // The cleared values differ in kind: the token and address become null, while the channel list
    // becomes an empty array.
    expect([store.token, store.serviceAddress, store.bankCardList]).toEqual([null, null, []])
    expect(activeFake().storage.get(LIFE_DATA)).toBeUndefined()
    expect(activeFake().loading).toBeNull()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login')
  })
})

describe('deleting the account', () => {
  // An Error is returned, not thrown, to represent a request that got no answer. Any other reply
  // travels as the body of an HTTP 200, so a refusal shows only in the body's `code` and `status`.
  const answer = (reply: unknown) => activeFake().transport.handle(() => (reply instanceof Error ? reply : { status: 200, body: reply }))

  // Only brings up the warning; the request goes out after the test answers it with true.
  async function askDelete(): Promise<void> {
    await screen().find('.me__delete').trigger('click')
    await flushPromises()
  }

  it('warns in its own words and colours; cancelling sends nothing', async () => {
    signIn()
    await open()
    // A red text, not a second button.
    expect(screen().find('.me__delete').classes()).not.toContain('van-button')
    await askDelete()
    expect(dialogs()).toEqual([expect.objectContaining({
      kind: 'confirm', title: '温馨提示', buttons: ['确定删除', '我再想想'], confirmColor: 'var(--app-accent)',
      message: '删除账户操作也会删除您账户相关的所有订单、收藏记录、评价记录、积分、未使用的优惠券以及未提现的推荐奖励，您确认要删除账户吗?',
    })])
    // Nothing is under way behind the warning: no loading mark on the control, no indicator.
    expect(screen().find('.me__delete').attributes('disabled')).toBeUndefined()
    expect(screen().find('.me__delete .van-loading').exists()).toBe(false)
    expect(activeFake().loading).toBeNull()
    activeFake().answerDialog(false)
    await flushPromises()
    expect(sent('customer/delete')).toHaveLength(0)
    expect(isSignedIn()).toBe(true)
  })

  it('deleted: "您的账户已删除", then the sign-out', async () => {
    signIn()
    answer({ code: 1, status: true, msg: '', data: null })
    await open()
    await askDelete()
    activeFake().answerDialog(true)
    await flushPromises()
    expect(sent('customer/delete')).toHaveLength(1)
    expect(activeFake().loading).toBeNull()
    expect(dialogs().map((d) => [d.title, d.message])).toEqual([['温馨提示', '您的账户已删除']])
    // The account is already deleted here, yet the customer stays signed in until the notice is
    // answered. Only then does the sign-out run.
    expect(isSignedIn()).toBe(true)
    activeFake().answerDialog()
    await flushPromises()
    expect(isSignedIn()).toBe(false)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login')
  })

  it.each([
    ['refused', { code: 0, status: false, msg: '您有进行中的订单，订单完成后才能删除账户', data: null }, '您有进行中的订单，订单完成后才能删除账户'],
    ['without an answer', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s: says why and the customer stays signed in', async (_case, reply, message) => {
    signIn()
    answer(reply)
    await open()
    await askDelete()
    activeFake().answerDialog(true)
    await flushPromises()
    // A refusal shows the server's own `msg`, while a failed request shows a fixed text. Both
    // arrive as a toast, not a dialog.
    expect(toasts()).toEqual([message])
    expect(activeFake().loading).toBeNull()
    expect(isSignedIn()).toBe(true)
    expect(currentRoute().route).toBe('pages/home/home')
  })

  it('shows "处理中" while the deletion is under way, and taps meanwhile do nothing', async () => {
    signIn()
    // Does nothing until the handler runs and swaps in the real resolver, so it must be called
    // after the request has reached the transport. An earlier call would leave the request
    // pending.
    let release: () => void = () => undefined
    activeFake().transport.handle(async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return { status: 200, body: { code: 0, status: false, msg: '稍后再试', data: null } }
    })
    await open()
    await askDelete()
    activeFake().answerDialog(true)
    await flushPromises()
    expect(activeFake().loading).toBe('处理中')
    // This second tap falls while the first request is still held open, so not even the warning
    // may appear.
    await askDelete()
    expect(dialogs()).toEqual([])
    // Lets the held request finish with a refusal. The count of one below then shows that the tap
    // in between sent nothing, even later.
    release()
    await flushPromises()
    expect(sent('customer/delete')).toHaveLength(1)
  })
})
