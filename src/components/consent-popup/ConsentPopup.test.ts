/*
 * Covers the consent popup in two settings: mounted alone with fixed props, and over the real home
 * screen with navigation. The tests click the buttons a customer would see and then read the
 * results from storage, the tab bar flag, the current route and the fake's quit calls. Agreement
 * is stored as true; a refusal stores nothing and either quits the app or leaves a blocking
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ConsentPopup from './ConsentPopup.vue'
// The app fetches the panel's chunk when a start asks; here it is in the cache from the start.
import './ConsentSheets.vue'
import { platform } from '@/platform'
import { activeFake } from '@/platform/fake'
import { currentRoute, memoryAddressBar, nav, navigateBack, startNavigation } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'

/**
 * The same value as HAS_READ_PRIVACY in the storage keys.
 */
const KEY = 'has_read_privacy'
/**
 * Carries "?", "&" and "=" on purpose: an address pasted unescaped into a route would lose its
 * second parameter.
 */
const terms = 'https://example.com/terms?lang=zh&v=2'
let wrapper: VueWrapper | undefined

async function show(os: 'ios' | 'android', stored?: unknown) {
  startNavigation(memoryAddressBar())
  activeFake().setSystemInfo({ platform: os })
  // Only undefined leaves storage untouched, so a test can store false as a value of its own.
  if (stored !== undefined) platform().storage.set(KEY, stored)
  wrapper = mount(ConsentPopup, {
    props: {
      title: '服务协议和隐私政策',
      storageKey: KEY,
      agreement: { route: 'pages/home/webview', query: { url: terms, title: '用户服务协议' } },
      privacy: { route: 'pages/home/webview', query: { url: 'https://example.com/privacy', title: '隐私政策' } },
    },
    attachTo: document.body,
  })
  await flushPromises()
}

const panel = () => document.body.querySelector<HTMLElement>('.consent-popup')
/**
 * The panel may stay in the document while hidden, so its presence alone does not count as shown.
 */
const popupShown = () => panel() !== null && panel()!.style.display !== 'none'
const block = () => document.body.querySelector<HTMLElement>('.consent-refused')
const blockShown = () => block() !== null && block()!.style.display !== 'none'
/**
 * The "!" hides a missing button from the type checker; the click that follows then throws and
 * fails the test.
 */
const blockButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.consent-refused .van-button')].find((b) => b.textContent?.includes(text))!
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.consent-popup .van-button')].find((b) => b.textContent?.includes(text))!

