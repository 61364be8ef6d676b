// Hostile conditions in a real browser: a package description that tries to cover the app and lead
// off-site, twenty code requests for one number, taps 0, 60 and 150 ms apart on every control that
// sends something, and a withdrawal whose reply never arrives. Each journey signs in with a number
// of its own and books on technicians and slots the other journeys leave alone.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { apiData, apiReply as api } from './api'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const sheet = (page: Page) => page.locator('.payment-sheet')
const cashier = (page: Page) => page.locator('.sandbox-cashier')
/**
 * Dialogs share one class, so the text makes sure that the expected one is answered and not
 * another that opened instead.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }
/**
 * The clock shifted by a large stride per journey, cut to seven digits and padded. With a clock
 * ending in seven zeros, n = 7 adds 108401041, which leaves 8401041 and gives 13778401041.
 */
const phoneOf = (n: number) => `1377${String((Date.now() + n * 15_485_863) % 1e7).padStart(7, '0')}`

/**
 * `address` is kept in the shape the app stores, with the platform's id in it, so it can serve
 * both API calls and the app's storage.
 */
interface Customer {
  token: string
  id: number
  address: Record<string, unknown>
}

/**
 * `n` sets the journey's phone number and also its flat number. The page must not have been loaded
 * before, since the privacy flag has to be in place when the app first starts.
 */
async function customer(page: Page, request: APIRequestContext, signIn: (page: Page, phone: string) => Promise<void>, n: number): Promise<Customer> {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phoneOf(n))
  const life = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))) as { token: string; customer: { id: number } }
  const address = {
    id: -1, customerId: life.customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: `${n}号楼`, lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  const saved = await apiData<{ id: number }>(request, 'customer/addAddress', address, life.token)
  // The saved id comes after the spread and so replaces the -1 the address was submitted with.
  return { token: life.token, id: life.customer.id, address: { ...address, id: saved.id } }
}

/**
 * Technician and product are kept whole, not just their ids, because the first tapping journey
 * writes them into the app's storage as its selection.
 */
interface Slot {
  techor: Record<string, unknown> & { id: number }
  product: Record<string, unknown> & { id: number; price: number }
  workDate: string
  workTime: string
  fare: { fare: number; distance: number }
}

/** A free start of an available technician that the platform quotes a fare for, from the middle of the list. */
async function freeSlot(request: APIRequestContext, who: Customer, skip: number): Promise<Slot> {
  const techors = await apiData<Slot['techor'][]>(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })
  const available = techors.filter((t) => Number(t.isAvaliable) === 1)
  // The first two available technicians are moved to the end, as a last resort: A B C D E is tried
  // as C D E A B.
  for (const techor of [...available.slice(2), ...available.slice(0, 2)]) {
    const details = await apiData<{ productList: Slot['product'][] }>(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })
    const product = details.productList[0]
    if (!product) continue
    const free = (await apiData<{ workDate: string; workTime: string; isBusy: boolean }[]>(request, 'techor/getWorkSchedule', { techorId: techor.id }))
      .filter((entry) => !entry.isBusy)
    // The platform takes a start only when every half hour of the service is worked and free.
    const freeKeys = new Set(free.map((entry) => `${entry.workDate} ${entry.workTime}`))
    // The service length is in minutes and rounded up to half hours, at least one: 90 gives 3, 45
    // gives 2, a missing value counts as 30 and gives 1.
    const halfHours = Math.max(1, Math.ceil(Number(product.serviceTime ?? 30) / 30))
    // Tests whether the service fits from this start. For 10:30 and three half hours, `at` is 630,
    // 660 and 690, so 10:30, 11:00 and 11:30 must all be among the free keys.
    const spanFree = (entry: { workDate: string; workTime: string }) => {
      const [h, m] = entry.workTime.split(':').map(Number)
      for (let i = 0; i < halfHours; i += 1) {
        const at = h * 60 + m + i * 30
        // A service may not run past midnight: from 23:30 the second half hour falls on 1440 and
        // the start is dropped rather than continued on the next day.
        if (at >= 24 * 60) return false
        // Hours and minutes are padded because the key has to equal the schedule's text character
        // for character.
        const time = `${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`
        if (!freeKeys.has(`${entry.workDate} ${time}`)) return false
      }
      return true
    }
    // Each journey passes over a different number of starts, five for `skip` 1 and ten for 2, so
    // that they do not compete for the same one.
    for (const entry of free.filter(spanFree).slice(skip * 5)) {
      const fare = await api(request, '/order/getFare', {
        transportation: 0, serviceAddressId: Number(who.address.id), techorId: techor.id, serviceTime: `${entry.workDate} ${entry.workTime}`, productId: product.id, qty: 1,
      }, who.token)
      // A refused quote is no failure: the next start is tried, then the next technician.
      if (fare.status) return { techor, product, workDate: entry.workDate, workTime: entry.workTime, fare: fare.data as Slot['fare'] }
    }
  }
  throw new Error('no bookable slot left for the journey')
}

