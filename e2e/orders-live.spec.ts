// Order screens the customer can trust, kept current by themselves: nothing drawn before the reply,
// no delete while a refund is pending, ending early asks first, and a technician's step reaching the
// open details (and the orders tab) through the 20-second refresh or at once through a push, which
// opens its order when tapped. Each journey signs in with its own number and books its own technician.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { dialog, frame, placeAndPay } from './place-order'

const DETAILS = 'pages/orders/details'
const ORDERS = 'pages/orders/orders'
/**
 * The last seven digits of the clock plus an offset per journey, zero-padded so the number stays
 * eleven digits long. With n = 1 and a clock ending in 9999000, the sum wraps to 6919 and gives
 * 13860006919. Each call reads the clock again, so a journey calls it once.
 */
const phoneOf = (n: number) => `1386${String((Date.now() + n * 7_919) % 1e7).padStart(7, '0')}`
const banner = (page: Page) => frame(page, DETAILS).locator('.order-details__banner')
const actionRow = (page: Page) => frame(page, DETAILS).locator('.order-details__actions').first()
const firstCard = (page: Page) => frame(page, ORDERS).locator('.order-card').first()

/**
 * Resolves to the number of deliveries the platform reports. A refused request fails here with the
 * reply's text as the message, while a delivery count of 0 is an ordinary result that the caller
 * has to judge.
 */
async function push(request: APIRequestContext, form: Record<string, string | number>): Promise<number> {
  const res = await request.post('__dev/push', { form })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { delivered: number }).delivered
}

test.describe.configure({ timeout: 120_000 })

