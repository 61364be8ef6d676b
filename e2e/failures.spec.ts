// Failures and hostile texts in a real browser: a failed address list says so and "重新加载" brings
// the addresses; long unbroken texts in every widget that shows them keep its controls in reach (the
// layout only a browser computes); work videos show a picture before they play.
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
/**
 * A hundred wide letters without a space offer no place to break a line, the hardest case for a
 * row.
 */
const LONG = 'W'.repeat(100)
/**
 * Chinese text may break between characters, so it strains a layout differently from the unbroken
 * letters.
 */
const LONG_CJK = '长'.repeat(60)
/**
 * The long name is what the home bar has to fit beside its pictures.
 */
const POINT = { city: '北京市', addressName: LONG, lat: '39.910338216630734', lon: '116.49736225626839' }

/** A signed-in customer and a stored service point, as a restart would restore them. */
async function restore(page: Page, life: Record<string, unknown>): Promise<void> {
  // Runs before the app's scripts on every document load, so the app finds this state as it
  // starts. It must be called before the first goto.
  await page.addInitScript((stored) => {
    window.localStorage.setItem('has_read_privacy', 'true')
    // The keys in life replace the defaults whole, not field by field: a test that gives a
    // customer must repeat its id and phone.
    window.localStorage.setItem('lifeData', JSON.stringify(stored))
  }, { token: 'long-text', customer: { id: 9, nickName: '顾客', phone: '13800138000' }, addressPOI: POINT, ...life })
}

/** Answers one API path with `data`, as the server would. */
async function answer(page: Page, path: string, data: unknown): Promise<void> {
  // Has to be registered before the screen opens, or the first request would reach the server. The
  // reply is a success with HTTP 200, so only the data differs between tests.
  await page.route(`**/api/${path}`, (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, status: true, msg: '', data }) }))
}

/** Nothing sticks out sideways, and `control` is wholly on screen at a usable size. */
async function inReach(screen: Locator, control: Locator, minWidth = 16): Promise<void> {
  // Comes first because a hidden element has no box, and the measurements below rely on one.
  await expect(control).toBeVisible()
  // Content wider than the frame shows up here even when the control itself fits: 420 pixels of
  // content in a 390 pixel frame gives 30.
  const overflow = await screen.evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  const box = (await control.boundingBox())!
  const viewport = screen.page().viewportSize()!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
  // Catches a control that long text has squeezed: an icon 10 pixels wide is still on screen but
  // fails the default of 16.
  expect(box.width).toBeGreaterThanOrEqual(minWidth)
}

test('a failed address list says "加载失败", and "重新加载" brings the addresses', async ({ page, request, fault, signIn, lifeData }) => {
  // The last seven digits of the clock, padded with zeros, complete an eleven digit number, so a
  // repeated run signs in with a different customer.
  const phone = `1371${String(Date.now() % 1e7).padStart(7, '0')}`
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  await signIn(page, phone)
  const life = await lifeData(page)
  const token = String(life?.token)
  const customerId = String((life?.customer as { id: number }).id)
  // Saved directly through the server with the customer's own token, so the list has exactly one
  // address to show once it loads.
  const saved = await request.post('api/customer/addAddress', {
    headers: { token },
    form: {
      id: '-1', customerId, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
      address: '北京市朝阳区建国路89号', apt: '1201', lat: '39.9096', lon: '116.4785', city: '北京市',
    },
  })
  expect((await saved.json()).status).toBe(true)

  // Set for this customer's token before the screen opens, so the first load fails. The checks
  // after the button need the next load to succeed.
  await fault('customer/getAddressList', 'http500', token)
  await page.goto('#/pages/appointment/address')
  const list = frame(page, 'pages/appointment/address')
  await expect(list.getByText('加载失败')).toBeVisible()
  // A failure must not pass for an empty list, which would tell the customer that the saved
  // address is gone.
  await expect(list.getByText('还没有服务地址')).toHaveCount(0)
  await list.getByRole('button', { name: '重新加载' }).click()
  await expect(list.locator('.address-item')).toHaveCount(1)
  // The place name and the apt are shown joined, without a space.
  await expect(list.getByText('华贸中心1201')).toBeVisible()
  await expect(list.getByText('加载失败')).toHaveCount(0)
})

