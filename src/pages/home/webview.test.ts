import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentRoute, navigateTo } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/platform/navigation/testing'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

async function open(route: string, query?: Record<string, string>): Promise<OpenedScreen> {
  host = await openScreen('pages/home/home')
  navigateTo(route, query)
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
    expect(currentRoute()).toEqual({ route: 'pages/home/webview', query: { url, title: row } })
  })
})

describe('web page', () => {
  it('shows an http(s) page with the title from the query in the title bar', async () => {
    await open('pages/home/webview', { url: 'https://example.com/a?x=1&y=2', title: '用户协议' })
    expect(host!.screen().find('iframe').attributes('src')).toBe('https://example.com/a?x=1&y=2')
    expect(host!.screen().find('.van-nav-bar__title').text()).toBe('用户协议')
  })

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/databases/x',
    'intent://pay#Intent;scheme=alipays;end',
  ])('shows nothing for %s and says why', async (url) => {
    await open('pages/home/webview', { url, title: '活动' })
    expect(host!.screen().find('iframe').exists()).toBe(false)
    expect(host!.screen().text()).toContain('该网页地址无法打开：仅支持 http 或 https 开头的网址')
  })
})
