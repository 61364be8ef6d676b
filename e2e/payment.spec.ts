// Paying an order in a real browser: the payment screen, the Payment method sheet and the sandbox
// cashier drawn in the page. Each journey signs in with a number of its own; the first places its
// order through the appointment form, the others through the server's booking paths (quicker), each
// on a technician and slot no other journey takes.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstFreeSlot } from './place-order'
import { apiReply as api } from './api'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const cashier = (page: Page) => page.locator('.sandbox-cashier')
const sheet = (page: Page) => page.locator('.payment-sheet')
const dialog = (page: Page) => page.locator('.van-dialog')

// The default point of the platform's demo catalogue.
const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }

/**
 * What a journey needs from its booking: the customer's session token, the id used to look up the
 * order's state, and the total in yuan.
 */
interface Placed {
  token: string
  orderId: number
  totalAmount: number
}

/**
 * Same scheme as in the order journeys, under a prefix of its own. Slots that differ by one lie
 * 7919 apart, so journeys starting close together still get different numbers.
 */
const phoneOf = (slot: number) => `1365${String((Date.now() + slot * 7919) % 1e7).padStart(7, '0')}`

/** Signs in, saves an address and books a package by taxi on the first slot nobody has taken; the app then holds the order as the form would. */
async function placeOrder(page: Page, request: APIRequestContext, signIn: (page: Page, phone: string) => Promise<void>, slot: number): Promise<Placed> {
  // Must come before the first navigation. The script runs ahead of the app's own code on each
  // page load, so the flag is also there after the reload in openPayment.
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phoneOf(slot))
  // Read only after sign-in, when the app has stored the session. The fallback keeps JSON.parse
  // from receiving null.
  const life = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))) as { token: string; customer: { id: number } }
  const { token } = life

  // The id of -1 stands for an address not saved yet. The id in the server's reply replaces it in
  // the fare request, the order and the stored copy.
  const address = {
    id: -1, customerId: life.customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: '1号楼1201室', lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  const saved = (await api(request, 'customer/addAddress', address, token)).data as unknown as { id: number }
  const techors = (await api(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })).data as unknown as
    { id: number; realName: string; isAvaliable: number | boolean }[]
  // The flag may arrive as a number or a boolean, and Number() turns both 1 and true into 1.
  for (const techor of techors.filter((t) => Number(t.isAvaliable) === 1)) {
    const details = (await api(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })).data as unknown as
      { productList: { id: number; productName: string; productIcon: string; price: number; serviceTime: number }[] }
    // A technician without any package is passed over.
    const product = details.productList[0]
    if (!product) continue
    const free = ((await api(request, 'techor/getWorkSchedule', { techorId: techor.id })).data as unknown as
      { workDate: string; workTime: string; isBusy: boolean }[]).filter((entry) => !entry.isBusy)
    // Spreads the journeys over the schedule: slot 1 starts at the seventh free entry, slot 2 at
    // the thirteenth, slot 3 at the nineteenth. A technician with no more free entries than that
    // yields an empty list, and the search moves to the next one.
    for (const entry of free.slice(slot * 6)) {
      const fare = await api(request, '/order/getFare', {
        transportation: 1, serviceAddressId: saved.id, techorId: techor.id, serviceTime: `${entry.workDate} ${entry.workTime}`, productId: product.id, qty: 1,
      }, token)
      // No fare for this time means no total can be worked out, so the next entry is tried.
      if (!fare.status) continue
      const quote = fare.data as unknown as { fare: number; distance: number }
      // Added up in cents and rounded, because plain addition leaves remainders: 0.1 + 0.2 gives
      // 0.30000000000000004, while 10 + 20 cents gives 0.3.
      const totalAmount = Math.round(product.price * 100 + quote.fare * 100) / 100
      const fields = {
        techorId: techor.id, productId: product.id, qty: 1, serviceAddressId: saved.id, serviceDate: entry.workDate, serviceTime: entry.workTime,
        customerId: life.customer.id, transportation: 1, fare: quote.fare, distance: quote.distance, couponId: -1, totalAmount,
        notes: '颈椎痛', specialNote: '请轻一点',
      }
      const placed = await api(request, '/order/preOrder', fields, token)
      // A refusal is not an error here. Another journey may have taken the time since the schedule
      // was read, so the loop goes on to the next entry.
      if (!placed.status) continue
      const orderId = (placed.data as unknown as { orderId: number }).orderId
      // Mirrors the fields just booked and adds the new order's id. With one package and no
      // coupon, the amount equals the price and the coupon amount is 0.
      const newOrder = {
        price: product.price, qty: 1, amount: product.price, transportation: 1, fare: quote.fare, distance: quote.distance, couponId: -1,
        couponAmount: 0, totalAmount, serviceDate: entry.workDate, serviceTime: entry.workTime, specialNote: '请轻一点', notes: '颈椎痛', id: orderId,
      }
      // The function runs in the page and cannot see variables of the test, so the values are
      // passed as an argument. Merging into the stored object keeps the token and customer;
      // replacing it would lose the session.
      await page.evaluate((held) => {
        const stored = JSON.parse(window.localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>
        window.localStorage.setItem('lifeData', JSON.stringify({ ...stored, ...held }))
      }, { newOrder, choosedProduct: { ...product, qty: 1 }, choosedTechor: techor, serviceAddress: { ...address, id: saved.id } })
      return { token, orderId, totalAmount }
    }
  }
  // Reached only when no available technician had an entry that passed both the fare and the
  // booking.
  throw new Error('no bookable slot left for the journey')
}

