// The web build in windows wider than a phone: at 1 280 × 800 (a desktop) and 844 × 390 (a phone
// turned sideways) every first screen, the order details and the chat draw in the centred phone-width
// column, their fixed bars and layers inside it, nothing scrolls sideways, and full-width pictures
// fill the column. A phone turned while the home is covered finds its banner as wide as the column.
// Screenshots go to the test's output folder, or to SHOTS_DIR when it is set (for a review by eye).
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test'
import { apiData, apiReply } from './api'
import { expect, test } from './fixtures'

const COLUMN = 480
/**
 * The saved address and the technician queries share this point, so lists, details and fares are
 * all worked out around one place.
 */
const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
/**
 * Builds an 11-digit number from the clock, so a later run signs in as another customer. The
 * slot's offset keeps the two windows apart when both ask in the same millisecond. With a clock
 * ending in 9999000 and slot 1, the sum's last seven digits are 0006919, giving 13970006919; the
 * padding keeps those leading zeros. The digits repeat after 1e7 ms, a little under three hours.
 */
const phoneOf = (slot: number) => `1397${String((Date.now() + slot * 7919) % 1e7).padStart(7, '0')}`

type Box = { x: number; y: number; width: number; height: number }

/**
 * `boundingBox` gives null for an element that is not drawn; the assertion turns that into a
 * readable failure before the `!` is relied on. It does not retry, so moving elements need a poll
 * around it.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  expect(found, 'drawn').not.toBeNull()
  return found!
}

/** The column is centred, at most 480 px wide, and nothing in the page scrolls sideways. */
async function expectColumn(page: Page): Promise<Box> {
  const width = page.viewportSize()!.width
  const column = await box(page.locator('body'))
  // At 1280 the column is 480 wide and starts at x = 400; at 844 it starts at 182. A window
  // narrower than 480 is filled by the column, which then starts at 0.
  expect(column.width).toBe(Math.min(width, COLUMN))
  expect(Math.abs(column.x - (width - column.width) / 2)).toBeLessThanOrEqual(1)
  // Collects the class or tag of each element whose content is wider than itself, so a failure
  // names the screen at fault. The extra pixel absorbs rounding. Only screens in the page at this
  // moment are looked at, which is why callers check again after moving on.
  const sideways = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll<HTMLElement>('.screen-frame')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.className || el.tagName),
  )
  expect(sideways, 'scrolls sideways').toEqual([])
  return column
}

/** Each of these is drawn, inside the column's sides; with `fill`, from one side to the other. */
async function expectInside(column: Box, parts: Record<string, Locator>, fill: string[] = []): Promise<void> {
  // Only left and right are compared, never top and bottom. Names in `fill` must match keys of
  // `parts`, because a name without a match is not compared with anything.
  for (const [name, locator] of Object.entries(parts)) {
    await expect(locator, name).toBeVisible()
    const b = await box(locator)
    expect(b.x, `${name} left`).toBeGreaterThanOrEqual(column.x - 0.5)
    expect(b.x + b.width, `${name} right`).toBeLessThanOrEqual(column.x + column.width + 0.5)
    if (fill.includes(name)) expect(b.width, `${name} fills the column`).toBeGreaterThanOrEqual(column.width - 1)
  }
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!
  const dir = process.env.SHOTS_DIR
  // A shared SHOTS_DIR needs the window size in the name, as in `desktop-home-1280x800.png`; the
  // test's own output folder needs only the name.
  await page.screenshot({ path: dir ? `${dir}/${name}-${width}x${height}.png` : info.outputPath(`${name}.png`) })
}

