// Chat with a technician and customer service: from a paid order's details the technician is
// messaged with text and an emoji, a picture and a voice clip (from Chromium's fake microphone), a
// reply is pushed by the development platform, history is pulled down to its end; customer service
// answers; the conversation list shows its unread counts beside the me tab's badge; a chat read on
// its first opening after a start clears them; a dropped socket comes back by itself. Each journey
// signs in with a number of its own.
import type { APIRequestContext, CDPSession, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Microphone access is granted to the browser context of every journey in this file, so recording
// needs no answer to a permission prompt.
test.use({
  permissions: ['microphone'],
  // The options configured elsewhere are spread in first and the two flags appended to their
  // `args`; returning a bare object here would drop them. One flag supplies the fake capture
  // device, the other accepts its prompt by itself.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

/**
 * Texts and buttons are looked up inside one screen's frame, because a screen left behind can
 * still be in the page under the one on top.
 */
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const chatFrame = (page: Page) => frame(page, 'pages/message/privateChat')
const meTab = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的' })
/**
 * The last seven digits of the clock plus the slot's offset, padded so the number always has
 * eleven digits. With a clock ending in 9998000, slot 1 gives 10005919, cut to 5919 and padded to
 * 0005919, hence 13950005919.
 */
const phoneOf = (slot: number) => `1395${String((Date.now() + slot * 7919) % 1e7).padStart(7, '0')}`

// A 2×2 PNG, as a phone's album would hand one over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }

/**
 * Which payload fields are filled depends on `type`: `text` for a text, `url` for an image or
 * audio, and `duration` for audio.
 */
interface Stored { senderId: string; receiverId: string; type: string; payload: { text?: string; url?: string; duration?: number } }
type Envelope = { status: boolean; msg: string; data: unknown }

/**
 * Fails the test on an HTTP error but hands back a refusal (`status` false) untouched, because
 * paidOrder reads a refusal as "try the next slot". Callers that need success must check `status`
 * themselves.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number>, token?: string): Promise<Envelope> {
  const res = await request.post(`api/${path}`, { form, headers: token ? { token } : {} })
  expect(res.ok(), `${path}: HTTP ${res.status()}`).toBe(true)
  return (await res.json()) as Envelope
}

/**
 * Goes over the test's own HTTP requests, not the page, so it also works while the page's socket
 * is down.
 */
async function push(request: APIRequestContext, from: string, to: string, text: string): Promise<void> {
  const res = await request.post('__dev/im/send', { form: { from, to, text } })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * Reads one direction of a conversation as the platform stored it: swap the arguments for the
 * other direction. Callers compare the whole list, so they depend on both its order and its
 * length.
 */
async function sentBy(request: APIRequestContext, user: string, to: string): Promise<Stored[]> {
  const res = await request.get('__dev/im/messages', { params: { user, to } })
  return ((await res.json()) as { messages: Stored[] }).messages
}

/**
 * `uuid` is the address messages are sent to, `id` the number that bookings carry, and `token` the
 * header that authorises them.
 */
interface Customer { uuid: string; id: number; token: string }

async function signedIn(page: Page, phone: string, signIn: (page: Page, phone: string) => Promise<void>, lifeData: (page: Page) => Promise<Record<string, unknown> | null>): Promise<Customer> {
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, on
  // this load and on every later reload.
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('/#/pages/login/login')
  await signIn(page, phone)
  // Reads storage afresh on every call and gives undefined while the entry or its `currentUser` is
  // absent, which lets the poll below keep trying.
  const uuid = async () => ((await lifeData(page))?.currentUser as { uuid?: string } | undefined)?.uuid
  // signIn returns once the address has changed, and the user entry may be written after that.
  // Customer id and token are therefore read only when the messaging id is there.
  await expect.poll(uuid).toMatch(/^customer_id_\d+$/)
  const stored = await lifeData(page)
  return { uuid: (await uuid()) as string, id: (stored?.customer as { id: number }).id, token: stored?.token as string }
}

/** Books a package of a technician on a free slot through the booking paths and pays it in the cashier. */
async function paidOrder(request: APIRequestContext, customer: Customer): Promise<{ orderId: number; techorId: number }> {
  const address = {
    id: -1, customerId: customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: '3号楼', lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  // The address goes out with id -1; the quote and the order below must use the id that comes
  // back.
  const saved = (await api(request, 'customer/addAddress', address, customer.token)).data as { id: number }
  // `Number()` makes 1 and true count alike as available. With twenty or fewer available
  // technicians in this page of 50, the loop below has nobody to try and the helper ends in its
  // error.
  const techors = (await api(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })).data as { id: number; isAvaliable: number | boolean }[]
  // From the middle of the list, away from the other journeys' technicians.
  for (const techor of techors.filter((t) => Number(t.isAvaliable) === 1).slice(20)) {
    const details = (await api(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })).data as { productList: { id: number; price: number }[] }
    const product = details.productList[0]
    if (!product) continue
    const free = ((await api(request, 'techor/getWorkSchedule', { techorId: techor.id })).data as { workDate: string; workTime: string; isBusy: boolean }[])
      .filter((entry) => !entry.isBusy)
    // Busy entries are already filtered out, so this skips the first six free starts, not the
    // first six of the day. A technician with six or fewer passes the search on to the next.
    for (const entry of free.slice(6)) {
      // The quote takes date and time joined in `serviceTime`; the order below takes them as two
      // separate fields.
      const fare = await api(request, 'order/getFare', {
        transportation: 0, serviceAddressId: saved.id, techorId: techor.id, serviceTime: `${entry.workDate} ${entry.workTime}`, productId: product.id, qty: 1,
      }, customer.token)
      if (!fare.status) continue
      const quote = fare.data as { fare: number; distance: number }
      // Added in whole cents to avoid floating-point residue: 0.1 and 0.2 become (10 + 20) / 100 =
      // 0.3, where a plain sum gives 0.30000000000000004.
      const totalAmount = (Math.round(product.price * 100) + Math.round(quote.fare * 100)) / 100
      const placed = await api(request, 'order/preOrder', {
        techorId: techor.id, productId: product.id, qty: 1, serviceAddressId: saved.id, serviceDate: entry.workDate, serviceTime: entry.workTime,
        customerId: customer.id, transportation: 0, fare: quote.fare, distance: quote.distance, couponId: -1, totalAmount, notes: '', specialNote: '',
      }, customer.token)
      // A start can be quoted and still be refused as an order, for instance when another journey
      // takes it in between, so the search simply goes on.
      if (!placed.status) continue
      const orderId = (placed.data as { orderId: number }).orderId
      const pay = await api(request, 'alipay/preOrder', { orderId, amount: totalAmount }, customer.token)
      // From here a refusal fails the test instead of moving on, since an order now exists for
      // this slot.
      expect(pay.status, pay.msg).toBe(true)
      // `orderInfo` is read as a query string; its `ticket` names the cashier page that settles
      // the payment.
      const ticket = new URLSearchParams((pay.data as { orderInfo: string }).orderInfo).get('ticket')
      expect((await request.post(`cashier/${ticket}/pay`)).ok()).toBe(true)
      return { orderId, techorId: techor.id }
    }
  }
  throw new Error('no bookable slot left for the journey')
}

/** A finger drawn down from near the top of the chat: the pull-down. */
async function pullDown(page: Page, cdp: CDPSession): Promise<void> {
  // The previous pull's page settles first, as a finger would wait for it: the pull-down back at
  // rest, no transition left running.
  await expect.poll(() => chatFrame(page).evaluate((el) => {
    // At rest means no running animation and a transform that is empty or zero: `translate3d(0px,
    // 0px, 0px)` passes, `translate3d(0px, 50px, 0px)` does not. A missing track counts as not at
    // rest, so the poll goes on waiting.
    const track = el.querySelector<HTMLElement>('.van-pull-refresh__track')
    return !!track && track.getAnimations().length === 0 && /^(|translate3d\(0(px)?, 0(px)?, 0(px)?\))$/.test(track.style.transform)
  })).toBe(true)
  // The pull-down starts only from the very top of the scroll area; further down the same drag
  // would just scroll the messages.
  await chatFrame(page).evaluate((el) => { el.scrollTop = 0 })
  // Sent through the DevTools protocol to get real touch input. A `touchEnd` must carry an empty
  // list of points, so its `y` is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  // Fifteen moves of 15 px, from 210 to 420, make a drag of 220 px from the start at 200, in small
  // steps like a finger's rather than one jump.
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

test('message the technician from the order details: text with an emoji, a picture, a voice clip, a reply, history to the end', async ({
  page, request, signIn, lifeData, context, advanceOrder,
}) => {
  test.setTimeout(90_000)
  const customer = await signedIn(page, phoneOf(1), signIn, lifeData)
  const me = customer.uuid
  const { orderId, techorId } = await paidOrder(request, customer)
  await advanceOrder(orderId, 'accept')
  const techor = `techor_id_${techorId}`
  // Older messages the chat reaches only by pulling down (a fresh start below, so they are history,
  // not kept in memory).
  for (let i = 1; i <= 25; i++) await push(request, techor, me, `旧消息${i}`)
  await page.goto(`/#/pages/orders/details?orderId=${orderId}`)
  // The `goto` above changes only the hash, which does not load the document again. Without this
  // reload the 25 messages pushed while the app was running could still be in its memory.
  await page.reload()
  const details = frame(page, 'pages/orders/details')
  await details.locator('.order-details__actions').first().getByRole('button', { name: '联系技师' }).click()
  await page.locator('.van-action-sheet').getByText('发信息').click()
  const chat = chatFrame(page)
  await expect(page).toHaveURL(new RegExp(`privateChat\\?userId=${techor}&`))
  await expect(chat.locator('.nav-bar')).not.toHaveText('')
  // Of the 25 messages the chat opens with the newest ten, 16 to 25. Number 16 is only required to
  // be attached, as it may lie above the visible part; 15 must be absent until the first pull.
  await expect(chat.getByText('旧消息25')).toBeVisible()
  await expect(chat.getByText('旧消息16')).toBeAttached()
  await expect(chat.getByText('旧消息15')).toHaveCount(0)
  await expect(chat.getByText('致电')).toHaveCount(0)

  // Text with an emoji from the panel.
  await chat.getByPlaceholder('发送消息').fill('您好，几点到<img src=x onerror=alert(1)>')
  await chat.getByLabel('表情').click()
  await chat.getByAltText('[偷笑]').click()
  await chat.getByRole('button', { name: '发送' }).click()
  const mine = chat.locator('.chat__row--own').last()
  // The markup has to appear letter for letter. Had it become an element, its characters would be
  // missing from the row's text.
  await expect(mine).toContainText('您好，几点到<img src=x onerror=alert(1)>')
  await expect(mine.locator('img.chat-text__emoji')).toHaveAttribute('alt', '[偷笑]')
  // Waits until the message is confirmed, so the picture is sent after it and the stored order
  // checked below is certain.
  await expect(mine.locator('[aria-label="发送中"]')).toHaveCount(0)

  // A picture from the album.
  await chat.getByLabel('更多').click()
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE })
  const pictureRow = chat.locator('.chat__row--own', { has: page.locator('img.chat__picture') })
  await expect(pictureRow).toBeVisible()
  await expect(pictureRow.locator('[aria-label="发送中"], [aria-label="发送失败"]')).toHaveCount(0)

  // A voice clip: held for a second and a half on the fake microphone.
  await chat.getByLabel('语音输入').click()
  const hold = chat.getByRole('button', { name: '按住录音' })
  await hold.hover()
  await page.mouse.down()
  // The button changes its name once recording runs, so the 1.5 seconds are counted from there.
  // `hold` no longer matches by then, which is why press and release go through `page.mouse` at
  // the hovered spot.
  await expect(chat.getByRole('button', { name: '松开发送' })).toBeVisible()
  await page.waitForTimeout(1500)
  await page.mouse.up()
  await expect(chat.locator('.chat__row--own .voice-player')).toBeVisible()
  await expect(chat.locator('.chat__row--own [aria-label="发送失败"]')).toHaveCount(0)

  // Waits for the stored list itself, because a missing failure mark does not yet prove arrival.
  // The destructuring below relies on exactly these three in this order.
  await expect.poll(async () => (await sentBy(request, me, techor)).map((m) => m.type)).toEqual(['text', 'image', 'audio'])
  const [text, picture, voice] = await sentBy(request, me, techor)
  // The emoji is stored as its bracketed code within the text and turned into a picture only on
  // display.
  expect(text.payload.text).toBe('您好，几点到<img src=x onerror=alert(1)>[偷笑]')
  expect(picture.payload.url).toMatch(/\.png$/)
  expect(voice.payload.url).toMatch(/\.wav$/)
  expect(voice.payload.duration).toBeGreaterThanOrEqual(1)

  // The technician answers; the open chat shows it and reads it, so no badge is left.
  await push(request, techor, me, '马上到，请稍等')
  await expect(chat.getByText('马上到，请稍等')).toBeVisible()

  // Older messages: ten a pull, the rows on screen staying where they were, until there are none.
  await chat.getByLabel('文字输入').click()
  const cdp = await context.newCDPSession(page)
  const top = chat.getByText('旧消息16')
  await chat.evaluate((el) => { el.scrollTop = 0 })
  // Measured with the list already at its top, where the pull will start, so any later shift comes
  // from the rows added above.
  const before = (await top.boundingBox())!.y
  await pullDown(page, cdp)
  await expect(chat.getByText('旧消息15', { exact: true })).toBeAttached()
  // An empty head means the pull has finished; before that the track is still displaced and the
  // position would be off.
  await expect(chat.locator('.van-pull-refresh__head')).toHaveText('')
  // Rounded, so a shift of less than half a pixel is accepted, and polled because the scroll
  // position is corrected after the new rows are in.
  await expect.poll(async () => Math.round((await top.boundingBox())!.y - before)).toBe(0)
  // The first pull brought 15 to 6, this one brings the last five. A short page does not announce
  // the end: the hint to pull stays until a further pull finds nothing.
  await pullDown(page, cdp)
  await expect(chat.getByText('旧消息5', { exact: true })).toBeAttached()
  await expect(chat.getByText('下拉获取历史消息')).toBeAttached()
  await pullDown(page, cdp)
  await expect(chat.getByText('已经没有更多的历史消息')).toBeVisible()
  // `exact` is needed here: 旧消息1 is also the beginning of 旧消息10 to 旧消息19.
  await expect(chat.getByText('旧消息1', { exact: true })).toBeVisible()
})

test('customer service answers, and "致电" is offered there only', async ({ page, request, signIn, lifeData }) => {
  const me = (await signedIn(page, phoneOf(2), signIn, lifeData)).uuid
  await page.goto('/#/pages/message/conversations')
  const list = frame(page, 'pages/message/conversations')
  // A new number starts without conversations, so the chat with customer service is opened from
  // the button and not from a row.
  await expect(list.getByText('当前没有会话')).toBeVisible()
  await list.getByRole('button', { name: '客服/申诉' }).click()
  const chat = chatFrame(page)
  await expect(chat.locator('.nav-bar')).toContainText('客服小二')
  await expect(chat.getByRole('button', { name: '致电' })).toBeVisible()
  await chat.getByPlaceholder('发送消息').fill('我想咨询退款')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByText('客服小二已收到您的消息')).toBeVisible({ timeout: 10_000 })
  // The direction is reversed, from `cs` to the customer. The one-element array also demands that
  // customer service answered exactly once.
  expect((await sentBy(request, 'cs', me)).map((m) => m.payload.text)).toEqual([expect.stringContaining('稍后为您解答')])
})

test('the conversation list shows the unread count and the me tab badge follows it', async ({ page, request, signIn, lifeData }) => {
  const me = (await signedIn(page, phoneOf(3), signIn, lifeData)).uuid
  await push(request, 'techor_id_5', me, '您好，我是王师傅')
  await push(request, 'techor_id_5', me, '明天见')
  // No chat is open, so both messages count as unread and reach the tab through the running app.
  await expect(meTab(page).locator('.van-badge')).toHaveText('2')

  await frame(page, 'pages/home/home').locator('.van-cell', { hasText: '在线消息' }).click()
  const list = frame(page, 'pages/message/conversations')
  const row = list.locator('.conversations__row').first()
  // This is the customer's sole conversation, so its own count equals the total on the tab.
  await expect(row.locator('.van-badge')).toHaveText('2')
  await expect(row.locator('.conversations__summary')).toHaveText('明天见')
  // Month and day have two digits while the hour may have one, as in `05-09 8:30`.
  await expect(row.locator('.conversations__time')).toHaveText(/^\d\d-\d\d \d{1,2}:\d\d$/)

  await row.click()
  // Going back before the message is displayed could leave the chat before it has been read.
  await expect(chatFrame(page).getByText('明天见')).toBeVisible()
  await chatFrame(page).locator('.nav-bar__back').click()
  await expect(row.locator('.van-badge')).toHaveCount(0)
  await list.locator('.nav-bar__back').click()
  await expect(meTab(page).locator('.van-badge')).toHaveCount(0)
})

test('a chat read on its first opening after the app starts clears the badges', async ({ page, request, signIn, lifeData }) => {
  const me = (await signedIn(page, phoneOf(4), signIn, lifeData)).uuid
  await push(request, 'techor_id_6', me, '您好，我是刘师傅')
  await push(request, 'techor_id_6', me, '我已出发')
  await expect(meTab(page).locator('.van-badge')).toHaveText('2')
  // A new start: the messages are on the service only, not yet in the app.
  await page.reload()
  // The sign-in survives the reload in local storage, and the count is back before any chat has
  // been opened, so it comes from the service.
  await expect(meTab(page).locator('.van-badge')).toHaveText('2')
  await frame(page, 'pages/home/home').locator('.van-cell', { hasText: '在线消息' }).click()
  const list = frame(page, 'pages/message/conversations')
  await list.locator('.conversations__row').first().click()
  await expect(chatFrame(page).getByText('我已出发')).toBeVisible()
  await chatFrame(page).locator('.nav-bar__back').click()
  await expect(list.locator('.conversations__row').first().locator('.van-badge')).toHaveCount(0)
  await list.locator('.nav-bar__back').click()
  await expect(meTab(page).locator('.van-badge')).toHaveCount(0)
})

test('the chat connects again after its socket drops; a message sent meanwhile is on the own side and sent again by a tap', async ({
  page, request, signIn, lifeData,
}) => {
  // `open` is looked up for each new socket, so flipping it later decides whether a reconnection
  // gets through; `live` keeps the latest accepted socket so that the test can cut it.
  let open = true
  let live: { close(): Promise<void> } | null = null
  // Registered before signing in, since only sockets opened after this call are routed.
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (!open) return void ws.close({ code: 1011, reason: 'down' })
    live = ws
    // With no message handlers set, traffic is passed on in both directions unchanged.
    ws.connectToServer()
  })
  const me = (await signedIn(page, phoneOf(5), signIn, lifeData)).uuid
  await page.goto('/#/pages/message/privateChat?userId=techor_id_7&userName=%E8%B5%B5%E5%B8%88%E5%82%85&avatar=')
  const chat = chatFrame(page)
  const send = async (text: string) => {
    await chat.getByPlaceholder('发送消息').fill(text)
    // Without `exact` the name 发送 would also match the button 发送失败，点按重新发送, and the click would
    // fail on two candidates.
    await chat.getByRole('button', { name: '发送', exact: true }).click()
  }
  const failMark = chat.getByRole('button', { name: '发送失败，点按重新发送' })
  await send('您几点到？')
  await expect.poll(async () => (await sentBy(request, me, 'techor_id_7')).map((m) => m.payload.text)).toEqual(['您几点到？'])
  // Its confirmation in before the drop: one still on its way when the socket goes is rightly marked failed.
  await expect(chat.locator('.chat__mark')).toHaveCount(0)

  // Closed to newcomers first and only then cut; the other way round, a quick reconnection could
  // slip through and the drop would go unnoticed.
  open = false
  await live!.close()
  await expect(chat.getByText('连接已断开，正在重连…')).toBeVisible()
  await send('门口等您')
  const row = chat.locator('.chat__row', { hasText: '门口等您' })
  await expect(row).toHaveClass(/chat__row--own/)
  // The first message was confirmed, so this single mark can belong only to the one just sent.
  await expect(failMark).toBeVisible()
  // Written while the chat is away: it comes in once the connection is back.
  await push(request, 'techor_id_7', me, '我在楼下')

  open = true
  // The longer limit leaves room for the app's own wait between attempts to connect.
  await expect(chat.getByText('连接已断开，正在重连…')).toBeHidden({ timeout: 20_000 })
  await expect(chat.getByText('我在楼下')).toBeVisible()
  await failMark.click()
  await expect(failMark).toHaveCount(0)
  // The exact list shows that the tap delivered the message once, with no second copy from the
  // reconnection.
  await expect.poll(async () => (await sentBy(request, me, 'techor_id_7')).map((m) => m.payload.text)).toEqual(['您几点到？', '门口等您'])
  // 我在楼下 may have been fetched as missed history; this one is sent after the return and shows that
  // the new socket delivers live.
  await push(request, 'techor_id_7', me, '马上到')
  await expect(chat.getByText('马上到')).toBeVisible()
})
