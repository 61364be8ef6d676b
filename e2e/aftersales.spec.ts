// After-sales in a real browser, driven from the order details: extra time on a running service paid
// in the sandbox cashier, a tip of two gifts, then the review of the confirmed order with two pictures,
// its one edit under "我发布的评价" and its deletion. Each journey signs in with a number of its own and
// books through the server's booking paths, paying the order in the cashier.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { apiReply as api } from './api'

/**
 * Matches the whole data-route value, so the route is passed without its query: the details screen
 * is found by 'pages/orders/details', whatever orderId its address carries.
 */
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const sheet = (page: Page) => page.locator('.payment-sheet')
const cashier = (page: Page) => page.locator('.sandbox-cashier')
/**
 * Looked up on the page and resolved again at each use, so one helper serves successive dialogs.
 * Callers filter by text to tell which dialog they are waiting for.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Serves both as the saved address's position and as the position technicians are searched from,
 * so the list and the fare refer to one place.
 */
const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }
// A 1×1 PNG: what a picked photo holds, checked by its bytes on the server.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000000000500010d0a2db40000000049454e44ae426082', 'hex')

/**
 * Four fixed digits and seven from the clock make an 11-digit number. The slot offset keeps two
 * journeys apart even if they start in the same millisecond. With a clock remainder of 9999000 and
 * slot 1, the sum 10006919 wraps to 6919, is padded to 0006919 and gives 13760006919.
 */
const phoneOf = (slot: number) => `1376${String((Date.now() + slot * 7919) % 1e7).padStart(7, '0')}`

/** Signs in, saves an address, books a package on the first free slot and pays it in the cashier: a paid order. */
async function paidOrder(page: Page, request: APIRequestContext, signIn: (page: Page, phone: string) => Promise<void>, slot: number): Promise<number> {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before the first goto.
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phoneOf(slot))
  // Must follow signIn, which leaves the session in the store. An absent entry parses to an empty
  // object, and reading customer.id below then throws.
  const life = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))) as { token: string; customer: { id: number } }
  const { token } = life
  const address = {
    id: -1, customerId: life.customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: '1号楼1201室', lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  // Booking uses the id the server returns here, not the -1 sent in the form.
  const saved = (await api(request, 'customer/addAddress', address, token)).data as { id: number }
  // One page of up to 50 technicians. The availability flag may be a number or a boolean; Number()
  // turns true into 1, so the filter below accepts both forms.
  const techors = (await api(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })).data as { id: number; isAvaliable: number | boolean }[]
  // From the far end of the list, away from the payment journeys' technicians.
  for (const techor of techors.filter((t) => Number(t.isAvaliable) === 1).reverse()) {
    const details = (await api(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })).data as { productList: { id: number; price: number }[] }
    const product = details.productList[0]
    // A technician with an empty product list cannot be booked, so the search moves on to the next
    // one.
    if (!product) continue
    const free = ((await api(request, 'techor/getWorkSchedule', { techorId: techor.id })).data as { workDate: string; workTime: string; isBusy: boolean }[])
      .filter((entry) => !entry.isBusy)
    // Each journey skips four free entries per slot number: slot 1 starts at the fifth, slot 2 at
    // the ninth. This keeps parallel journeys off the same times, and a technician with too few
    // free entries yields an empty loop and is passed over.
    for (const entry of free.slice(slot * 4)) {
      const fare = await api(request, '/order/getFare', {
        transportation: 0, serviceAddressId: saved.id, techorId: techor.id, serviceTime: `${entry.workDate} ${entry.workTime}`, productId: product.id, qty: 1,
      }, token)
      // A refused quote is not a test failure, which is why the call uses the helper that leaves
      // the envelope's status to its caller. The next time is tried instead.
      if (!fare.status) continue
      const quote = fare.data as { fare: number; distance: number }
      // Adds in whole cents, since decimal fractions drift in floating point: 0.1 + 0.2 gives
      // 0.30000000000000004, while (10 + 20) / 100 gives 0.3. The same total goes into the order
      // and the payment.
      const totalAmount = (Math.round(product.price * 100) + Math.round(quote.fare * 100)) / 100
      const placed = await api(request, '/order/preOrder', {
        techorId: techor.id, productId: product.id, qty: 1, serviceAddressId: saved.id, serviceDate: entry.workDate, serviceTime: entry.workTime,
        customerId: life.customer.id, transportation: 0, fare: quote.fare, distance: quote.distance, couponId: -1, totalAmount, notes: '', specialNote: '',
      }, token)
      // The time may have been taken since the schedule was read, so a refused order also leads to
      // the next entry.
      if (!placed.status) continue
      const orderId = (placed.data as { orderId: number }).orderId
      // From here an order exists, so a refusal fails the journey with the server's message rather
      // than trying another time.
      const pay = await api(request, '/alipay/preOrder', { orderId, amount: totalAmount }, token)
      expect(pay.status, pay.msg).toBe(true)
      // orderInfo is read as a query string; its ticket names the cashier path that settles this
      // payment without opening a page.
      const ticket = new URLSearchParams((pay.data as { orderInfo: string }).orderInfo).get('ticket')
      expect((await request.post(`cashier/${ticket}/pay`)).ok()).toBe(true)
      return orderId
    }
  }
  // Reached when no available technician has a product and a time for which both the quote and the
  // order were accepted.
  throw new Error('no bookable slot left for the journey')
}