/** A pre-order of the customer's (unpaid) on a free slot, away from the slots other journeys take. */
async function unpaidOrder(request: APIRequestContext, customer: { id: number; token: string }): Promise<number> {
  const address = {
    id: -1, customerId: customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: '5号楼', lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  const saved = await apiData<{ id: number }>(request, 'customer/addAddress', address, customer.token)
  const techors = await apiData<{ id: number; isAvaliable: number | boolean }[]>(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })
  // The flag may arrive as a number or a boolean, and `Number(true)` is 1, so both forms pass. The
  // slice counts available technicians only: the first eight are left alone and at most twelve are
  // tried. With eight or fewer available the loop never runs and the function throws.
  for (const techor of techors.filter((t) => Number(t.isAvaliable) === 1).slice(8, 20)) {
    const details = await apiData<{ productList: { id: number; price: number }[] }>(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })
    const product = details.productList[0]
    if (!product) continue
    const schedule = await apiData<{ workDate: string; workTime: string; isBusy: boolean }[]>(request, 'techor/getWorkSchedule', { techorId: techor.id })
    // Takes the last twelve free entries in the order the schedule lists them, so at most 12 × 12
    // = 144 slots are tried in all.
    for (const entry of schedule.filter((e) => !e.isBusy).slice(-12)) {
      // `apiReply` is used here and for the order because a refusal is an expected answer: its
      // `status` is read and the search moves on. The fare takes date and time as one string,
      // while the order below takes them as two fields.
      const fare = await apiReply(request, 'order/getFare', {
        transportation: 0, serviceAddressId: saved.id, techorId: techor.id, serviceTime: `${entry.workDate} ${entry.workTime}`, productId: product.id, qty: 1,
      }, customer.token)
      if (!fare.status) continue
      const quote = fare.data as { fare: number; distance: number }
      // The quoted fare and distance go back unchanged, and the total must agree with them. It is
      // added in whole hundredths to avoid floating-point remainders: 0.1 and 0.2 become (10 + 20)
      // / 100 = 0.3, where a plain sum gives 0.30000000000000004.
      const placed = await apiReply(request, 'order/preOrder', {
        techorId: techor.id, productId: product.id, qty: 1, serviceAddressId: saved.id, serviceDate: entry.workDate, serviceTime: entry.workTime,
        customerId: customer.id, transportation: 0, fare: quote.fare, distance: quote.distance, couponId: -1,
        totalAmount: (Math.round(product.price * 100) + Math.round(quote.fare * 100)) / 100, notes: '', specialNote: '',
      }, customer.token)
      if (placed.status) return (placed.data as { orderId: number }).orderId
    }
  }
  throw new Error('no bookable slot left for the journey')
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at every load, so the flag is already stored
  // when the app first reads it.
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
})

/**
 * `slot` feeds `phoneOf` and must differ between entries, or two windows could sign in with the
 * same number. `name` starts the screenshot names.
 */
const WINDOWS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, isMobile: false, slot: 1 },
  { name: 'landscape', viewport: { width: 844, height: 390 }, isMobile: true, slot: 2 },
] as const

