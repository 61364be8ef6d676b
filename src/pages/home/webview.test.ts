/*
 * Opens the settings and web page screens over the me tab and checks where an address ends up. The
 * settings rows hand an address and a title to the web page screen through the route query. That
 * screen then shows the address in a sandboxed frame, passes it to the browser, or refuses it. The
 * shared case list supplies the addresses with the outcome expected for each, and the fake device
 * records what was sent to the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentRoute, navigateTo } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { activeFake } from '@/platform/fake'
import { webPageCases } from '@/test/web-page-cases'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

async function open(route: string, query?: Record<string, string>): Promise<OpenedScreen> {
  host = await openScreen('pages/home/home')
  navigateTo(route, query)
  // Each screen is recognised by its own root class, chosen by the end of the route. Without this
  // wait the checks could run while the screen is still loading.
  await vi.waitFor(() => expect(host!.screen().find(route.endsWith('settings') ? '.settings' : '.webview').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

describe('settings', () => {
  it.each([
    ['用户协议', 'web/terms'],
    ['隐私政策', 'web/privacy'],
  ])('"%s" opens the web page screen with its address and title', async (row, url) => {
    await open('pages/home/settings')
    await host!.screen().findAll('.van-cell').find((c) => c.text() === row)!.trigger('click')
    // The address is handed over in its short form, and the row's text doubles as the title.
    expect(currentRoute()).toEqual({ route: 'pages/home/webview', query: { url, title: row } })
  })
})

describe('web page', () => {
  const frame = () => host!.screen().find('iframe')

  // The cases are built for the origin the test runs on, because the expected addresses depend on
  // it.
  it.each(webPageCases(location.origin))('$name: $outcome', async ({ url, outcome, address }) => {
    await open('pages/home/webview', { url, title: '活动' })
    // Every branch checks both the frame and this record, so an address that is framed and also
    // sent to the browser fails.
    const opened = activeFake().calledWith('device.openInBrowser')
    if (outcome === 'frame') {
      expect(frame().attributes('src')).toBe(address)
      // Scripts may run, but not on the app's origin: no allow-same-origin.
      expect(frame().attributes('sandbox')).toBe('allow-scripts allow-popups')
      expect(opened).toEqual([])
    } else if (outcome === 'browser') {
      expect(frame().exists()).toBe(false)
      expect(opened).toEqual([[address]])
      // The message names only the host, not the whole address.
      expect(host!.screen().text()).toContain(`已在浏览器中打开：${new URL(address!).host}`)
    } else {
      expect(frame().exists()).toBe(false)
      expect(opened).toEqual([])
      expect(host!.screen().text()).toContain('该网页地址无法打开：仅支持 http 或 https 开头的网址')
    }
  })

  it('shows the title from the query in the title bar over its own page', async () => {
    await open('pages/home/webview', { url: 'web/terms', title: '用户协议' })
    expect(host!.screen().find('.van-nav-bar__title').text()).toBe('用户协议')
    expect(frame().attributes('title')).toBe('用户协议')
  })

  it('"再次打开" opens the address in the browser again', async () => {
    await open('pages/home/webview', { url: 'https://evil.example/x', title: '活动' })
    await host!.screen().find('.van-button').trigger('click')
    // Two equal entries: the first from opening the screen, the second from the tap.
    expect(activeFake().calledWith('device.openInBrowser')).toEqual([['https://evil.example/x'], ['https://evil.example/x']])
  })
})