/** Counts the requests the page sends to /api/<path>. */
function counter(page: Page, path: string): () => number {
  // Counting begins when this is called, so it has to be set up before the taps. A request counts
  // once it is sent, whether or not a reply comes.
  let count = 0
  page.on('request', (req) => {
    // Runs of slashes are collapsed first, so `/api//order/preOrder` counts too. Comparing the end
    // of the path ignores the query and anything in front of `/api`.
    if (new URL(req.url()).pathname.replace(/\/+/g, '/').endsWith(`/api/${path}`)) count += 1
  })
  return () => count
}

/**
 * Three clicks on the control itself, 0, 60 and 150 ms after the first (timed in the page), as a
 * quick finger or a stuck button sends them: they reach the control whatever has opened over it.
 */
async function tapThrice(control: Locator): Promise<void> {
  // The click made inside the page waits for nothing, unlike a locator's own click, so visibility
  // is checked beforehand.
  await expect(control).toBeVisible()
  // One call schedules all three clicks on the same element, so round trips between test and
  // browser do not stretch the gaps. A button that has been disabled meanwhile ignores the
  // remaining clicks, as it would for a user.
  await control.evaluate((el) => new Promise<void>((resolve) => {
    for (const at of [0, 60, 150]) {
      setTimeout(() => {
        ;(el as HTMLElement).click()
        // Resolved by the last click, so the caller goes on only after all three have been made.
        if (at === 150) resolve()
      }, at)
    }
  }))
}

/** After the taps, long enough for any repeat to have gone out. */
const settle = (page: Page) => page.waitForTimeout(800)

test('a hostile description stays in its box and its link does not replace the app', async ({ page }) => {
  const HOSTILE = '<div class="cover" style="position:fixed;inset:0;z-index:99999;background:red;transform:scale(3)">覆盖</div>' +
    '<p class="sticky" style="position:sticky;top:0;color:red">粘住</p><p><a class="away" href="https://evil.test/login">点击领取</a></p>'
  await page.route('**/product/show', async (route) => {
    // The real reply is fetched and just its description replaced, so the rest of the product
    // screen works with genuine data.
    const res = await route.fetch()
    const body = (await res.json()) as { data: { product: Record<string, unknown> } }
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, product: { ...body.data.product, productDesc: HOSTILE } } } })
  })
  const opened: string[] = []
  // Set on the context, not the page, because the link may open a page of its own that a page
  // route would not see. The request is noted and aborted, so nothing leaves for the outside.
  await page.context().route('https://evil.test/**', (route) => {
    opened.push(route.request().url())
    return route.abort()
  })

  await page.goto('#/pages/index/index')
  await frame(page, 'pages/index/index').locator('.product-card').first().click()
  const detail = frame(page, 'pages/product/productDetail')
  const box = detail.locator('.safe-html')
  // The text survives: what is taken away is the styling that would let it cover the app.
  await expect(box.locator('.cover')).toHaveText('覆盖')
  const style = await box.locator('.cover').getAttribute('style')
  expect(style ?? '').not.toMatch(/position|z-index|transform|fixed|inset/)
  // Harmless styling is kept. Of `position`, `top` and `color` only the colour is left, and the
  // exact comparison would reveal any remainder.
  expect((await box.locator('.sticky').getAttribute('style')) ?? '').toBe('color: red')

  // Nothing of it is drawn outside its box, and the bar's button is what a tap there reaches.
  const outer = (await box.boundingBox())!
  const cover = (await box.locator('.cover').boundingBox())!
  // One pixel of tolerance allows for fractional layout positions.
  expect(cover.y).toBeGreaterThanOrEqual(outer.y - 1)
  expect(cover.x).toBeGreaterThanOrEqual(outer.x - 1)
  const book = detail.getByRole('button', { name: '立即预约' })
  const target = (await book.boundingBox())!
  // Asks the browser what lies topmost at the middle of the button. Anything drawn over it would
  // yield another text or an empty one.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? '', [target.x + target.width / 2, target.y + target.height / 2])
  expect(hit).toBe('立即预约')

  const appAddress = page.url()
  await box.locator('.away').click()
  // The request follows the click with some delay, hence the poll; after it the app's own address
  // must be unchanged.
  await expect.poll(() => opened.length).toBe(1)
  expect(opened[0]).toMatch(/^https:\/\/evil\.test\/login/)
  expect(page.url()).toBe(appAddress)
  await expect(detail).toBeVisible()
})

