// The app shell in a real browser: tabs, the screen stack behind the address, and deep links.
// Needs no seeded data and signs nobody in, so it runs beside any other journey.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const TABS = [
  { text: '首页', route: 'pages/index/index' },
  { text: '技师', route: 'pages/techor/techor' },
  { text: '订单', route: 'pages/orders/orders' },
  { text: '我的', route: 'pages/home/home' },
] as const

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

async function expectTabSelected(page: Page, text: string): Promise<void> {
  await expect(tabItem(page, text)).toHaveClass(/van-tabbar-item--active/)
  for (const other of TABS.filter((t) => t.text !== text)) {
    await expect(tabItem(page, other.text)).not.toHaveClass(/van-tabbar-item--active/)
  }
}

test('the app opens on the home tab', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expectTabSelected(page, '首页')
})

test('the four tabs switch, the address following each', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await tabItem(page, tab.text).click()
    await expect(page).toHaveURL(new RegExp(`#/${tab.route}$`))
    await expect(frame(page, tab.route)).toBeVisible()
    await expectTabSelected(page, tab.text)
    // Signed out, the orders and me tabs ask each time they are shown.
    if (tab.route === 'pages/home/home' || tab.route === 'pages/orders/orders') await page.locator('.van-dialog', { hasText: '您还未登录' }).getByRole('button', { name: '取消' }).click()
  }
})

test('a pushed screen goes back to the same live tab screen, scrolled where it was', async ({ page }) => {
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  // Keep a handle on the screen's own content and scroll it: a re-created screen would have new
  // elements (the old ones detached) and start at the top.
  await home.evaluate((el) => {
    const content = el.firstElementChild as Element
    ;(window as unknown as { journeyMark: Element }).journeyMark = content
    content.setAttribute('data-journey-mark', 'kept')
    if (el.scrollHeight <= el.clientHeight + 400) {
      const spacer = document.createElement('div')
      spacer.style.height = '3000px'
      el.appendChild(spacer)
    }
    el.scrollTop = 400
  })

  // An address opened from outside pushes its screen over the current one.
  await page.evaluate(() => { window.location.hash = '#/pages/home/settings' })
  await expect(page.getByText('设置').first()).toBeVisible()
  await expect(frame(page, 'pages/home/settings')).toBeVisible()
  await expect(home).toBeHidden()
  await expect(page.locator('.van-tabbar')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(home).toBeVisible()
  await expect(home.locator('[data-journey-mark="kept"]')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { journeyMark: Element }).journeyMark.isConnected)).toBe(true)
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(400)
  await expect(frame(page, 'pages/home/settings')).toHaveCount(0)
  await expectTabSelected(page, '首页')
})

test('a deep link opens its screen over the home tab', async ({ page }) => {
  await page.goto('/#/pages/home/settings')
  const settings = frame(page, 'pages/home/settings')
  await expect(settings).toBeVisible()
  await expect(settings.locator('.van-nav-bar__title')).toHaveText('设置')
  await expect(page).toHaveTitle('设置')
  await expect(frame(page, 'pages/index/index')).toBeAttached()

  // The title bar's back control returns to the tab underneath.
  await settings.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expectTabSelected(page, '首页')
})

test('browser back from a deep-linked screen returns to the home tab', async ({ page }) => {
  await page.goto('/#/pages/home/settings')
  await expect(frame(page, 'pages/home/settings')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('an HTTP 401 on a request of the HTTP client clears the stored data and leaves only sign-in', async ({ page, signIn, fault, lifeData }) => {
  await page.goto('/#/pages/login/login')
  await signIn(page, '13712349401')
  const token = (await lifeData(page))?.token
  expect(token).toEqual(expect.any(String))

  // The technician tab asks for its list through the HTTP client each time it is shown. Other
  // journeys ask for the same list, so the fault waits for this customer's token.
  await fault('techor/list', 'http401', token as string)
  await tabItem(page, '技师').click()

  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(frame(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('.screen-frame')).toHaveCount(1)
  await expect(page.locator('.van-tabbar')).toBeHidden()
  expect(await lifeData(page)).toBeNull()
})
