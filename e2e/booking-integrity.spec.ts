// Booking integrity in a real browser: a technician's time is taken for the whole service, a start
// too short for the package is drawn and refused as such, a spent coupon cannot be chosen, another
// technician's schedule decides whether a confirmed time stands, and the payment screen reopened
// counts to the order's own deadline. Each journey has its own customers and technician.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  apiCustomer, holdInStore, lateStart, pageCustomer, pay, phoneOf, preOrder, techorAndProduct, withAddress,
} from './booking-integrity'

/**
 * Scoping by data-route keeps a text lookup inside one screen, so the same words elsewhere on the
 * page cannot match.
 */
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const FORM = 'pages/appointment/appointment'
const DETAIL = 'pages/product/productDetail'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Returns the id and token that the sign-in screen left in "lifeData", so later API calls act as
 * the very customer the page is signed in as. It reads them last because they exist only after
 * signIn has finished.
 */
async function signInOnPage(page: Page, signIn: (page: Page, phone: string) => Promise<void>, phone: string) {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before the goto; it also covers the later reloads.
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phone)
  return pageCustomer(page)
}

/** Picks a technician in the picker, scrolling its list until the card is drawn. */
async function pickTechor(page: Page, id: number): Promise<void> {
  const card = frame(page, 'pages/techor/list').locator(`.picker-card[data-id="${id}"]`)
  await expect(frame(page, 'pages/techor/list').locator('.picker-card').first()).toBeVisible()
  // isVisible answers at once without waiting, hence the pause between steps. The loop gives up
  // after 40 steps of 400 px (16,000 px); a card still not drawn then makes the click below fail
  // by timeout.
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    // The wheel turns whatever lies under the pointer, so the pointer is first put over the list.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(100)
  }
  await card.click()
}

/**
 * "22:00" gives 1320 - 30 = 1290 minutes, so "21:30". The earliest start lateStart can return is
 * 00:30, which gives "00:00", so the result never goes negative.
 */