for (const window of WINDOWS) {
  test.describe(`a ${window.viewport.width} × ${window.viewport.height} window`, () => {
    // A scale factor of 1 makes one screenshot pixel equal one CSS pixel, so a picture can be
    // measured against the widths asserted here.
    test.use({ viewport: window.viewport, isMobile: window.isMobile, hasTouch: window.isMobile, deviceScaleFactor: 1 })

    test('the first screens draw in the column with their bars, the banner and the portrait filling it', async ({ page }, info) => {
      await page.goto('/#/pages/index/index')
      const home = frame(page, 'pages/index/index')
      await expect(home.locator('.product-card').first()).toBeVisible()
      let column = await expectColumn(page)
      const banner = home.locator('.home__banner-picture').first()
      // The picture's load has to be over before its box is measured, because its shape is
      // compared below.
      await expect(banner).toHaveJSProperty('complete', true)
      // The banner is left out of the fill list because it is narrower than the column by its
      // margins; its exact width is checked next.
      await expectInside(column, { frame: home, tabBar: page.locator('.van-tabbar'), banner }, ['frame', 'tabBar'])
      // The banner spans the column but for the rows' margins, in its picture's shape.
      const drawn = await box(banner)
      // In a 480 column that is 460, give or take half a pixel. The shape below is 750 / 280,
      // about 2.68, so the height comes to roughly 172.
      expect(drawn.width).toBeCloseTo(column.width - 20, 0)
      expect(drawn.width / drawn.height).toBeCloseTo(750 / 280, 1)
      await shoot(page, info, `${window.name}-home`)

      // A dialog and its shade stay in the column too.
      await home.getByLabel('通知').click()
      // The dialog itself is narrower than the column, so only the shade has to reach both sides.
      await expectInside(column, { dialog: page.locator('.van-dialog'), shade: page.locator('.van-overlay').last() }, ['shade'])
      await page.getByRole('button', { name: '取消' }).click()

      await page.locator('.van-tabbar-item', { hasText: '技师' }).click()
      const techors = frame(page, 'pages/techor/techor')
      await expect(techors.locator('.techor-card').first()).toBeVisible()
      column = await expectColumn(page)
      await expectInside(column, { frame: techors, card: techors.locator('.techor-card').first(), tabBar: page.locator('.van-tabbar') }, ['frame', 'tabBar'])
      await shoot(page, info, `${window.name}-techor-tab`)

      await techors.locator('.techor-card').first().click()
      const detail = frame(page, 'pages/techor/detail')
      const portrait = detail.locator('.detail-profile__avatar')
      await expect(portrait).toHaveJSProperty('complete', true)
      column = await expectColumn(page)
      await expectInside(column, { title: detail.locator('.van-nav-bar').first(), portrait, bottomBar: detail.locator('.van-action-bar') }, ['title', 'bottomBar'])
      // No wider than the column: the picture is never stretched past it.
      expect((await box(portrait)).width).toBeLessThanOrEqual(COLUMN - 20)
      await shoot(page, info, `${window.name}-techor-detail`)

      await page.goto('/#/pages/login/login')
      const login = frame(page, 'pages/login/login')
      await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible()
      column = await expectColumn(page)
      await expectInside(column, { frame: login, button: login.getByRole('button', { name: '立即登录' }) }, ['frame'])
      await shoot(page, info, `${window.name}-sign-in`)
    })

    test('the order details with the payment sheet, and the chat with its input bar, draw in the column', async ({ page, request, signIn, lifeData }, info) => {
      await page.goto('/#/pages/login/login')
      await signIn(page, phoneOf(window.slot))
      const stored = (await lifeData(page))!
      // The order is made through the API because only its details screen is under test. It stays
      // unpaid, which keeps the pay button there to open the sheet.
      const orderId = await unpaidOrder(request, { id: (stored.customer as { id: number }).id, token: stored.token as string })

      await page.goto(`/#/pages/orders/details?orderId=${orderId}`)
      const details = frame(page, 'pages/orders/details')
      const pay = details.getByRole('button', { name: '立即支付' })
      await expect(pay).toBeVisible()
      let column = await expectColumn(page)
      await expectInside(column, { frame: details, title: details.locator('.van-nav-bar').first(), payBar: details.locator('.pay-bar') }, ['frame', 'title', 'payBar'])
      await shoot(page, info, `${window.name}-order-details`)
      await pay.click()
      const sheet = page.locator('.payment-sheet')
      await expect(sheet).toBeVisible()
      // Risen to the column's bottom edge once its slide is over.
      await expect.poll(async () => { const b = await box(sheet); return Math.round(b.y + b.height) }).toBe(window.viewport.height)
      await expectInside(column, { sheet }, ['sheet'])
      await shoot(page, info, `${window.name}-payment-sheet`)
      await page.keyboard.press('Escape')

      await page.goto('/#/pages/message/conversations')
      const conversations = frame(page, 'pages/message/conversations')
      await conversations.getByRole('button', { name: '客服/申诉' }).click()
      const chat = frame(page, 'pages/message/privateChat')
      await chat.getByPlaceholder('发送消息').fill('你好')
      await chat.getByRole('button', { name: '发送' }).click()
      // The reply has to come back from the chat service, so it gets a longer limit of its own.
      // Waiting for it also means the chat is measured with messages in it.
      await expect(chat.getByText('客服小二已收到您的消息')).toBeVisible({ timeout: 10_000 })
      column = await expectColumn(page)
      // The input bar and voice button are looked up in the whole page, not within the chat's
      // frame, yet must keep to the same column.
      await expectInside(column, { frame: chat, inputBar: page.locator('.chat__bottom'), voice: page.getByLabel('语音输入') }, ['frame', 'inputBar'])
      await shoot(page, info, `${window.name}-chat`)
    })
  })
}

test('a phone turned while the home is covered finds the banner as wide as the column on coming back', async ({ page }, info) => {
  await page.goto('/#/pages/index/index')
  const home = frame(page, 'pages/index/index')
  const banner = home.locator('.home__banner-picture').first()
  await expect(banner).toHaveJSProperty('complete', true)
  // The journey starts at the default window, 390 wide: narrower than 480, so the column is the
  // whole window and the banner is 390 - 20 = 370.
  expect((await box(banner)).width).toBeCloseTo(390 - 20, 0)

  await page.locator('.van-tabbar-item', { hasText: '技师' }).click()
  // The size changes while the technician tab covers the home, so the home cannot measure itself
  // at that moment and has to catch up when shown again.
  await page.setViewportSize({ width: 844, height: 390 })
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  const column = await expectColumn(page)
  // The new width may settle a little after the tab shows, hence the poll. The column is now 480,
  // so the banner must grow from 370 to 460.
  await expect.poll(async () => Math.round((await box(banner)).width)).toBe(column.width - 20)
  // The carousel's track moved to the new width too: the first banner fills its slide, the next one waits outside.
  const slide = await box(home.locator('.van-swipe-item').first())
  expect(Math.round(slide.width)).toBe(column.width - 20)
  await shoot(page, info, 'turned-home')
})