/**
 * Waits for the main block, so callers can read its text straight away. The returned locator is
 * resolved at each use, not tied to the elements found now.
 */
async function openDetails(page: Page, orderId: number): Promise<ReturnType<typeof frame>> {
  await page.goto(`#/pages/orders/details?orderId=${orderId}`)
  const details = frame(page, 'pages/orders/details')
  await expect(details.locator('.order-details__main')).toBeVisible()
  return details
}

/** "确定付款" in the sheet, "模拟支付成功" in the cashier, then the success dialog closed: the orders tab. */
async function payInCashier(page: Page, successText: string): Promise<void> {
  // The payment sheet must already be open. Each step waits for the layer the previous one brings
  // up.
  await sheet(page).getByRole('button', { name: '确定付款' }).click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '模拟支付成功' }).click()
  await expect(dialog(page).filter({ hasText: successText })).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Paying leaves the details screen, so a caller that wants to check the order has to open it
  // again.
  await expect(page).toHaveURL(/#\/pages\/orders\/orders$/)
}

test('on a processing order buy 30 minutes of extra time and see the total service time grow; tip the technician with two gifts', async ({
  page, request, signIn, advanceOrder,
}) => {
  const orderId = await paidOrder(page, request, signIn, 1)
  // The order is moved on before its screen is opened, so the details load with the running
  // service and its buttons.
  await advanceOrder(orderId, 'processing')
  let details = await openDetails(page, orderId)
  const minutes = details.locator('.order-details__time')
  await expect(minutes).toContainText('总时长：')
  // The wait above ensures the label is present before the text is read once. The number is kept
  // because the length depends on the product booked; later checks compare against before + 30.
  const before = Number(/总时长：(\d+)分钟/.exec((await minutes.textContent()) ?? '')![1])

  await details.getByRole('button', { name: '加钟' }).click()
  const addTime = frame(page, 'pages/orders/addServiceTime')
  const hotPack = addTime.locator('.add-time__row', { hasText: '热敷' })
  await expect(hotPack).toContainText('¥29.9元/15分钟')
  // Two units of the 15-minute item: 2 × 29.9 = 59.8 and 2 × 15 = 30 minutes, the figures expected
  // in the row, the footer and the payment sheet.
  await hotPack.locator('.van-stepper__plus').click()
  await hotPack.locator('.van-stepper__plus').click()
  await expect(hotPack.locator('.add-time__subtotal')).toHaveText('¥59.8')
  await expect(addTime.locator('.add-time__amount')).toHaveText('59.8')
  await expect(addTime.locator('.add-time__minutes')).toHaveText('30分钟')
  await addTime.getByRole('button', { name: '立即支付' }).click()
  await expect(sheet(page).locator('.payment-sheet__heading')).toHaveText('支付：¥ 59.8')
  await payInCashier(page, '付款成功')

  details = await openDetails(page, orderId)
  await expect(details.locator('.order-details__time')).toContainText(`总时长：${before + 30}分钟`)
  await expect(details).toContainText('¥59.8')
  await details.getByText('明细').click()
  await expect(dialog(page).filter({ hasText: '加钟明细' })).toContainText('热敷')
  await expect(dialog(page).filter({ hasText: '加钟明细' })).toContainText('30分钟')
  // The dialog has to be closed before the tip button beneath it can be clicked.
  await dialog(page).getByRole('button', { name: '我知道了' }).click()

  await details.getByRole('button', { name: '打赏' }).click()
  const tip = frame(page, 'pages/orders/sendGift')
  await expect(tip.locator('.tip-gifts__name')).not.toBeEmpty()
  // One click on each gift's plus; together the two come to the 15.1 checked next.
  for (const gift of ['玫瑰', '爱心']) await tip.locator('.tip-gifts__cell', { hasText: gift }).locator('.van-stepper__plus').click()
  await expect(tip.locator('.tip-gifts__amount')).toHaveText('¥15.1')
  await tip.getByRole('button', { name: '立即打赏' }).click()
  await expect(sheet(page).locator('.payment-sheet__heading')).toHaveText('支付：¥ 15.1')
  await payInCashier(page, '付款成功,感谢您的打赏')

  // The tip is no extra time: the service keeps its minutes.
  details = await openDetails(page, orderId)
  await expect(details.locator('.order-details__time')).toContainText(`总时长：${before + 30}分钟`)
})