/**
 * Needs the order that placeOrder left in storage. Changing the hash does not restart the app,
 * which would go on with what it holds in memory, so the reload makes it read the stored order. A
 * visible countdown shows that it did.
 */
async function openPayment(page: Page): Promise<void> {
  await page.goto('#/pages/appointment/payment')
  await page.reload()
  await expect(frame(page, 'pages/appointment/payment').locator('.payment__countdown')).toBeVisible()
}

/**
 * Drops trailing zeros, so 233.6 gives "233.6" and 200 gives "200", while fixed below gives
 * "233.60" and "200.00". The payment screen uses both forms.
 */
const yuan = (amount: number) => String(Math.round(amount * 100) / 100)
const fixed = (amount: number) => (Math.round(amount * 100) / 100).toFixed(2)

/**
 * Expects the payment sheet to be open already. A null channel keeps the one currently selected.
 * It returns once the cashier has been answered, so checking the outcome is left to the caller.
 */
async function pay(page: Page, channel: '支付宝支付' | '微信支付' | null, answer: '模拟支付成功' | '模拟支付失败' | '取消支付'): Promise<void> {
  if (channel) await sheet(page).locator('.payment-sheet__channel', { hasText: channel }).click()
  await sheet(page).getByRole('button', { name: '确定付款' }).click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: answer }).click()
}

/** In the open time layer: the first free slot of the three days. */
/** After the success dialog: the orders tab, where the customer's one order now waits for a technician. */
async function landsWaitingOnOrdersTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/orders\/orders$/)
  const cards = frame(page, 'pages/orders/orders').locator('.order-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('.order-card__status')).toHaveText('等待接单')
}

test('place an order, pay with Alipay in the sandbox, close the success dialog and land on the orders tab', async ({
  page, request, signIn, lifeData, orderState,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phoneOf(9))
  const life = (await lifeData(page)) as { token: string; customer: { id: number } }
  // The apartment text is what the address list is searched for further down, so it has to be
  // unique to this customer's addresses.
  await api(request, 'customer/addAddress', {
    id: -1, customerId: life.customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: '9号楼', lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }, life.token)

  // The technician detail's first package, the form's address, time and taxi, then "立即下单".
  const techors = (await api(request, 'techor/list', { current: 1, size: 50, status: 0, lat: POINT.lat, lon: POINT.lon, city: '北京市' })).data as unknown as { id: number }[]
  // Takes the ninth technician of the list, so the catalogue must offer at least nine.
  await page.goto(`#/pages/techor/detail?id=${techors[8].id}`)
  const detail = frame(page, 'pages/techor/detail')
  await detail.locator('.package-list__row').first().getByRole('button', { name: '预约' }).click()
  await detail.getByRole('button', { name: '立即预约' }).click()
  const form = frame(page, 'pages/appointment/appointment')
  await form.getByText('请选择服务地址').click()
  await frame(page, 'pages/appointment/address').getByText('9号楼').click()
  await expect(form.getByText('9号楼')).toBeVisible()
  await form.getByText('服务时间').click()
  await firstFreeSlot(page)
  await form.getByRole('button', { name: '出租/滴滴' }).click()
  // The order is placed only after the fare has been drawn, so that the fare is known when the
  // form is submitted.
  await expect(form.locator('.travel-card__amount')).toBeVisible()
  await form.getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/#\/pages\/appointment\/payment$/)
  // Read after the address has changed to the payment screen, when the app has stored the new
  // order. Its total is the reference for the amounts checked below.
  const order = (await lifeData(page))?.newOrder as { id: number; totalAmount: number }

  const screen = frame(page, 'pages/appointment/payment')
  // Allows for up to ten seconds between placing the order and reading the countdown.
  await expect(screen.locator('.payment__countdown')).toHaveText(/剩余支付时间：(10:00|09:5\d)/)
  await expect(screen.locator('.payment__total')).toContainText(`¥${fixed(order.totalAmount)}`)
  await expect(screen.locator('.payment__bar-text')).toHaveText(`套餐费：¥${yuan(order.totalAmount)}`)
  await screen.getByRole('button', { name: '立即支付' }).click()
  await expect(sheet(page).locator('.payment-sheet__heading')).toHaveText(`支付：¥ ${yuan(order.totalAmount)}`)
  // No channel is picked first, so the provider name checked next also shows that Alipay is
  // preselected.
  await sheet(page).getByRole('button', { name: '确定付款' }).click()
  // The cashier is drawn in the page: no new window, no frame.
  await expect(cashier(page).locator('.sandbox-cashier__provider')).toHaveText('支付宝（测试收银台）')
  await expect(cashier(page).locator('.sandbox-cashier__amount')).toHaveText(`¥${fixed(order.totalAmount)}`)
  expect(page.context().pages()).toHaveLength(1)
  await expect(page.locator('iframe')).toHaveCount(0)
  await cashier(page).getByRole('button', { name: '模拟支付成功' }).click()

  await expect(dialog(page)).toContainText('付款成功，请等待技师接单')
  // The cashier settled before it reported success.
  expect(await orderState(order.id)).toMatchObject({ status: 'paid', subStatus: 'paid' })
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await landsWaitingOnOrdersTab(page)
})

