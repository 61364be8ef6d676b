// The web page screen in a real browser: the app's own terms page is framed in a sandbox, while an
// address on another host opens in the system browser (a new window here), never in a frame.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
})

test('the terms page is framed in a sandbox from the settings screen', async ({ page }) => {
  await page.goto('#/pages/home/settings')
  await frame(page, 'pages/home/settings').getByText('用户协议').click()
  const screen = frame(page, 'pages/home/webview')
  const iframe = screen.locator('iframe')
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-popups')
  await expect(iframe).toHaveAttribute('src', /\/web\/terms$/)
  await expect(page.frameLocator('.screen-frame[data-route="pages/home/webview"] iframe').locator('h1')).toHaveText('用户服务协议')
})

test('//evil.example opens in the system browser, not in a frame', async ({ page, context }) => {
  await context.route('http://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>elsewhere</h1>' }))
  const popup = page.waitForEvent('popup')
  await page.goto(`#/pages/home/webview?url=${encodeURIComponent('//evil.example/x')}&title=${encodeURIComponent('用户协议')}`)
  const opened = await popup
  await expect(opened).toHaveURL('http://evil.example/x')
  const screen = frame(page, 'pages/home/webview')
  await expect(screen.getByText('已在浏览器中打开：evil.example')).toBeVisible()
  await expect(screen.locator('iframe')).toHaveCount(0)
  // The app page holds no frame at all.
  expect(page.frames()).toHaveLength(1)
})