test.describe('long unbroken texts keep every control in reach', () => {
  test('address row: the edit icon', async ({ page }) => {
    await restore(page, {})
    // All the free texts of the row are long at once, so whichever of them fails to wrap or
    // shorten pushes the icon out.
    await answer(page, 'customer/getAddressList', [{
      id: 1, customerId: 9, contactName: LONG, gender: 'male', phone: '13800138000', addressName: LONG, address: LONG, apt: LONG,
      lat: 39.9, lon: 116.4, city: '北京市',
    }])
    await page.goto('#/pages/appointment/address')
    const list = frame(page, 'pages/appointment/address')
    await inReach(list, list.locator('.address-item__edit'))
    await list.locator('.address-item__edit').click()
    // Reaching the edit screen proves that the icon takes the click and is not covered by the
    // text.
    await expect(page).toHaveTitle('编辑地址')
  })

  test('technician card: the rating, the avatar and the tags', async ({ page }) => {
    await restore(page, {})
    // The tags travel as a JSON string inside the JSON reply, hence the second encoding.
    await answer(page, 'techor/list', [{
      id: 1, realName: LONG, gender: 'female', isAvaliable: 1, earliestTime: LONG, stars: 4.5, tags: JSON.stringify([LONG, LONG_CJK]),
      bio: LONG, orders: 10, distance: 760,
    }])
    await page.goto('#/pages/techor/techor')
    const tab = frame(page, 'pages/techor/techor')
    const card = tab.locator('.techor-card').first()
    // The rating and the avatar get larger minimum widths than the default, as a row can shrink
    // them well before they leave the screen.
    await inReach(tab, card.locator('.techor-card__rating'), 60)
    await inReach(tab, card.locator('.techor-card__avatar'), 65)
    await inReach(tab, card.locator('.techor-blurb__tag').first())
  })

  test('me tab: the avatar beside a long nickname', async ({ page }) => {
    // Replaces the default customer; the service point and token stay.
    await restore(page, { customer: { id: 9, nickName: LONG, phone: '13800138000' } })
    await page.goto('#/pages/home/home')
    const me = frame(page, 'pages/home/home')
    await inReach(me, me.locator('.me__head .van-image'), 64)
  })

  test('home bar: the chat and notice pictures beside a long service point', async ({ page }) => {
    // No override is needed, since the default service point already has the long name.
    await restore(page, {})
    await page.goto('#/pages/index/index')
    const home = frame(page, 'pages/index/index')
    await inReach(home, home.getByRole('button', { name: '通知' }))
    await inReach(home, home.getByRole('button', { name: '消息' }))
  })

  test('technician detail: the name row, a long package and its "预约"', async ({ page }) => {
    await restore(page, {})
    // One reply feeds the whole screen, so the long name, package and review are all laid out
    // together when each control is measured.
    await answer(page, 'techor/details', {
      baseInfo: { id: 3, realName: LONG, gender: 'female', isAvaliable: 1, earliestTime: LONG, stars: 4, bio: LONG, dis: 2.3 },
      statistic: { orders: 12 }, workPhoto: [], auth: { certStatus: 2 },
      productList: [{ id: 11, productName: LONG, productIcon: '', price: 198, serviceTime: 60, orders: 1 }],
      reviewList: { list: [{ id: 1, customerName: LONG, stars: 5, comments: LONG, dateCreated: '2024-03-05 09:07:04' }], count: {} },
    })
    await page.goto('#/pages/techor/detail?id=3')
    const detail = frame(page, 'pages/techor/detail')
    // Matched exactly, so that a longer label containing the same word is not taken for this
    // button.
    await inReach(detail, detail.getByRole('button', { name: '预约', exact: true }))
    await inReach(detail, detail.locator('.detail-profile__status'))
    await inReach(detail, detail.getByRole('button', { name: '关注', exact: true }))
  })

  test('work gallery: the follow button beside a long name', async ({ page }) => {
    await restore(page, {})
    // The gallery has no photos and its video list is null, so the header must show without
    // either.
    await answer(page, 'techor/photoList', { techor: { id: 3, realName: LONG, gender: 'female', stars: 4 }, photoList: [], videoList: null })
    // This status lies inside the data and says whether the technician is followed; false is what
    // makes the button offer to follow. The status around it still reports success.
    await answer(page, 'myFollow/isInList', { status: false })
    await page.goto('#/pages/techor/photo?id=3')
    const gallery = frame(page, 'pages/techor/photo')
    await inReach(gallery, gallery.getByRole('button', { name: '+关注' }), 40)
  })

  test('reviews and packages: long comments and names wrap inside the screen', async ({ page }) => {
    await restore(page, {})
    await answer(page, 'review/listByTechor', { list: [{ id: 1, customerName: LONG, stars: 5, comments: LONG, city: LONG, productName: LONG, techorName: LONG }], count: { total: 1 } })
    await answer(page, 'product/list', [{ id: 1, productName: LONG, productIcon: '', price: 1, serviceTime: 60, productType: 1, briefIntroduction: LONG }])
    await page.goto('#/pages/techor/reviews?id=3')
    const reviews = frame(page, 'pages/techor/reviews')
    // Here the text itself is the control: its box must end inside the screen, which it does only
    // if the letters wrap.
    await inReach(reviews, reviews.locator('.review-item__text'))
    await page.goto('#/pages/product/list')
    const products = frame(page, 'pages/product/list')
    // The locator must match a single element to be measured, and the one package in the reply
    // ensures that.
    await inReach(products, products.locator('.product-card__name'))
  })

  test('place rows of the point chooser: the distance beside a long name', async ({ page }) => {
    // Signed out: the token and customer are emptied, while the long service point stays from the
    // defaults.
    await restore(page, { token: null, customer: {} })
    // The map service has a reply format of its own, without the app's envelope, so the helper
    // above does not fit. Its location is written longitude first.
    await page.route('**/amap/v3/assistant/inputtips**', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: '1', info: 'OK', count: '1', tips: [{ id: 'B1', name: LONG, district: '北京市朝阳区', address: LONG, location: '116.481881,39.992040' }] }),
    }))
    await page.goto('#/pages/techor/chooseAddress')
    const chooser = frame(page, 'pages/techor/chooseAddress')
    await chooser.getByPlaceholder('小区/酒店/大厦等').fill('四惠')
    await inReach(chooser, chooser.locator('.place-item .van-cell__value').first())
  })
})

test('work videos show a picture before they play, not a black tile', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  // No reply is replaced here, so the gallery comes from the server and real video files are
  // loaded.
  await page.goto('#/pages/techor/photo?id=1')
  const gallery = frame(page, 'pages/techor/photo')
  await gallery.locator('.van-tab').filter({ hasText: '视频' }).click()
  // Nothing in the test starts playback, so the frame awaited below has to come from loading
  // alone.
  const video = gallery.locator('video').first()
  await expect(video).toBeVisible()
  // HAVE_CURRENT_DATA: a frame is there to draw.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
})