const halfHourBefore = (time: string) => {
  const minutes = Number(time.slice(0, 2)) * 60 + Number(time.slice(3)) - 30
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

test('a second customer cannot book into the first customer\'s paid service; the start before it is too short; a spent coupon cannot be chosen', async ({ page, request, signIn }) => {
  const { techor, product } = await techorAndProduct(request, 5)
  // lateStart also requires the half hours on both sides to be free, so the start before this one
  // is refused because of the booking made here and not because it was already taken.
  const start = await lateStart(request, [techor.id])
  const first = await apiCustomer(request, phoneOf(1))
  const booked = await preOrder(request, first, techor, product, start)
  expect(booked.reply.status, booked.reply.msg).toBe(true)
  await pay(request, first, (booked.reply.data as { orderId: number }).orderId, booked.totalAmount)

  const me = await signInOnPage(page, signIn, phoneOf(2))
  const second = await withAddress(request, me.id, me.token)
  // With a start of 22:00 this is 21:30, and an hour's service from there would run until 22:30,
  // into the paid one.
  const before = { date: start.date, time: halfHourBefore(start.time) }
  // The platform refuses a start whose hour runs into the paid service.
  expect((await preOrder(request, second, techor, product, before)).reply).toMatchObject({ status: false, msg: '该时间已被预约，请选择其他时间' })

  await holdInStore(page, { choosedTechor: techor, choosedProduct: { ...product, qty: 1 }, serviceAddress: second.address })
  await page.goto(`#/${FORM}`)
  // A goto that changes only the hash keeps the running document; the reload starts the app afresh
  // on the keys just written to localStorage.
  await page.reload()
  const form = frame(page, FORM)
  await form.getByText('服务时间').click()
  const layer = page.locator('.time-layer')
  const slots = layer.getByRole('group', { name: '预约时间' })
  // The layer opens scrolled to the first bookable start.
  await expect(slots.getByRole('button', { name: / 可预约$/ }).first()).toBeInViewport()
  const days = layer.getByRole('group', { name: '预约日期' }).getByRole('button')
  // The third button has to be start.date, which lateStart takes from the last day of the
  // technician's schedule.
  await days.nth(2).click()
  await expect(slots.getByRole('button', { name: new RegExp(` ${start.date} ${start.time} 已满$`) })).toBeVisible()
  const short = slots.getByRole('button', { name: new RegExp(` ${before.date} ${before.time} 时长不足$`) })
  await expect(short).toHaveClass(/time-layer__slot--short/)
  // The short slot is drawn differently but not disabled: it takes the click, answers with a toast
  // and stays unselected.
  await short.click()
  await expect(toast(page, '该时段不足以完成服务，请选择其他时间')).toBeVisible()
  await expect(short).toHaveAttribute('aria-pressed', 'false')

  // The welcome coupons: "满100减10" is spent and cannot be chosen; the new customer's coupon can.
  await page.goto(`#/${FORM}`)
  await page.reload()
  await frame(page, FORM).getByText('优惠卷').click()
  const sheet = page.locator('.coupon-sheet')
  const spent = sheet.locator('.coupon-sheet__card').filter({ hasText: '已使用' })
  await expect(spent).toHaveCount(1)
  await expect(spent).toHaveClass(/coupon-sheet__card--off/)
  // A spent card has no button at all, so there is nothing to press, rather than a button that
  // refuses.
  await expect(spent.getByRole('button')).toHaveCount(0)
  await expect(sheet.getByRole('button', { name: '立即使用 新人立减券' })).toBeVisible()
})

test('choosing another technician after confirming a time clears a time the new technician cannot take', async ({ page, request, signIn }) => {
  // Two technicians who both work a late start of the third day.
  const busy = await techorAndProduct(request, 7)
  let pair: { chosen: Awaited<ReturnType<typeof techorAndProduct>>; start: { date: string; time: string } } | null = null
  // Index 7 is the busy technician, and 5 and 8 belong to the other two journeys.
  for (const n of [6, 9, 10, 11, 12]) {
    const chosen = await techorAndProduct(request, n).catch(() => null)
    // Both helpers throw when nothing fits, and the catch turns that into trying the next
    // candidate. The day comes from the first id, the chosen technician. Skipping one takes the
    // second latest shared start: if 22:00 and 21:30 both fit, 21:30.
    const start = chosen && (await lateStart(request, [chosen.techor.id, busy.techor.id], 1).catch(() => null))
    if (chosen && start) {
      pair = { chosen, start }
      break
    }
  }
  if (!pair) throw new Error('no two technicians share a late start')
  const { chosen, start } = pair
  const first = await apiCustomer(request, phoneOf(3))
  // Only the busy technician loses this time; the chosen one stays free at it, so the page can
  // confirm it first.
  const booked = await preOrder(request, first, busy.techor, busy.product, start)
  expect(booked.reply.status, booked.reply.msg).toBe(true)
  await pay(request, first, (booked.reply.data as { orderId: number }).orderId, booked.totalAmount)

  await signInOnPage(page, signIn, phoneOf(4))
  await page.goto(`#/${DETAIL}?id=${chosen.product.id}`)
  const detail = frame(page, DETAIL)
  await detail.getByText('技师', { exact: true }).click()
  await pickTechor(page, chosen.techor.id)
  await expect(detail.locator('.booking-rows__techor')).toContainText(chosen.techor.realName)

  await detail.getByText('预约时间').click()
  const layer = page.locator('.time-layer')
  await layer.getByRole('group', { name: '预约日期' }).getByRole('button').nth(2).click()
  const slot = layer.getByRole('group', { name: '预约时间' }).getByRole('button', { name: new RegExp(` ${start.date} ${start.time} 可预约$`) })
  await slot.click()
  await layer.getByRole('button', { name: '确定预约' }).click()
  await expect(detail.locator('.booking-rows__time')).toContainText(`(${start.date}) ${start.time}`)

  await detail.getByText('技师', { exact: true }).click()
  // The switch itself stands and the row shows the new name; only the confirmed time is dropped,
  // with a toast to say so.
  await pickTechor(page, busy.techor.id)
  await expect(detail.locator('.booking-rows__techor')).toContainText(busy.techor.realName)
  await expect(toast(page, '该技师此时间不可预约，请重新选择时间')).toBeVisible()
  await expect(detail.locator('.booking-rows__time')).not.toContainText(`(${start.date}) ${start.time}`)
})

test('the payment screen reopened shows the time really left, not 10:00 again', async ({ page, request, signIn }) => {
  const { techor, product } = await techorAndProduct(request, 8)
  const start = await lateStart(request, [techor.id])
  const me = await signInOnPage(page, signIn, phoneOf(5))
  const customer = await withAddress(request, me.id, me.token)
  // The order is placed but not paid, so its countdown is still running when the payment screen
  // opens.
  const placed = await preOrder(request, customer, techor, product, start)
  expect(placed.reply.status, placed.reply.msg).toBe(true)
  const orderId = (placed.reply.data as { orderId: number }).orderId
  await holdInStore(page, {
    newOrder: {
      price: product.price, qty: 1, amount: product.price, transportation: 1, fare: placed.fare.fare, distance: placed.fare.distance, couponId: -1,
      couponAmount: 0, totalAmount: placed.totalAmount, serviceDate: start.date, serviceTime: start.time, specialNote: '', notes: '', id: orderId,
    },
    choosedProduct: { ...product, qty: 1 }, choosedTechor: techor, serviceAddress: customer.address,
  })
  // The locator is resolved anew at each assertion, so it still works after the reloads.
  const countdown = frame(page, 'pages/appointment/payment').locator('.payment__countdown')
  await page.goto('#/pages/appointment/payment')
  await page.reload()
  // Accepts 09:40 to 09:59, leaving up to 20 seconds between placing the order and reading the
  // screen.
  await expect(countdown).toHaveText(/剩余支付时间：09:[45]\d/)

  // Three and a half minutes on, the screen is opened again (a reload): it counts from the order's creation time.
  await page.clock.install({ time: Date.now() + 210_000 })
  // The shifted clock is installed before this reload so that the new document starts with it.
  // 10:00 less 3:30 is 06:30, less the seconds already spent; a countdown begun again on opening
  // would show about 10:00 and fail.
  await page.reload()
  await expect(countdown).toHaveText(/剩余支付时间：06:[23]\d/)
})
