// Booking in a real browser, both ways: from a package on the home screen (technician picker, time
// layer, form) and from a technician's detail with a quantity of 3. Each journey signs in with numbers
// of its own, saves its own address and books technicians the payment journeys leave alone; the
// first also has a second customer hold the same slot on an open form, who is refused on ordering.
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { apiData as api } from './api'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const DETAIL = 'pages/product/productDetail'
const FORM = 'pages/appointment/appointment'

// A few hundred metres from the default point: within 10 km of every nearby technician.
const HOME = { lat: 39.9125, lon: 116.4952 }

const phoneOf = (n: number) => `1375${String((Date.now() + n * 104_729) % 1e7).padStart(7, '0')}`

/** Signs in with a number of its own and saves one address near the default point. */
async function customer(page: Page, request: APIRequestContext, signIn: (page: Page, phone: string) => Promise<void>, n: number) {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phoneOf(n))
  const life = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))) as { token: string; customer: { id: number } }
  await api(request, 'customer/addAddress', {
    id: -1, customerId: life.customer.id, contactName: `顾客${n}`, gender: 'female', phone: '13912345678', addressName: '四惠大厦',
    address: '北京市朝阳区建国路', apt: `${n}号楼`, lat: HOME.lat, lon: HOME.lon, city: '北京市',
  }, life.token)
  return life
}

/** In the open time layer: the first free slot of the three days; returns its spoken name. */
async function firstFreeSlot(page: Page): Promise<string> {
  const layer = page.locator('.time-layer')
  await expect(layer).toBeVisible()
  const days = layer.getByRole('group', { name: '预约日期' }).getByRole('button')
  for (let i = 0; i < 3; i++) {
    await days.nth(i).click()
    const slots = layer.getByRole('group', { name: '预约时间' })
    const free = slots.getByRole('button', { name: / 可预约$/ })
    if ((await free.count()) > 0) {
      const name = (await free.first().getAttribute('aria-label')) ?? ''
      const slot = slots.getByRole('button', { name, exact: true })
      await slot.click()
      await expect(slot).toHaveAttribute('aria-pressed', 'true')
      return name
    }
  }
  throw new Error('no free slot in the three days')
}

/** "明天 12-25 15:30 可预约" → "明天(12-25) 15:30", as the rows show a confirmed time. */
const confirmedText = (slotName: string) => {
  const [title, date, time] = slotName.split(' ')
  return `${title}(${date}) ${time}`
}

async function chooseAddress(page: Page, apt: string): Promise<void> {
  await frame(page, FORM).getByText('请选择服务地址').click()
  await frame(page, 'pages/appointment/address').getByText(apt).click()
  await expect(frame(page, FORM).getByText(apt)).toBeVisible()
}

/** The fare the form shows once a means of travel is chosen, in cents. */
async function fareShown(form: Locator): Promise<number> {
  const text = await form.locator('.travel-card__amount').textContent()
  return Math.round(Number((text ?? '').replace('¥', '')) * 100)
}

const yuan = (cents: number) => String(cents / 100)

