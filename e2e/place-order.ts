// Placing and paying an order through the screens, for journeys that follow it afterwards: a
// technician's detail, the form, the payment screen and the sandbox cashier.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { apiData as api } from './api'

export const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }

export interface Placed {
  orderId: number
  customerId: number
  token: string
}

/** In the open time layer: the first free slot of the three days. */
export async function firstFreeSlot(page: Page): Promise<void> {
  const layer = page.locator('.time-layer')
  await expect(layer).toBeVisible()
  const days = layer.getByRole('group', { name: '预约日期' }).getByRole('button')
  for (let i = 0; i < 3; i++) {
    await days.nth(i).click()
    const free = layer.getByRole('group', { name: '预约时间' }).getByRole('button', { name: / 可预约$/ })
    if ((await free.count()) > 0) {
      await free.first().click()
      await layer.getByRole('button', { name: '确定预约' }).click()
      return
    }
  }
  throw new Error('no free slot in the three days')
}

export interface PlaceOptions {
  /** Runs on the me tab right after signing in. */
  afterSignIn?: () => Promise<void>
  /** The saved address's apartment, which the journey picks it by. */
  apt?: string
}

/**
 * Signs in with `phone`, saves an address, books technician `techorIndex` of the nearby list by
 * taxi on their first free slot, pays in the sandbox cashier and closes the success dialog: the
 * orders tab shows.
 */
export async function placeAndPay(
  page: Page, request: APIRequestContext, signIn: (page: Page, phone: string) => Promise<void>,
  phone: string, techorIndex: number, { afterSignIn, apt = '8号楼' }: PlaceOptions = {},
): Promise<Placed> {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phone)
  await afterSignIn?.()
  const life = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))) as { token: string; customer: { id: number } }
  await api(request, 'customer/addAddress', {
    id: -1, customerId: life.customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt, lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }, life.token)
  const techors = await api<{ id: number }[]>(request, 'techor/list', { current: 1, size: 50, status: 0, lat: POINT.lat, lon: POINT.lon, city: '北京市' })

  await page.goto(`#/pages/techor/detail?id=${techors[techorIndex].id}`)
  const detail = frame(page, 'pages/techor/detail')
  await detail.locator('.package-list__row').first().getByRole('button', { name: '预约' }).click()
  await detail.getByRole('button', { name: '立即预约' }).click()
  const form = frame(page, 'pages/appointment/appointment')
  await form.getByText('请选择服务地址').click()
  await frame(page, 'pages/appointment/address').getByText(apt).click()
  await expect(form.getByText(apt)).toBeVisible()
  await form.getByText('服务时间').click()
  await firstFreeSlot(page)
  await form.getByRole('button', { name: '出租/滴滴' }).click()
  await expect(form.locator('.travel-card__amount')).toBeVisible()
  await form.getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/#\/pages\/appointment\/payment$/)
  const order = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))).newOrder as { id: number }

  await frame(page, 'pages/appointment/payment').getByRole('button', { name: '立即支付' }).click()
  await page.locator('.payment-sheet').getByRole('button', { name: '确定付款' }).click()
  await page.locator('.sandbox-cashier').getByRole('button', { name: '模拟支付成功' }).click()
  await expect(dialog(page)).toContainText('付款成功，请等待技师接单')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/orders\/orders$/)
  return { orderId: order.id, customerId: life.customer.id, token: life.token }
}
