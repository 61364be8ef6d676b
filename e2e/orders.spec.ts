// Orders in a real browser. Each journey signs in with a number of its own, places an order through
// the screens (a technician's detail, the form, the payment screen and the sandbox cashier) with a
// technician no other journey books, and follows it on the orders tab and the details while the
// development platform plays the technician's and the merchant's side.
import type { APIRequestContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import { apiData as api } from './api'
import { placeAndPay as placeOrder, type Placed } from './place-order'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
/**
 * Limited to visible dialogs, so a closed one left in the DOM does not make the locator match
 * twice and fail in strict mode.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const DETAILS = 'pages/orders/details'

/**
 * The prefix differs from the 1386 and 1365 used by the other order and payment journeys, so equal
 * values of n there cannot produce the same number.
 */
const phoneOf = (n: number) => `1385${String((Date.now() + n * 7_919) % 1e7).padStart(7, '0')}`

/** Places and pays an order as customer `n` (its address picked by its own apartment) with technician `techorIndex`. */
const placeAndPay = (page: Page, request: APIRequestContext, signIn: (page: Page, phone: string) => Promise<void>, n: number, techorIndex: number) =>
  placeOrder(page, request, signIn, phoneOf(n), techorIndex, { apt: `${n}号楼` })

/** The order's card on the orders tab opens its details. */
async function openFromList(page: Page, placed: Placed, status: string): Promise<void> {
  // The status is checked before the tap, so the card is known to be loaded. In the address
  // pattern the closing $ keeps order 12 from matching 123.
  const card = frame(page, 'pages/orders/orders').locator('.order-card').first()
  await expect(card.locator('.order-card__status')).toHaveText(status)
  await card.locator('.order-card__package').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/orders/details\\?orderId=${placed.orderId}$`))
}

/** Drags the details down from the top, as a finger would, and lets go. */
async function pullDown(page: Page): Promise<void> {
  // The events are dispatched synchronously inside the page, so the gesture is over when this
  // resolves, but the reload it starts is not. Callers must follow it with assertions that retry.
  await frame(page, DETAILS).locator('.van-pull-refresh__track').evaluate((track) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
    // On touchend no finger is left on the glass, so touches is empty and only changedTouches
    // carries the lifted one.
    const send = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    send('touchstart', 150)
    // Fifteen moves of 20 pixels, from 170 to 450, which makes a drag of 300 pixels from the start
    // at 150.
    for (let y = 170; y <= 450; y += 20) send('touchmove', y)
    send('touchend', 450)
  })
}

const banner = (page: Page) => frame(page, DETAILS).locator('.order-details__banner')
const reachedSteps = (page: Page) => frame(page, DETAILS).locator('.order-steps__step--reached')
const actionRow = (page: Page) => frame(page, DETAILS).locator('.order-details__actions').first()

test.describe.configure({ timeout: 120_000 })

test('a paid order followed step by step on the details, reminded once, ended, then offering a review', async ({ page, request, signIn, advanceOrder, orderState }) => {
  const placed = await placeAndPay(page, request, signIn, 1, 10)
  await openFromList(page, placed, '等待接单')
  await expect(banner(page)).toHaveText('等待技师接单')
  await expect(reachedSteps(page)).toHaveCount(0)
  await expect(frame(page, DETAILS).locator('.order-steps__step').first()).toHaveText('待接单')

  // Each row holds the step to play, the banner it must produce and the number of steps then
  // reached. The rows must stay in service order, because the loop advances one and the same order
  // through them.
  const steps: [string, string, number][] = [
    ['accept', '技师已接单，请等待技师上门服务！', 1],
    ['departure', '技师已出发，请等待技师上门服务！', 2],
    ['arrive', '技师已到达目的地，请等待技师上门服务！', 3],
    ['processing', '技师正在服务中，如有问题请直接与客户沟通！', 4],
  ]
  for (const [to, text, reached] of steps) {
    await advanceOrder(placed.orderId, to)
    // Reloads by gesture, so the journey does not have to wait for a timed refresh.
    await pullDown(page)
    await expect(banner(page)).toHaveText(text)
    await expect(reachedSteps(page)).toHaveCount(reached)
    // The newest entry is expected at the top of the record, so the first line must name the step
    // just played.
    await expect(frame(page, DETAILS).locator('.order-record__line').first()).toContainText(
      { accept: '接单', departure: '已出发', arrive: '已到达', processing: '开始服务' }[to] as string)
    if (to === 'accept') {
      await expect(frame(page, DETAILS).locator('.order-steps__step').first()).toHaveText('已接单')
      // The reminder is tried only once the order is accepted. The first is sent, and the second,
      // made well within 15 minutes, must be refused with a different text.
      await actionRow(page).getByRole('button', { name: '催单' }).click()
      await expect(toast(page, '催单信息已发送，请等待技师上门服务！')).toBeVisible()
      // Waits for the first toast to go, so the second tap is made on a clear screen.
      await expect(toast(page, '催单信息已发送，请等待技师上门服务！')).toBeHidden()
      await actionRow(page).getByRole('button', { name: '催单' }).click()
      await expect(toast(page, '15分钟之内只能催单一次')).toBeVisible()
    }
    if (to === 'departure') await expect(frame(page, DETAILS).getByText('出发时间：')).toBeVisible()
  }
  await expect(frame(page, DETAILS).getByText('剩余时间：')).toBeVisible()
  // The array checks the exact set and order of the buttons, so an extra action on an order in
  // service fails here as well.
  await expect(actionRow(page).getByRole('button')).toHaveText(['打赏', '申请退款', '结束服务', '加钟'])

  // Service time remains: ending asks first.
  await actionRow(page).getByRole('button', { name: '结束服务' }).click()
  // The minutes left depend on the booked package and the time already passed, so only their form
  // is checked.
  await expect(dialog(page)).toContainText(/^服务时间还剩\d+分钟，确定结束服务吗？/)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(banner(page)).toHaveText('服务已完成，请对我们的服务作出评价！')
  await expect(actionRow(page).getByRole('button', { name: '服务评价' })).toBeVisible()
  expect(await orderState(placed.orderId)).toMatchObject({ status: 'completed', subStatus: 'customerConfirmed' })
})

test('a refund applied for and withdrawn on the details, applied again and withdrawn on the orders tab', async ({ page, request, signIn, orderState }) => {
  const placed = await placeAndPay(page, request, signIn, 2, 12)
  await openFromList(page, placed, '等待接单')
  const details = frame(page, DETAILS)

  // Takes a paid order on the details to "已申请退款". It expects the details to be on screen and no
  // refund to be pending, so a withdrawal has to come between two calls.
  const apply = async () => {
    await actionRow(page).getByRole('button', { name: '申请退款' }).click()
    await expect(dialog(page)).toContainText('若技师未能在预约服务时间前接单，平台将赔偿您30元作为补偿')
    await dialog(page).getByRole('button', { name: '仍要退款' }).click()
    const sheet = page.locator('.refund-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByText('计划有变，没有时间消费').click()
    await sheet.getByRole('button', { name: '立即申请' }).click()
    await expect(toast(page, '退款申请已提交')).toBeVisible()
    // The banner shows that the details have been drawn again with the refund, which both callers
    // depend on for their next step.
    await expect(banner(page)).toHaveText('已申请退款')
  }

  await apply()
  expect(await orderState(placed.orderId)).toMatchObject({ status: 'refund', subStatus: 'refund' })
  // Looks only inside the main part of the details, so a button of the same name elsewhere on the
  // page cannot be hit.
  await details.locator('.order-details__main').getByRole('button', { name: '取消退款' }).click()
  await expect(toast(page, '退款已取消')).toBeVisible()
  await expect(banner(page)).toHaveText('等待技师接单')
  await expect(details.locator('.order-record__line').first()).toContainText('已付款')
  // Withdrawing has to restore both fields to what they were before the application, not merely
  // clear the refund.
  expect(await orderState(placed.orderId)).toMatchObject({ status: 'paid', subStatus: 'paid' })

  // The reason chosen before stays chosen on the same screen.
  await apply()
  await page.goBack()
  const card = frame(page, 'pages/orders/orders').locator('.order-card').first()
  await expect(card.locator('.order-card__status')).toHaveText('已申请退款')
  await card.getByRole('button', { name: '取消退款' }).click()
  await expect(toast(page, '退款已取消')).toBeVisible()
  // Waiting for the status first gives the list time to refresh. The zero count that follows then
  // speaks of the updated card.
  await expect(card.locator('.order-card__status')).toHaveText('等待接单')
  await expect(card.getByRole('button', { name: '取消退款' })).toHaveCount(0)
  expect(await orderState(placed.orderId)).toMatchObject({ status: 'paid', subStatus: 'paid' })
})

test('a complaint with two pictures, answered by the merchant and accepted by the customer', async ({
  page, request, signIn, advanceOrder, advanceReport,
}) => {
  const placed = await placeAndPay(page, request, signIn, 3, 14)
  await advanceOrder(placed.orderId, 'accept')
  await page.goto(`#/pages/orders/details?orderId=${placed.orderId}`)
  const details = frame(page, DETAILS)
  await expect(banner(page)).toHaveText('技师已接单，请等待技师上门服务！')
  await details.locator('.order-details__report').click()

  const form = page.locator('.complaint-form')
  await expect(form.getByText('请选择举报的原因')).toBeVisible()
  await form.getByText('向客户索要小费').click()
  await form.locator('textarea').fill('技师到达前要求另付小费')
  // The path is relative to the directory the tests are started from. The same bytes are uploaded
  // twice under two names.
  const picture = readFileSync('public/static/images/icon-taxi.png')
  for (const name of ['first.png', 'second.png']) {
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
    await expect(form.locator('.complaint-form__picture').first()).toBeVisible()
  }
  // In the second round the first picture is already visible, so it is this count that waits for
  // both uploads.
  await expect(form.locator('.complaint-form__picture')).toHaveCount(2)
  await form.getByRole('button', { name: '立即举报' }).click()
  await expect(dialog(page)).toContainText('举报已提交，平台将尽快核实处理')
  // Accepts either label on the confirm button. Strict mode still requires that only one of the
  // two matches.
  await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
  await expect(form).toBeHidden()

  // Read back through the API for two reasons: the merchant's reply needs the report's id, and the
  // stored picture fields can be checked. The customer is new, so the first entry is the report
  // just filed.
  const [filed] = await api<{ id: number; img1: string; img2: string; img3: string }[]>(request, 'myReport/list', { current: 1, size: 15, status: 'init' }, placed.token)
  // Two pictures fill the first two fields in order and leave the third empty.
  expect([filed.img1 !== '', filed.img2 !== '', filed.img3]).toEqual([true, true, ''])
  await advanceReport(filed.id, 'mAccept', '已核实，将对技师进行处罚并退还小费')

  await page.goto('#/pages/home/myReports')
  const list = frame(page, 'pages/home/myReports')
  // The merchant's acceptance has moved the report out of its initial state, and it is looked up
  // under this tab.
  await list.getByRole('tab', { name: '处理中' }).click()
  const card = list.locator('.report-card').first()
  await expect(card).toContainText('投诉原因：向客户索要小费')
  await expect(card).toContainText('投诉内容：技师到达前要求另付小费')
  await expect(card.locator('.van-image')).toHaveCount(2)
  await card.getByRole('button', { name: '查看详情' }).click()

  const detail = frame(page, 'pages/home/myReportDetail')
  // Unlike the order's record, the entries here run from oldest to newest, so the latest is the
  // last.
  await expect(detail.locator('.report-detail__entry').last()).toContainText('[商家接受投诉举报] 已核实，将对技师进行处罚并退还小费')
  // Submitted without typing anything. It must add the customer's entry at the end, three in all,
  // and take the button away.
  await detail.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page)).toContainText('您的意见已提交，谢谢您的反馈！')
  await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
  await expect(detail.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(detail.locator('.report-detail__entry')).toHaveCount(3)
  await expect(detail.locator('.report-detail__entry').last()).toContainText('[客户]')
})