// The helpers search the whole document body, so a popup left mounted would be found by the next
// test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('consent popup', () => {
  // The popup opens only on iOS with nothing stored, and the tab bar is hidden in that same case.
  it.each([
    ['iOS, nothing stored', 'ios', undefined, true, true],
    ['Android, nothing stored', 'android', undefined, false, false],
    ['iOS, agreed before', 'ios', true, false, false],
    ['Android, agreed before', 'android', true, false, false],
  ] as const)('%s: popup shown %s, tab bar hidden %s', async (_name, os, stored, shown, tabBarHidden) => {
    await show(os, stored)
    expect(popupShown()).toBe(shown)
    expect(nav.tabBarHidden).toBe(tabBarHidden)
  })

  // A stored false is neither an agreement nor "nothing stored": the popup stays closed, and a tab
  // bar hidden by someone else is not brought back.
  it('leaves the tab bar alone when something other than true is stored', async () => {
    await show('ios', false)
    nav.tabBarHidden = true
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(nav.tabBarHidden).toBe(true)
  })

  it('stores the agreement and shows the tab bar on "同意并继续"', async () => {
    await show('ios')
    button('同意并继续').click()
    await flushPromises()
    expect(platform().storage.get(KEY)).toBe(true)
    expect(nav.tabBarHidden).toBe(false)
    expect(popupShown()).toBe(false)
    expect(activeFake().calledWith('device.quit')).toHaveLength(0)
  })

  it.each([
    ['iOS', 'ios'],
    ['the browser', 'web'],
  ] as const)('on a device that cannot quit (%s) "不同意" leaves a blocking screen and stores nothing', async (_name, os) => {
    // Shown as iOS first, because that is where the popup opens; the platform under test is set
    // before the refusal.
    await show('ios')
    activeFake().setSystemInfo({ platform: os })
    button('不同意').click()
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(blockShown()).toBe(true)
    expect(block()!.textContent).toContain('您需要同意《用户服务协议》和《隐私政策》后才能使用本应用')
    expect(activeFake().calledWith('device.quit')).toHaveLength(0)
    // With nothing stored, the next start on iOS asks again.
    expect(platform().storage.get(KEY)).toBeUndefined()
    expect(nav.tabBarHidden).toBe(true)
  })

  it('"重新选择" asks again, and agreeing then lets the customer in', async () => {
    await show('ios')
    button('不同意').click()
    await flushPromises()
    blockButton('重新选择').click()
    await flushPromises()
    expect(blockShown()).toBe(false)
    expect(popupShown()).toBe(true)
    button('同意并继续').click()
    await flushPromises()
    expect(platform().storage.get(KEY)).toBe(true)
    expect(nav.tabBarHidden).toBe(false)
  })

  it('"查看协议" on the blocking screen opens the terms page', async () => {
    await show('ios')
    button('不同意').click()
    await flushPromises()
    blockButton('查看协议').click()
    // Read without flushing, so the route has to change within the click itself.
    expect(currentRoute()).toEqual({ route: 'pages/home/webview', query: { url: terms, title: '用户服务协议' } })
  })

  it('quits on "不同意" where the device can quit (Android), storing nothing', async () => {
    await show('ios')
    // The popup is opened as iOS, and this switch alone makes the device one that can quit.
    activeFake().device.canQuit = true
    button('不同意').click()
    await flushPromises()
    expect(activeFake().calledWith('device.quit')).toHaveLength(1)
    expect(platform().storage.get(KEY)).toBeUndefined()
    expect(popupShown()).toBe(false)
    expect(blockShown()).toBe(false)
  })

  it('opens the terms page with the address passed through intact', async () => {
    await show('ios')
    // Matched on the exact text, since the panel has a link for each of the two documents.
    const link = [...document.body.querySelectorAll<HTMLElement>('.consent-popup__link')].find((l) => l.textContent === '《用户服务协议》')!
    link.click()
    expect(currentRoute()).toEqual({ route: 'pages/home/webview', query: { url: terms, title: '用户服务协议' } })
  })

  it('shows the texts of the panel', async () => {
    await show('ios')
    const text = panel()!.textContent ?? ''
    expect(text).toContain('服务协议和隐私政策')
    expect(text).toContain('请认真阅读《用户服务协议》和《隐私政策》了解详细信息。')
  })
})

// Here the popup is not mounted by the test but comes with the home screen, so it can be seen
// reacting when another page covers it.
describe('consent over the home screen', () => {
  let host: OpenedScreen | undefined
  afterEach(() => host?.close())

  async function openHome(): Promise<OpenedScreen> {
    activeFake().setSystemInfo({ platform: 'ios' })
    host = await openScreen('pages/index/index')
    // The popup arrives some time after the screen has opened, so this polls for up to five
    // seconds instead of checking once.
    await vi.waitFor(() => expect(popupShown()).toBe(true), { timeout: 5000 })
    return host
  }

  const onTop = () => host!.screen().attributes('data-route')

  it('steps aside while the web page its link opened is shown, and comes back on return', async () => {
    await openHome()
    document.body.querySelector<HTMLElement>('.consent-popup__link')!.click()
    await vi.waitFor(() => expect(onTop()).toBe('pages/home/webview'))
    // The new page is on top first; the flush lets the popup react before its state is read.
    await flushPromises()
    expect(popupShown()).toBe(false)
    navigateBack()
    await vi.waitFor(() => expect(onTop()).toBe('pages/index/index'))
    await flushPromises()
    expect(popupShown()).toBe(true)
  })

  it('the blocking screen does the same for "查看协议"', async () => {
    await openHome()
    button('不同意').click()
    await flushPromises()
    expect(blockShown()).toBe(true)
    blockButton('查看协议').click()
    await vi.waitFor(() => expect(onTop()).toBe('pages/home/webview'))
    await flushPromises()
    expect(blockShown()).toBe(false)
    expect(popupShown()).toBe(false)
    navigateBack()
    await vi.waitFor(() => expect(onTop()).toBe('pages/index/index'))
    await flushPromises()
    // The return brings back the blocking screen, not the question: the refusal is remembered
    // while the page is away, yet nothing is written to storage.
    expect(blockShown()).toBe(true)
    expect(platform().storage.get(KEY)).toBeUndefined()
  })
})