test('a slowed order/detail draws no made-up values and no "投诉举报"; an unknown order says "订单不存在"', async ({ page, request, signIn, advanceOrder }) => {
  const placed = await placeAndPay(page, request, signIn, phoneOf(1), 21)
  await advanceOrder(placed.orderId, 'accept')
  // The promise executor runs synchronously, so release already holds the resolver when the route
  // is registered. The empty function only satisfies the compiler until then.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Has to be registered before the navigation, or the reply could slip through. Requests arriving
  // after release() pass straight on, because the promise stays resolved.
  await page.route('**/api/order/detail', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`#/pages/orders/details?orderId=${placed.orderId}`)
  const details = frame(page, DETAILS)
  // Waiting for the loading state comes first: the negative checks below would also pass on a
  // screen that had not been drawn yet.
  await expect(details.locator('.order-details__loading')).toBeVisible()
  await expect(details).not.toContainText(/¥|投诉举报|张三|出租\/滴滴|订单编号|立即支付/)
  await expect(details.locator('.order-details__actions, .order-details__banner')).toHaveCount(0)
  release()
  await expect(banner(page)).toHaveText('技师已接单，请等待技师上门服务！')
  await expect(details.getByText('投诉举报')).toBeVisible()
  await expect(details.getByText('张三(先生)')).toBeVisible()
  await page.unroute('**/api/order/detail')

  // Only the hash changes, so the app is not reloaded and the earlier details screen may still be
  // in the DOM. That is why the next line takes the last match.
  await page.goto('#/pages/orders/details?orderId=99999999')
  const unknown = frame(page, DETAILS).last()
  await expect(unknown.getByText('订单不存在')).toBeVisible()
  await expect(unknown).not.toContainText(/¥|投诉举报|订单编号/)
  await unknown.getByRole('button', { name: '返回订单列表' }).click()
  await expect(page).toHaveURL(/#\/pages\/orders\/orders$/)
})

test('a refunding order offers no delete on its card', async ({ page, request, signIn, orderState }) => {
  const placed = await placeAndPay(page, request, signIn, phoneOf(2), 23)
  // Relies on placeAndPay ending with the orders tab on screen.
  await firstCard(page).locator('.order-card__package').click()
  await actionRow(page).getByRole('button', { name: '申请退款' }).click()
  await dialog(page).getByRole('button', { name: '仍要退款' }).click()
  const sheet = page.locator('.refund-sheet')
  await sheet.getByText('计划有变，没有时间消费').click()
  await sheet.getByRole('button', { name: '立即申请' }).click()
  await expect(banner(page)).toHaveText('已申请退款')
  await page.goBack()
  const card = firstCard(page)
  await expect(card.locator('.order-card__status')).toHaveText('已申请退款')
  // An array compares the number, order and text of the actions, so this waits until the card has
  // settled. The zero count after it would otherwise pass on a card still being drawn.
  await expect(card.locator('.order-card__action')).toHaveText(['投诉举报', '取消退款'])
  await expect(card.getByRole('button', { name: '删除订单' })).toHaveCount(0)
  expect(await orderState(placed.orderId)).toMatchObject({ status: 'refund' })
})

test('a technician\'s step appears on the open details and the orders tab within 20 seconds, without a gesture', async ({ page, request, signIn, advanceOrder }) => {
  // Installed before the app starts its timers, so that they run on the controlled clock. Time
  // still flows by itself until it is moved. The socket handler below never connects to the
  // server, and it too must be in place before the page opens its socket.
  await page.clock.install()
  // No notification reaches this page: only the refresh every 20 seconds is left.
  await page.routeWebSocket(/\/push\?/, () => undefined)
  const placed = await placeAndPay(page, request, signIn, phoneOf(3), 25)
  await firstCard(page).locator('.order-card__package').click()
  await expect(banner(page)).toHaveText('等待技师接单')

  await advanceOrder(placed.orderId, 'accept')
  // The jump covers a whole interval, so it reaches the next refresh wherever the timer stands:
  // one that is 7 seconds in has 13 left and fires.
  await page.clock.fastForward(20_000)
  await expect(banner(page)).toHaveText('技师已接单，请等待技师上门服务！')
  await expect(frame(page, DETAILS).locator('.order-steps__step--reached')).toHaveCount(1)

  await page.goBack()
  // Pins the earlier text before the next step, so the later "技师已出发" has to come from the tab's
  // own refresh.
  await expect(firstCard(page).locator('.order-card__travel')).toHaveText('技师已接单')
  await advanceOrder(placed.orderId, 'departure')
  await page.clock.fastForward(20_000)
  await expect(firstCard(page).locator('.order-card__travel')).toHaveText('技师已出发')
})

test('a push refreshes the open details at once and opens its order when tapped; ending the service early asks first', async ({
  page, request, signIn, advanceOrder, orderState,
}) => {
  await page.clock.install()
  let customerId = 0
  const placed = await placeAndPay(page, request, signIn, phoneOf(4), 27, { afterSignIn: async () => {
    // The alias is bound 30 seconds after sign-in.
    await page.clock.fastForward(30_000)
    // The page writes the alias in its own time after the clock jump, hence the poll.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('devPushAlias'))).toMatch(/^customer_id_\d+$/)
    // "customer_id_42" becomes 42. The non-null assertion holds because the poll above has just
    // matched the value.
    customerId = Number((await page.evaluate(() => window.localStorage.getItem('devPushAlias')))!.slice('customer_id_'.length))
    // Each attempt sends another push until one is delivered, which shows that the page is
    // connected. Later pushes can then be checked with a single call.
    await expect.poll(() => push(request, { customerId, title: '欢迎回来' })).toBe(1)
  } })
  expect(placed.customerId).toBe(customerId)
  await firstCard(page).locator('.order-card__package').click()
  await expect(banner(page)).toHaveText('等待技师接单')

  await advanceOrder(placed.orderId, 'accept')
  // The clock is not moved here, so the new text is not owed to a skipped interval.
  await expect(banner(page)).toHaveText('技师已接单，请等待技师上门服务！')

  // Tapped, a notification naming the order opens its details.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/orders\/orders$/)
  expect(await push(request, { customerId, orderId: placed.orderId, title: '订单提醒' })).toBe(1)
  // Picked by title, since other notifications of this journey may be showing too.
  await page.locator('.push-banner').filter({ hasText: '订单提醒' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/orders/details\\?orderId=${placed.orderId}$`))

  await advanceOrder(placed.orderId, 'processing')
  await expect(banner(page)).toHaveText('技师正在服务中，如有问题请直接与客户沟通！')
  await actionRow(page).getByRole('button', { name: '结束服务' }).click()
  await expect(dialog(page)).toContainText(/服务时间还剩\d+分钟，确定结束服务吗？/)
  // Declining has to leave the order untouched, so both the button and the platform's state are
  // checked before the same question is answered with yes.
  await dialog(page).getByRole('button', { name: '再想想' }).click()
  await expect(actionRow(page).getByRole('button', { name: '结束服务' })).toBeVisible()
  expect(await orderState(placed.orderId)).toMatchObject({ subStatus: 'processing' })
  await actionRow(page).getByRole('button', { name: '结束服务' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(banner(page)).toHaveText('服务已完成，请对我们的服务作出评价！')
  expect(await orderState(placed.orderId)).toMatchObject({ subStatus: 'customerConfirmed' })
})
