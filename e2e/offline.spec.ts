// Without a network, with the service worker the web build registers: the offline bar, an action
// and a load that say they failed, and a reload that opens the app from its copy instead of the
// browser's error page. Also the installable-app criteria Lighthouse 12 no longer audits (it has no
// PWA category since version 12): a manifest with a name, a standalone display, a start address in
// its scope and PNG icons of 192 and 512 px, a service worker that controls the page, and Chromium's
// own installability check finding nothing wrong.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const OFFLINE_TEXT = '网络不可用，请检查网络设置'

test('the web build is installable: its manifest and a service worker controlling the page', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href!, page.url()).href
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string; short_name: string; start_url: string; scope: string; display: string; theme_color: string
    icons: { src: string; sizes: string; type: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({ name: 'Lunavel', short_name: 'Lunavel', display: 'standalone' })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  const start = new URL(manifest.start_url, manifestUrl).href
  expect(start.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true)
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((entry) => entry.sizes === size && entry.purpose.includes('any'))!
    expect(icon.type).toBe('image/png')
    const res = await page.request.get(new URL(icon.src, manifestUrl).href)
    expect(res.headers()['content-type']).toBe('image/png')
    const [width, height] = size.split('x').map(Number)
    const body = await res.body()
    // The PNG header's own size.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([width, height])
  }
  expect(manifest.icons.some((entry) => entry.purpose.includes('maskable'))).toBe(true)
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content')
  expect(themeMeta?.toLowerCase()).toBe(manifest.theme_color.toLowerCase())

  // Chromium's own installability check, the one Lighthouse's removed audit read. A journey's browser
  // context is a private window, which Chromium never installs from: that is the one objection left.
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test('offline: the bar, "网络异常，请稍后重试" on an action, "加载失败" on a load, a reload from the copy; back online the bar goes', async ({ page, context, signIn }) => {
  const phone = `1372${String(Date.now() % 1e7).padStart(7, '0')}`
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('/#/pages/login/login')
  await signIn(page, phone)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  const me = frame(page, 'pages/home/home')
  await me.getByText('优惠券').click()
  await frame(page, 'pages/home/myCoupon').locator('.coupons__exchange').click()
  const exchange = frame(page, 'pages/home/addCoupon')
  await exchange.getByPlaceholder('请输入兑换码').fill('AB12CD34EF')

  await context.setOffline(true)
  const bar = page.getByRole('status').filter({ hasText: OFFLINE_TEXT })
  await expect(bar).toBeVisible()
  await exchange.getByRole('button', { name: '兑换' }).click()
  await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()

  // The orders tab, its screen never opened before, comes from the copy and says its load failed.
  await page.goBack()
  await page.goBack()
  await page.locator('.tab-bar').getByText('订单').click()
  const orders = frame(page, 'pages/orders/orders')
  await expect(orders.getByText('加载失败')).toBeVisible()
  await expect(orders.getByRole('button', { name: '重新加载' })).toBeVisible()

  // A reload without a network opens the app, not the browser's error page.
  await page.reload()
  await expect(frame(page, 'pages/orders/orders').getByText('加载失败')).toBeVisible()
  // The emulated network does not tell a reloaded page it starts offline: the bar follows the
  // browser's events, once the network comes back and goes again.
  await context.setOffline(false)
  await context.setOffline(true)
  await expect(bar).toBeVisible()
  await context.setOffline(false)
  await expect(bar).toBeHidden()
  await frame(page, 'pages/orders/orders').getByRole('button', { name: '重新加载' }).click()
  await expect(frame(page, 'pages/orders/orders').getByText('加载失败')).toBeHidden()
})