test('twenty code requests for one number get one code; the rest are told to wait', async ({ request, smsCode }) => {
  // The number must be fresh: a code requested for it shortly before would turn the one expected
  // success into a refusal.
  const phone = phoneOf(7)
  // All twenty are started together, so the limit has to hold for requests that arrive side by
  // side, not just one after another.
  const replies = await Promise.all(Array.from({ length: 20 }, () => api(request, 'login/sendCode', { phone })))
  expect(replies.filter((r) => r.status)).toHaveLength(1)
  // The set folds the nineteen refusals into one entry, so a single differing message among them
  // would fail the comparison.
  expect(new Set(replies.filter((r) => !r.status).map((r) => r.msg))).toEqual(new Set(['验证码发送过于频繁，请60秒后再试']))
  const code = await smsCode(phone)
  const signedIn = await api(request, 'login/auth', { phone, code })
  // Signing in shows that the one code issued still works after the refused requests.
  expect(signedIn.status).toBe(true)
})

test.describe('taps 0, 60 and 150 ms apart send once', () => {
  test.describe.configure({ timeout: 90_000 })
  // Without a limit of its own, a click on a missing button would wait until the whole 90 seconds
  // were used up.
  test.use({ actionTimeout: 10_000 })

  test('"立即下单", "确定付款" and "取消订单"', async ({ page, request, signIn }) => {
    const me = await customer(page, request, signIn, 1)
    const slot = await freeSlot(request, me, 1)
    // The selection is laid over the stored entry, which keeps the token and the rest of the
    // state. It spares the journey the screens for choosing technician, product and address.
    await page.evaluate((held) => {
      const stored = JSON.parse(window.localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>
      window.localStorage.setItem('lifeData', JSON.stringify({ ...stored, ...held }))
    }, { choosedProduct: { ...slot.product, qty: 1 }, choosedTechor: slot.techor, serviceAddress: me.address })
    await page.goto(`#/pages/appointment/appointment?title=${encodeURIComponent('预约')}&date=${slot.workDate}&time=${slot.workTime}`)
    // Changing the hash does not restart the app; the reload does, and makes it begin with the
    // selection just written.
    await page.reload()
    const form = frame(page, 'pages/appointment/appointment')
    await form.getByRole('button', { name: '公交/地铁' }).click()
    // The fare has to be on screen before ordering, as it is part of the total.
    await expect(form.locator('.travel-card__amount')).toBeVisible()

    const orders = counter(page, 'order/preOrder')
    await tapThrice(form.getByRole('button', { name: '立即下单' }))
    await expect(page).toHaveURL(/#\/pages\/appointment\/payment/)
    // The count is read after a pause, since a repeated request could go out after the screen has
    // already changed.
    await settle(page)
    expect(orders()).toBe(1)
    // A second order for the same start would collide with the first and bring up this dialog.
    await expect(page.locator('.van-dialog', { hasText: '该时间已被预约' })).toHaveCount(0)

    const payment = frame(page, 'pages/appointment/payment')
    await payment.getByRole('button', { name: '立即支付' }).click()
    const payments = counter(page, 'alipay/preOrder')
    await tapThrice(sheet(page).getByRole('button', { name: '确定付款' }))
    await settle(page)
    expect(payments()).toBe(1)
    // The payment is abandoned on purpose, which leaves the order unpaid for the cancelling step
    // below.
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await dialog(page, '支付失败').getByRole('button', { name: '确定' }).click()
    // The close control is found by its name or by its class; `first()` keeps the click valid when
    // both match.
    await sheet(page).getByRole('button', { name: '关闭' }).or(sheet(page).locator('.van-popup__close-icon')).first().click()
    await expect(sheet(page)).toBeHidden()

    const cancels = counter(page, 'order/cancel')
    await tapThrice(payment.getByRole('button', { name: '取消订单' }))
    await expect(page).toHaveURL(/#\/pages\/orders\/details\?/)
    await settle(page)
    expect(cancels()).toBe(1)
  })

  test('"立即支付" of 加钟 and "立即打赏"', async ({ page, request, signIn, advanceOrder }) => {
    const me = await customer(page, request, signIn, 2)
    const slot = await freeSlot(request, me, 2)
    const totalAmount = (Math.round(slot.product.price * 100) + Math.round(slot.fare.fare * 100)) / 100
    // Ordered and paid through the API, because this journey is about what follows on a running
    // order and not about booking.
    const { orderId } = await apiData<{ orderId: number }>(request, '/order/preOrder', {
      techorId: slot.techor.id, productId: slot.product.id, qty: 1, serviceAddressId: Number(me.address.id), serviceDate: slot.workDate,
      serviceTime: slot.workTime, customerId: me.id, transportation: 0, fare: slot.fare.fare, distance: slot.fare.distance, couponId: -1,
      totalAmount, notes: '', specialNote: '',
    }, me.token)
    const pay = await apiData<{ orderInfo: string }>(request, '/alipay/preOrder', { orderId, amount: totalAmount }, me.token)
    expect((await request.post(`cashier/${new URLSearchParams(pay.orderInfo).get('ticket')}/pay`)).ok()).toBe(true)
    // The order is moved on to `processing` before its details are opened, where the buttons for
    // extra time and tipping are used.
    await advanceOrder(orderId, 'processing')

    await page.goto(`#/pages/orders/details?orderId=${orderId}`)
    const details = frame(page, 'pages/orders/details')
    await details.getByRole('button', { name: '加钟' }).click()
    const addTime = frame(page, 'pages/orders/addServiceTime')
    // One unit is chosen first, so that the purchase has something to charge.
    await addTime.locator('.add-time__row').first().locator('.van-stepper__plus').click()
    const purchases = counter(page, 'order/addService')
    await tapThrice(addTime.getByRole('button', { name: '立即支付' }))
    await expect(sheet(page)).toBeVisible()
    await settle(page)
    expect(purchases()).toBe(1)
    // The sheet is closed before going back, so the next wait for a sheet cannot be met by this
    // one.
    await sheet(page).locator('.van-popup__close-icon').click()
    await expect(sheet(page)).toBeHidden()
    await page.goBack()

    await details.getByRole('button', { name: '打赏' }).click()
    const tip = frame(page, 'pages/orders/sendGift')
    await tip.locator('.tip-gifts__cell').first().locator('.van-stepper__plus').click()
    const tips = counter(page, 'order/sendGift')
    await tapThrice(tip.getByRole('button', { name: '立即打赏' }))
    await expect(sheet(page)).toBeVisible()
    await settle(page)
    expect(tips()).toBe(1)
  })
})

test('a withdrawal whose reply was lost is shown as made after the balance is read again', async ({ page, request, signIn }) => {
  const me = await customer(page, request, signIn, 3)
  // Credits 50 to the new account, the balance the later figures are measured against.
  expect((await request.post('__dev/wallet', { form: { customerId: me.id, amount: 50 } })).ok()).toBe(true)
  await apiData(request, 'myAccount/addBankCard', { bankName: '支付宝账号', cardName: '张三', cardNo: '13712350009' }, me.token)
  // The platform takes the withdrawal; its reply never reaches the app.
  const withdrawals = counter(page, 'myAccount/withdraw')
  await page.route('**/api/myAccount/withdraw', async (route) => {
    // Awaited before the abort, so the platform has already booked the withdrawal when the app
    // sees its connection fail.
    await route.fetch()
    await route.abort('connectionreset')
  })

  await page.goto('#/pages/account/account')
  const wallet = frame(page, 'pages/account/account')
  await expect(wallet.locator('[data-figure="availableBalance"]')).toHaveText('50')
  await wallet.getByRole('button', { name: '申请提现' }).click()
  const withdraw = frame(page, 'pages/account/withdraw')
  await expect(withdraw.getByText('支付宝（尾号0009）')).toBeVisible()
  const keypad = page.locator('.van-number-keyboard')
  // The pattern is anchored to match a key's whole text. The two taps enter 20.
  for (const key of ['2', '0']) await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await dialog(page, '提现确认').getByRole('button', { name: '确认提现' }).click()
  // The app reports the withdrawal as submitted although its request failed, which it can tell
  // only from the changed balance.
  await dialog(page, '提现申请已提交，等待管理员处理').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/account\/account$/)
  // 50 less the 20 withdrawn. A second withdrawal would have left 10.
  await expect(wallet.locator('[data-figure="availableBalance"]')).toHaveText('30')
  // One request in all: the lost reply did not make the app send the withdrawal again.
  expect(withdrawals()).toBe(1)
})