test('pay and fail, see the failure text, pay again with WeChat Pay and succeed', async ({ page, request, signIn, orderState }) => {
  const order = await placeOrder(page, request, signIn, 1)
  await openPayment(page)
  const screen = frame(page, 'pages/appointment/payment')
  await screen.getByRole('button', { name: '立即支付' }).click()
  await pay(page, null, '模拟支付失败')
  await expect(dialog(page)).toContainText('支付失败，您可以在10分钟内继续完成支付或者重新下单')
  // A failed payment must leave the order unpaid but alive, otherwise the second attempt would
  // have nothing to pay.
  expect(await orderState(order.orderId)).toMatchObject({ status: 'init', subStatus: 'init' })
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The sheet is still open and the countdown goes on.
  await expect(sheet(page)).toBeVisible()
  await expect(screen.locator('.payment__countdown')).not.toHaveText('剩余支付时间：00:00')

  // Goes straight to the sheet without pressing "立即支付" again, which works only because the failure
  // left it open.
  await pay(page, '微信支付', '模拟支付成功')
  await expect(cashier(page)).toBeHidden()
  await expect(dialog(page)).toContainText('付款成功，请等待技师接单')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await landsWaitingOnOrdersTab(page)
  expect(await orderState(order.orderId)).toMatchObject({ status: 'paid', subStatus: 'paid' })
})

test('"取消订单" at once lands on the details of the cancelled order', async ({ page, request, signIn, orderState }) => {
  const order = await placeOrder(page, request, signIn, 2)
  await openPayment(page)
  await frame(page, 'pages/appointment/payment').getByRole('button', { name: '取消订单' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/orders/details\\?orderId=${order.orderId}$`))
  // Checked after the details have opened, so it shows that the cancellation went through without
  // leaving a dialog behind.
  await expect(dialog(page)).toBeHidden()
  expect(await orderState(order.orderId)).toMatchObject({ status: 'cancel', subStatus: 'cancel' })
})

test('a clock driven past ten minutes sends one cancellation and shows the cancelled order', async ({ page, request, signIn, orderState }) => {
  const order = await placeOrder(page, request, signIn, 3)
  const cancels: string[] = []
  // Listens before the payment screen opens, so no cancellation can be missed. Keeping the bodies
  // rather than a count lets the last check cover both how many were sent and for which order.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/order/cancel')) cancels.push(req.postData() ?? '')
  })
  // Installed before openPayment, whose reload starts the countdown on the controlled clock. Only
  // the browser's time is driven; the platform's clock stays where it is, so the cancellation has
  // to come from the page.
  await page.clock.install()
  await openPayment(page)
  // The countdown runs to the order's own deadline: the seconds since it was placed are already gone.
  const countdown = frame(page, 'pages/appointment/payment').locator('.payment__countdown')
  await expect(countdown).toHaveText(/剩余支付时间：09:[0-5]\d/)
  // runFor fires each timer as often as it falls due, unlike fastForward, so the countdown really
  // ticks through the five minutes.
  await page.clock.runFor(300_000)
  await expect(countdown).toHaveText(/剩余支付时间：04:[0-5]\d/)
  expect(cancels).toEqual([])
  // Together with the 300 seconds before, this makes 601, just past the ten-minute limit of 600.
  await page.clock.runFor(301_000)
  await expect(page).toHaveURL(new RegExp(`#/pages/orders/details\\?orderId=${order.orderId}$`))
  // One more minute gives a repeated cancellation the chance to show up before the list is
  // compared.
  await page.clock.runFor(60_000)
  expect(cancels).toEqual([`orderId=${order.orderId}`])
  expect(await orderState(order.orderId)).toMatchObject({ status: 'cancel', subStatus: 'cancel' })
})
