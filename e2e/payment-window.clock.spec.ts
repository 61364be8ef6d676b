// An unpaid order left alone for ten minutes: the platform's clock is moved forward (POST /__dev/clock)
// and the platform cancels the order itself, frees its time and gives its coupon back. Moving the
// clock moves it for every journey, so this one runs after all the others (the "clock" project).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { apiData } from './api'
import { holdInStore, lateStart, pageCustomer, phoneOf, preOrder, techorAndProduct, withAddress } from './booking-integrity'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const FORM = 'pages/appointment/appointment'

test('an unpaid order is cancelled by the platform after ten minutes, with its coupon usable again', async ({ page, request, signIn, orderState }) => {
  const { techor, product } = await techorAndProduct(request, 9)
  const start = await lateStart(request, [techor.id])
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phoneOf(9))
  const me = await pageCustomer(page)
  const customer = await withAddress(request, me.id, me.token)
  const coupons = await apiData<{ id: number; name: string; amount: number; used: boolean }[]>(request, '/customer/getCouponList', {}, me.token)
  const coupon = coupons.find((c) => c.name === '新人立减券')!
  const placed = await preOrder(request, customer, techor, product, start, coupon)
  expect(placed.reply.status, placed.reply.msg).toBe(true)
  const orderId = (placed.reply.data as { orderId: number }).orderId

  // While the order waits for payment its coupon is spent: the sheet shows it greyed.
  await holdInStore(page, { choosedTechor: techor, choosedProduct: { ...product, qty: 1 }, serviceAddress: customer.address })
  await page.goto(`#/${FORM}`)
  await page.reload()
  await frame(page, FORM).getByText('优惠卷').click()
  await expect(page.locator('.coupon-sheet').getByLabel(`${coupon.name} 已使用`)).toBeVisible()

  // Ten minutes and more pass on the platform; no screen asks anything of the order meanwhile.
  const moved = await request.post('__dev/clock', { form: { advanceMinutes: 11 } })
  expect(moved.ok()).toBe(true)
  await expect.poll(async () => (await orderState(orderId)).status, { timeout: 10_000 }).toBe('cancel')

  await page.goto(`#/pages/orders/details?orderId=${orderId}`)
  const details = frame(page, 'pages/orders/details')
  await expect(details.getByText('支付超时，订单已取消')).toHaveCount(1)
  await page.goto('#/pages/orders/orders')
  const card = frame(page, 'pages/orders/orders').locator('.order-card')
  await expect(card.locator('.order-card__status')).toHaveText('已取消')
  await expect(card.getByRole('button', { name: '立即支付' })).toHaveCount(0)

  await page.goto(`#/${FORM}`)
  await page.reload()
  await frame(page, FORM).getByText('优惠卷').click()
  await expect(page.locator('.coupon-sheet').getByRole('button', { name: `立即使用 ${coupon.name}` })).toBeVisible()
})