/** From the home screen's first package to the form with technician `index` of the picker and their first free slot. */
async function bookPackage(page: Page, index: number): Promise<{ slot: string; techor: string; price: number }> {
  await page.goto('#/pages/index/index')
  const card = frame(page, 'pages/index/index').locator('.product-card').first()
  await card.click()
  const detail = frame(page, DETAIL)
  await expect(detail.getByText('去选择')).toBeVisible()
  const price = Number(((await detail.locator('.product-detail__price').textContent()) ?? '').replace('¥', ''))

  await detail.getByText('技师', { exact: true }).click()
  const picker = frame(page, 'pages/techor/list')
  const pick = picker.locator('.picker-card').nth(index)
  const techor = (await pick.locator('.picker-card__name').textContent()) ?? ''
  await pick.click()
  await expect(detail.locator('.booking-rows__techor')).toContainText(techor)

  await detail.getByText('预约时间').click()
  const slot = await firstFreeSlot(page)
  await page.locator('.time-layer').getByRole('button', { name: '确定预约' }).click()
  await expect(detail.getByText(confirmedText(slot))).toBeVisible()
  await detail.getByRole('button', { name: '立即预约' }).click()
  await expect(page).toHaveURL(/#\/pages\/appointment\/appointment\?/)
  await expect(frame(page, FORM).getByText(confirmedText(slot))).toBeVisible()
  return { slot, techor, price }
}

async function secondCustomer(browser: Browser) {
  const context = await browser.newContext()
  return { context, page: await context.newPage() }
}

test.describe('booking', () => {
  test.describe.configure({ timeout: 120_000 })

  test('from a package on the home screen to the payment screen; a second customer is refused the same slot', async ({
    page, browser, request, signIn, lifeData, orderState,
  }) => {
    // The second customer holds the slot on an open form first.
    const other = await secondCustomer(browser)
    await customer(other.page, request, signIn, 2)
    const held = await bookPackage(other.page, 4)
    await chooseAddress(other.page, '2号楼')
    await frame(other.page, FORM).getByRole('button', { name: '公交/地铁' }).click()
    await expect(frame(other.page, FORM).locator('.travel-card__amount')).toBeVisible()

    const me = await customer(page, request, signIn, 1)
    const booked = await bookPackage(page, 4)
    expect([booked.techor, booked.slot]).toEqual([held.techor, held.slot])
    const form = frame(page, FORM)
    await chooseAddress(page, '1号楼')
    await form.getByRole('button', { name: '公交/地铁' }).click()
    await expect(form.locator('.travel-card__amount')).toBeVisible()
    await expect(form.locator('.travel-card__note')).toContainText('公交/地铁往返')
    const fare = await fareShown(form)

    await form.getByText('选择优惠券').click()
    await page.getByRole('button', { name: '立即使用 新人立减券' }).click()
    await expect(form.getByText('新人立减券')).toBeVisible()
    const total = Math.round(booked.price * 100) - 2000 + fare
    await expect(form.locator('.appointment__sum')).toHaveText(`¥${yuan(total)}`)

    await form.getByRole('button', { name: '肌肉拉伤' }).click()
    await form.getByRole('button', { name: '立即下单' }).click()
    await expect(page).toHaveURL(/#\/pages\/appointment\/payment$/)
    await expect(frame(page, 'pages/appointment/payment').locator('.payment__total')).toContainText(`¥${(total / 100).toFixed(2)}`)
    const stored = (await lifeData(page))?.newOrder as { id: number; totalAmount: number; notes: string }
    expect(stored).toMatchObject({ totalAmount: total / 100, notes: '肌肉拉伤' })
    expect(await orderState(stored.id)).toMatchObject({ status: 'init', subStatus: 'init', customerId: me.customer.id, totalCents: total, discountCents: 2000 })

    // The second customer's slot is gone: the server's message, and the form keeps everything.
    const otherForm = frame(other.page, FORM)
    await otherForm.getByRole('button', { name: '立即下单' }).click()
    const dialog = other.page.locator('.van-dialog')
    await expect(dialog).toContainText('该时间已被预约，请选择其他时间')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(other.page).toHaveURL(/#\/pages\/appointment\/appointment\?/)
    await expect(otherForm.getByText(confirmedText(held.slot))).toBeVisible()
    await expect(otherForm.getByText('2号楼')).toBeVisible()
    expect(((await lifeData(other.page))?.newOrder as { id?: number }).id).toBeUndefined()
    await other.context.close()
  })

  test('from a technician detail with a quantity of 3, by taxi, with a threshold coupon', async ({ page, request, signIn, lifeData, orderState }) => {
    await customer(page, request, signIn, 3)
    const techors = await api<{ id: number; isAvaliable: number }[]>(request, 'techor/list', {
      current: 1, size: 50, status: 0, lat: HOME.lat, lon: HOME.lon, city: '北京市',
    })
    const techor = techors[6]
    await page.goto(`#/pages/techor/detail?id=${techor.id}`)
    const detail = frame(page, 'pages/techor/detail')
    const row = detail.locator('.package-list__row').first()
    await row.getByRole('button', { name: '预约' }).click()
    await row.locator('.van-stepper__plus').click()
    await row.locator('.van-stepper__plus').click()
    await expect(row.locator('.van-stepper input')).toHaveValue('3')
    await detail.getByRole('button', { name: '立即预约' }).click()
    await expect(page).toHaveURL(/#\/pages\/appointment\/appointment$/)

    const form = frame(page, FORM)
    const product = (await lifeData(page))?.choosedProduct as { price: number; qty: number; productName: string }
    expect(product.qty).toBe(3)
    await expect(form.getByText(`${product.productName} x3`)).toBeVisible()
    // No time yet: the earliest free slot, and ordering asks for a time.
    await expect(form.getByText('最近')).toBeVisible()
    await chooseAddress(page, '3号楼')
    await form.getByRole('button', { name: '立即下单' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请选择预约时间' })).toBeVisible()

    await form.getByText('服务时间').click()
    const slot = await firstFreeSlot(page)
    await page.locator('.time-layer').getByRole('button', { name: '确定预约' }).click()
    await expect(form.getByText(confirmedText(slot))).toBeVisible()

    await form.getByRole('button', { name: '出租/滴滴' }).click()
    await expect(form.locator('.travel-card__note')).toContainText('出租/滴滴往返')
    const fare = await fareShown(form)
    const amount = Math.round(product.price * 100) * 3
    const coupon = amount >= 30_000 ? { name: '满300减50', cents: 5000 } : { name: '满200减30', cents: 3000 }
    await form.getByText('选择优惠券').click()
    await page.getByRole('button', { name: `立即使用 ${coupon.name}` }).click()
    const total = amount - coupon.cents + fare
    await expect(form.locator('.appointment__sum')).toHaveText(`¥${yuan(total)}`)

    await form.getByRole('button', { name: '立即下单' }).click()
    await expect(page).toHaveURL(/#\/pages\/appointment\/payment$/)
    const stored = (await lifeData(page))?.newOrder as { id: number }
    expect(await orderState(stored.id)).toMatchObject({ status: 'init', qty: 3, techorId: techor.id, transportation: 1, totalCents: total })
  })
})