test('review a confirmed order with two pictures, see it under "我发布的评价", edit it once and delete it', async ({
  page, request, signIn, advanceOrder, orderState,
}) => {
  // Slot 2 gives this journey another phone number and a later starting time than the extra-time
  // journey.
  const orderId = await paidOrder(page, request, signIn, 2)
  await advanceOrder(orderId, 'techorServiceDone')
  const details = await openDetails(page, orderId)
  await details.getByRole('button', { name: '确认已完成' }).click()
  // The review button appearing shows that the confirmation was accepted; clicking on without this
  // wait could race the update.
  await expect(details.getByRole('button', { name: '服务评价' })).toBeVisible()
  await details.getByRole('button', { name: '服务评价' }).click()

  const form = frame(page, 'pages/orders/addReview')
  await expect(form.locator('.review-form')).toBeVisible()
  // Publishing with no stars must bring up the rating prompt and keep the form open, since the
  // steps below go on filling the same form.
  await form.getByRole('button', { name: '发布' }).click()
  await expect(dialog(page).filter({ hasText: '请给本次服务评分' })).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // nth counts from zero, so index 4 is the fifth star.
  await form.locator('.van-rate__item').nth(4).click()
  await expect(form.locator('.review-form__score')).toHaveText('5分')
  for (const tag of ['态度好', '准时到达']) await form.getByRole('button', { name: tag }).click()
  await form.getByLabel('评价内容').fill('手法专业，按完很轻松')
  for (const name of ['a.png', 'b.png']) {
    // The listener is started before the click and awaited after it; awaiting it here would block,
    // and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }
  await expect(form.locator('.review-form__tile img')).toHaveCount(2)
  await form.getByRole('button', { name: '发布' }).click()
  // The question mark is escaped for the pattern, and the closing $ stops order 12 from matching
  // order 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/orders/details\\?orderId=${orderId}$`))
  // Checks the stored state as well as the screen; fields other than these two are ignored.
  expect(await orderState(orderId)).toMatchObject({ status: 'completed', subStatus: 'customerReviewed' })

  await page.goto('#/pages/home/home')
  await frame(page, 'pages/home/home').getByText('我的评价').click()
  const mine = frame(page, 'pages/home/reviews')
  const card = mine.locator('.my-reviews__card')
  // The customer is new and has reviewed one order, so exactly one card is expected, and both tab
  // counters read 1.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('手法专业，按完很轻松')
  await expect(card.locator('.my-reviews__picture')).toHaveCount(2)
  await expect(mine.locator('.review-tabs__tab').first()).toHaveText('全部1')
  await expect(mine.locator('.review-tabs__tab').last()).toHaveText('有图1')

  await card.getByRole('button', { name: '修改评价' }).click()
  const edit = frame(page, 'pages/home/editReview')
  await expect(edit.getByLabel('评价内容')).toHaveValue('手法专业，按完很轻松')
  // An array makes toHaveText check count and order. The tags come back in a different order from
  // the one they were clicked in.
  await expect(edit.locator('.review-form__tag--yellow')).toHaveText(['准时到达', '态度好'])
  await edit.locator('.van-rate__item').nth(3).click()
  await edit.getByLabel('评价内容').fill('改一下：力度再大一点更好')
  await edit.getByRole('button', { name: '发布' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/reviews$/)
  await expect(card).toContainText('改一下：力度再大一点更好')
  // Edited once: no second edit, and the pictures were kept.
  await expect(card.getByRole('button', { name: '修改评价' })).toHaveCount(0)
  await expect(card.locator('.my-reviews__picture')).toHaveCount(2)

  await card.getByRole('button', { name: '删除评价' }).click()
  await expect(dialog(page).filter({ hasText: '是否删除该评价?' })).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(card).toHaveCount(0)
  // Loading afresh shows that the deletion was stored, not just removed from the list on screen.
  await page.reload()
  await expect(mine.locator('.review-tabs__tab').first()).toHaveText('全部0')
  await expect(mine.locator('.van-empty')).toContainText('暂无评价')
})
