// The one virtual list on a list too short to scroll: before any scroll its first rows are drawn in
// the page, and the list takes their height as laid out, so the last card is whole.
import type { Page } from '@playwright/test'
import { apiData } from './api'
import { expect, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

test('five coupons are all whole on screen, the last one too, without a scroll', async ({ page, request, signIn, lifeData }) => {
  await page.goto('/#/pages/login/login')
  await signIn(page, '13712352601')
  const token = (await lifeData(page))?.token as string
  // The four welcome coupons and one exchanged.
  const { code } = (await (await request.post('__dev/coupon-codes', { form: { amount: 20, minAmount: 100 } })).json()) as { code: string }
  await apiData(request, 'customer/addCoupon', { code }, token)

  await frame(page, 'pages/home/home').getByText('优惠券').click()
  const cards = frame(page, 'pages/home/myCoupon').locator('.coupons__card')
  await expect(cards).toHaveCount(5)
  // Every card lies inside the list's box (which clips what overflows it) and the window.
  await expect.poll(() => cards.evaluateAll((all) => {
    const list = all[0].closest('.virtual-list')!.getBoundingClientRect()
    return all.map((card) => {
      const box = card.getBoundingClientRect()
      return box.height > 0 && box.top >= list.top && box.bottom <= list.bottom + 0.5 && box.bottom <= window.innerHeight
    })
  })).toEqual([true, true, true, true, true])
})
