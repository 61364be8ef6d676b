// Keyboard reach and tap areas in a real browser: tappable cards and icons join the tab order and
// act on Enter; the sign-in agreement's box takes taps well around its 16 px circle and on its text.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

// The init script runs before the page's own scripts on every load, so the flag is already stored
// when the app first reads it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
})

/** Presses Tab until the focused element matches `selector`; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // Tab is pressed before each check, so the search goes on from the current focus and an element
  // that is already focused does not count at once. The selector travels as an argument because
  // the callback runs in the browser and cannot see this scope.
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

test('the home screen\'s icons and links are reached with Tab and act on Enter and Space', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('.product-card').first()).toBeVisible()

  await tabTo(page, '[aria-label="通知"]')
  await page.keyboard.press('Enter')
  await expect(page.getByText('您还未登录')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('您还未登录')).toBeHidden()

  await tabTo(page, '.product-card')
  // Named by its label or, without one, by its texts.
  const name = (await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim())) ?? ''
  await page.keyboard.press('Space')
  await expect(page).toHaveURL(/#\/pages\/product\/productDetail\?/)
  expect(name).not.toBe('')
})

test('the agreement box ticks from its text and from 12 px around its 16 px circle', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = frame(page, 'pages/login/login')
  const box = login.getByRole('checkbox', { name: '同意协议' })
  await expect(box).toBeVisible()

  const area = (await box.boundingBox())!
  const circle = (await login.locator('.van-checkbox__icon .van-icon').boundingBox())!
  expect(area.width).toBeGreaterThanOrEqual(44)
  expect(area.height).toBeGreaterThanOrEqual(44)
  expect([Math.round(circle.width), Math.round(circle.height)]).toEqual([16, 16])

  // The circle's radius is 8 px, so a tap 20 px from its middle lands 12 px outside its edge. Each
  // tap toggles the box, so the expected values depend on the order: true, false, true, and then
  // false from the click on the text.
  const middle = { x: circle.x + circle.width / 2, y: circle.y + circle.height / 2 }
  const taps: Array<[string, number, number, string]> = [
    ['left of the circle', middle.x - 20, middle.y, 'true'],
    ['above the circle', middle.x, middle.y - 20, 'false'],
    ['below the circle', middle.x, middle.y + 20, 'true'],
  ]
  for (const [where, x, y, checked] of taps) {
    await page.touchscreen.tap(x, y)
    await expect(box, where).toHaveAttribute('aria-checked', checked)
  }
  await login.getByText('已阅读并同意').click()
  await expect(box).toHaveAttribute('aria-checked', 'false')
})
