// The member centre end to end: the me tab's doors signed out and in, a withdrawal to a new Alipay
// channel, an exchange code, the referral QR code (read back) and a referred sign-up, sign-out and
// account deletion. Each journey signs in with its own number.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, test } from './fixtures'

/**
 * Locators are resolved afresh on every use, so a frame can be named before its screen is opened
 * and used again after going back to it. The route must match the attribute in full.
 */
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
/**
 * The text may be any part of the dialog's content, so a title or one sentence of the message is
 * enough to tell it from another dialog.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/**
 * The stored data can still be null just after sign-in, so the id is polled until it is a number;
 * a missing id gives undefined, which the matcher refuses. The poll hands back no value, hence the
 * second read.
 */
async function customerOf(page: Page, lifeData: (page: Page) => Promise<Record<string, unknown> | null>): Promise<{ id: number; token: string }> {
  await expect.poll(async () => ((await lifeData(page))?.customer as { id?: number } | undefined)?.id).toEqual(expect.any(Number))
  const stored = await lifeData(page)
  return { id: (stored?.customer as { id: number }).id, token: stored?.token as string }
}

/**
 * Waits for the me tab to show the customer's name, so callers can go on from a finished sign-in.
 * The expected name is built from the last four digits, 13712350001 giving 用户0001, so the number
 * must belong to a customer who still has that default name.
 */
async function signedIn(page: Page, phone: string, signIn: (page: Page, phone: string) => Promise<void>): Promise<Locator> {
  await page.goto('/#/pages/login/login')
  await signIn(page, phone)
  const me = frame(page, 'pages/home/home')
  await expect(me.locator('.me__name')).toHaveText(`用户${phone.slice(-4)}`)
  return me
}

/**
 * Puts money into a wallet through the development route, so a journey has a balance without
 * earning it. The server's answer is passed as the assertion's message and shows up when the
 * request is refused.
 */
async function credit(request: APIRequestContext, customerId: number, amount: number): Promise<void> {
  const res = await request.post('__dev/wallet', { form: { customerId, amount } })
  expect(res.ok(), await res.text()).toBe(true)
}

test('signed out, every door of the me tab leads to sign-in', async ({ page }) => {
  await page.goto('/#/pages/home/home')
  const me = frame(page, 'pages/home/home')
  for (const door of ['关注', '收藏', '积分', '优惠券', '个人信息', '在线消息', '系统消息', '我的评价', '我的举报', '推荐奖励', '设置']) {
    // Each showing of the signed-out me tab asks first.
    const prompt = dialog(page, '您还未登录')
    // The prompt has to be answered before a door can be tried, and going back at the end of each
    // round shows the tab, and so the prompt, again.
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '取消' }).click()
    await expect(prompt).toBeHidden()
    // The pattern is anchored at the start, so a door is found by how its label begins and not by
    // a mention further on; text after the label, such as a count, does not matter.
    await me.locator('.van-grid-item, .van-cell').filter({ hasText: new RegExp(`^${door}`) }).first().click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  }
  // Given an array, the assertion checks the number of buttons as well as their text: sign-in must
  // be the only action left.
  await expect(me.locator('.me__actions button')).toHaveText(['登录'])
})

test('a new Alipay channel, a whole-yuan withdrawal with its fee, and the line in the wallet and the statement', async ({ page, request, signIn, lifeData }) => {
  const me = await signedIn(page, '13712350001', signIn)
  // A new customer has chosen no gender yet.
  await expect(me.locator('.me__gender')).toHaveCount(0)
  const { id } = await customerOf(page, lifeData)
  // An amount with a fraction makes the later sums telling: 88.8 less a withdrawal of 20 must
  // leave 68.8.
  await credit(request, id, 88.8)

  await me.getByText('推荐奖励').click()
  await frame(page, 'pages/home/referrals').getByText('我的推荐奖金').click()
  const wallet = frame(page, 'pages/account/account')
  await expect(wallet.locator('[data-figure="availableBalance"]')).toHaveText('88.8')
  // The credit itself is the one line so far; the withdrawal will add the second.
  await expect(wallet.locator('.flow-card')).toHaveCount(1)

  await wallet.getByText('提现渠道').click()
  const channels = frame(page, 'pages/account/bankcard')
  await expect(channels.getByText('没有绑定的提现渠道')).toBeVisible()
  await channels.getByText('添加').click()
  const add = frame(page, 'pages/account/addBankCard')
  // One character is entered on purpose. The first submit complains about the channel and not the
  // name, which shows that the channel is checked first; once a channel is chosen, the same single
  // character is refused as a name.
  await add.getByPlaceholder('请输入账户名').fill('张')
  await add.getByRole('button', { name: '添加' }).click()
  await expect(page.locator('.van-toast', { hasText: '请选择提现渠道' })).toBeVisible()
  await add.getByText('渠道名称：').click()
  // Confirming without moving the wheel takes the entry it rests on, here the Alipay one, as the
  // stored channel below shows.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await add.getByRole('button', { name: '添加' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入账户名' })).toBeVisible()
  await add.getByPlaceholder('请输入账户名').fill('张三')
  await add.getByPlaceholder('请输入支付宝账号').fill('13712350001')
  await add.getByRole('button', { name: '添加' }).click()
  await dialog(page, '添加成功').getByRole('button', { name: '确定' }).click()
  await expect(channels.locator('.channel-card')).toContainText('137****0001')
  // The stored copy holds the masked number as well, the first three and last four digits of
  // 13712350001, and the array allows exactly one channel.
  expect((await lifeData(page))?.bankCardList).toEqual([expect.objectContaining({ bankName: '支付宝账号', accountNo: '137****0001' })])
  await page.goBack()

  await wallet.getByRole('button', { name: '申请提现' }).click()
  const withdraw = frame(page, 'pages/account/withdraw')
  await expect(withdraw.getByText('支付宝（尾号0001）')).toBeVisible()
  const keypad = page.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  // Each key is matched by its whole text. Together they type 90, just over the 88.8 available, to
  // bring up the over-balance message.
  for (const key of ['9', '0']) await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await expect(withdraw.locator('.withdraw__info')).toHaveText('输入金额超过可提现余额，账户余额88.8元')
  // Delete takes the last digit only: 90 becomes 9, and 8 then makes 98. That is over the balance
  // too, so typing is not blocked while the amount is too high.
  await keypad.locator('.van-key--delete').tap()
  await keypad.locator('.van-key', { hasText: /^8$/ }).tap()
  await expect(withdraw.locator('.withdraw__value')).toHaveText('98')
  // Both digits of 98 must go before 20 is typed, or the new digits would be added behind them.
  await keypad.locator('.van-key--delete').tap()
  await keypad.locator('.van-key--delete').tap()
  for (const key of ['2', '0']) await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  // Names match by substring unless exact is set, so without it any button whose name merely
  // contains 提现 would match too.
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  const confirm = dialog(page, '提现确认')
  // The fee is 0.6% of 20, which is 0.12, and it comes out of the amount asked for: 20 - 0.12 =
  // 19.88 reaches the channel.
  for (const line of ['提现金额：20元', '实际到账：19.88元', '服务费：0.12元', '服务费率：0.6%', '到帐渠道：支付宝（尾号0001）']) {
    await expect(confirm).toContainText(line)
  }
  await confirm.getByRole('button', { name: '确认提现' }).click()
  await dialog(page, '提现申请已提交，等待管理员处理').getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/account\/account$/)
  // The full 20 leaves the available balance, 88.8 - 20 = 68.8, and waits as the coming balance.
  // The fee changes neither figure, since it is part of the 20.
  await expect(wallet.locator('[data-figure="availableBalance"]')).toHaveText('68.8')
  await expect(wallet.locator('[data-figure="comingBalance"]')).toHaveText('20')
  // The newest line comes first, so this is the withdrawal and not the earlier credit.
  const line = wallet.locator('.flow-card').first()
  await expect(line).toContainText('提现')
  await expect(line.locator('.flow-card__amount--out')).toHaveText('-20')

  await wallet.getByText('账户明细').click()
  const statement = frame(page, 'pages/account/flow')
  // The credit and the withdrawal are both listed until the type filter, the first of the menu's
  // items, leaves only the withdrawal.
  await expect(statement.locator('.flow-card')).toHaveCount(2)
  await statement.locator('.van-dropdown-menu__item').first().click()
  await statement.getByRole('button', { name: '提现', exact: true }).click()
  await statement.getByRole('button', { name: '确定' }).click()
  await expect(statement.locator('.flow-card')).toHaveCount(1)
  await expect(statement.locator('.flow-card')).toContainText('-20')
})

test('an exchange code becomes a coupon in the list, once', async ({ page, request, signIn }) => {
  const me = await signedIn(page, '13712350002', signIn)
  // The code is made for this run, worth 20 off from 100, and the card is checked against these
  // two numbers later.
  const res = await request.post('__dev/coupon-codes', { form: { amount: 20, minAmount: 100 } })
  const { code } = (await res.json()) as { code: string }
  expect(code).toMatch(/^\w{1,10}$/)

  await me.getByText('优惠券').click()
  const coupons = frame(page, 'pages/home/myCoupon')
  // Every new customer starts with the welcome coupons.
  await expect(coupons.locator('.coupons__card').first()).toBeVisible()
  // Counting does not wait for anything, so the visible first card above is what keeps this from
  // reading 0 on a list still loading. Later checks are relative to this number and do not depend
  // on how many welcome coupons there are.
  const before = await coupons.locator('.coupons__card').count()
  await coupons.locator('.coupons__exchange').click()
  const exchange = frame(page, 'pages/home/addCoupon')
  await exchange.getByRole('button', { name: '兑换' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入兑换码' })).toBeVisible()
  // The spaces around the code must not matter: the exchange has to succeed as if the bare code
  // had been entered.
  await exchange.getByPlaceholder('请输入兑换码').fill(` ${code} `)
  await exchange.getByRole('button', { name: '兑换' }).click()
  await dialog(page, '兑换成功').getByRole('button', { name: '确定' }).click()
  await expect(coupons.locator('.coupons__card')).toHaveCount(before + 1)
  const exchanged = coupons.locator('.coupons__card', { hasText: '兑换优惠券' })
  await expect(exchanged).toContainText('¥20')
  await expect(exchanged).toContainText('满100元可用')
  // The new coupon is listed among the usable ones; the used welcome coupon stays last, grey, without "使用".
  const cards = coupons.locator('.coupons__card')
  await expect(cards.last()).toContainText('已使用')
  await expect(cards.last().getByRole('button', { name: '使用' })).toHaveCount(0)
  // There are now before + 1 cards, so index before - 1 is the last but one. With 3 cards before,
  // the list holds indexes 0 to 3 and the new coupon is at 2, right in front of the used one.
  await expect(cards.nth(before - 1)).toContainText('兑换优惠券')

  // Sent again (as after an answer that never came), the code is told as made and gives no second coupon.
  await coupons.locator('.coupons__exchange').click()
  await exchange.getByPlaceholder('请输入兑换码').fill(code)
  await exchange.getByRole('button', { name: '兑换' }).click()
  await dialog(page, '兑换成功').getByRole('button', { name: '确定' }).click()
  await expect(coupons.locator('.coupons__card')).toHaveCount(before + 1)
  await expect(coupons.locator('.coupons__card', { hasText: '兑换优惠券' })).toHaveCount(1)
})

test('the referral QR code reads as the link with rid; a customer who signs up through it joins the list and earns the reward', async ({ page, browser, signIn, lifeData }) => {
  const me = await signedIn(page, '13712350003', signIn)
  const { id } = await customerOf(page, lifeData)
  await me.getByText('推荐奖励').click()
  const referrals = frame(page, 'pages/home/referrals')
  const qr = referrals.locator('.qr-picture')
  // The canvas may only be read once the picture reports its logo as drawn. Reading earlier could
  // catch it unfinished, and decoding with the logo in place proves that the logo does not spoil
  // the code.
  await expect(qr).toHaveAttribute('data-drawn', 'logo')
  // The pixels are copied into a plain array of RGBA values to hand them from the page to the
  // test, where they are turned back into the clamped array jsQR takes.
  const pixels = await qr.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: image.width, height: image.height, data: Array.from(image.data) }
  })
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
  // The closing $ makes the id match in full: for customer 12, a link ending in rid=123 would
  // fail. A picture that cannot be decoded gives undefined and fails here as well, so the link can
  // be relied on below.
  expect(decoded?.data).toMatch(new RegExp(`downloadApp\\.html\\?rid=${id}$`))

  await referrals.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '分享给微信好友' }).click()
  await dialog(page, '微信未安装').getByRole('button', { name: '确定' }).click()

  // Someone else opens the link on their own phone, downloads and signs up.
  const use = test.info().project.use
  // A context of its own has separate storage, so the friend starts signed out while the first
  // customer stays signed in on the other page. The project's device settings are handed over to
  // make it the same kind of phone.
  const other = await browser.newContext({
    baseURL: use.baseURL, viewport: use.viewport, isMobile: use.isMobile, hasTouch: use.hasTouch, locale: use.locale,
    timezoneId: use.timezoneId, userAgent: use.userAgent, deviceScaleFactor: use.deviceScaleFactor,
  })
  const friend = await other.newPage()
  await friend.goto(decoded!.data)
  await friend.getByText('立即下载').click()
  // The referrer's id must still be in the address after the download button, because the sign-up
  // that follows is credited through it.
  await expect(friend).toHaveURL(new RegExp(`\\?rid=${id}`))
  await friend.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await dialog(friend, '您还未登录').getByRole('button', { name: '确定' }).click()
  // The fixture is called directly, since signedIn would first open the sign-in address without
  // rid and drop the referral from the address.
  await signIn(friend, '13712350004')
  await other.close()

  await referrals.getByText('我推荐的用户').click()
  // The friend is listed under the default name made from the last four digits of 13712350004.
  await expect(frame(page, 'pages/home/referralsUserList').getByText('用户0004')).toBeVisible()
  await page.goBack()
  await referrals.getByText('我的推荐奖金').click()
  const wallet = frame(page, 'pages/account/account')
  // This customer's wallet was not credited by the test, so the 10 is the referral reward alone.
  await expect(wallet.locator('[data-figure="availableBalance"]')).toHaveText('10')
  await expect(wallet.locator('.flow-card').first()).toContainText('推荐用户0004注册')
})

test('signing out empties everything of the customer, the channels too, ends the token on the server and lands on sign-in', async ({ page, request, signIn, lifeData }) => {
  const me = await signedIn(page, '13712350005', signIn)
  // The token is kept now because signing out removes it from the page's storage, and the copy is
  // needed to ask the server afterwards.
  const { token } = await customerOf(page, lifeData)
  // The channel is added straight through the API, as its form has a journey of its own. What
  // matters here is that there is something to clear.
  const added = await request.post('api/myAccount/addBankCard', { headers: { token }, form: { bankName: '支付宝账号', cardName: '李四', cardNo: 'lisi@example.com' } })
  expect((await added.json()).status).toBe(true)
  await me.getByText('推荐奖励').click()
  await frame(page, 'pages/home/referrals').getByText('我的推荐奖金').click()
  await frame(page, 'pages/account/account').getByText('提现渠道').click()
  await expect(frame(page, 'pages/account/bankcard').locator('.channel-card')).toHaveCount(1)
  // Showing the channel and storing it need not happen at the same moment. Waiting for the stored
  // list makes sure that signing out really has a channel to empty.
  await expect.poll(async () => ((await lifeData(page))?.bankCardList as unknown[]).length).toBe(1)
  // Referrals, wallet and channels were opened one on top of the other, so three steps back lead
  // to the me tab.
  for (let i = 0; i < 3; i++) await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  await me.getByRole('button', { name: '退出登录' }).click()
  await dialog(page, '确认要退出登录吗?').getByRole('button', { name: '确定' }).click()
  await expect(frame(page, 'pages/login/login')).toBeVisible()
  expect(await lifeData(page)).toBeNull()
  // The token is ended on the server too: a copy of it is refused.
  await expect.poll(async () => (await request.post('api/customer/getCouponList', { headers: { token } })).status()).toBe(401)

  // The next customer on this phone finds nothing of the last one.
  await signIn(page, '13712350006')
  await expect(frame(page, 'pages/home/home').locator('.me__name')).toHaveText('用户0006')
  const stored = await lifeData(page)
  // A list that is absent and one that is empty both count as nothing left over.
  expect(stored?.bankCardList ?? []).toEqual([])
  expect(stored?.serviceAddress ?? null).toBeNull()
})

test('deleting the account after its warning ends the customer: signed out, the old sign-in refused', async ({ page, request, signIn, lifeData }) => {
  const me = await signedIn(page, '13712350007', signIn)
  // Both are read before the deletion: the token to show that it is refused afterwards, the id to
  // compare with that of the next sign-in.
  const { id, token } = await customerOf(page, lifeData)
  await me.getByText('删除账户').click()
  const warning = dialog(page, '删除账户操作也会删除您账户相关的所有订单')
  // Declining comes first and must leave the customer signed in. The same locator then serves for
  // the second warning, as it is looked up anew.
  await warning.getByRole('button', { name: '我再想想' }).click()
  await expect(me.locator('.me__name')).toHaveText('用户0007')

  await me.getByText('删除账户').click()
  await warning.getByRole('button', { name: '确定删除' }).click()
  await dialog(page, '您的账户已删除').getByRole('button', { name: '确定' }).click()
  await expect(frame(page, 'pages/login/login')).toBeVisible()
  expect(await lifeData(page)).toBeNull()

  const old = await request.post('api/customer/getCouponList', { headers: { token } })
  expect(old.status()).toBe(401)
  await signIn(page, '13712350007')
  const again = await customerOf(page, lifeData)
  // Signing in with the deleted number works but makes a new customer. The same id here would mean
  // that the old account had come back.
  expect(again.id).not.toBe(id)
})

test('the statement: its bar stays under the title bar after scrolling, so the back arrow works; a date range picked in one opening of the panel', async ({ page, request, signIn, lifeData }) => {
  const me = await signedIn(page, '13712350011', signIn)
  const { id } = await customerOf(page, lifeData)
  // The credits are awaited one after another, so their order is certain: 12 is the newest and
  // heads the list. Twelve lines also give the list some length to scroll.
  for (let i = 1; i <= 12; i++) await credit(request, id, i)
  await me.getByText('推荐奖励').click()
  await frame(page, 'pages/home/referrals').getByText('我的推荐奖金').click()
  const wallet = frame(page, 'pages/account/account')
  await wallet.getByText('账户明细').click()
  const statement = frame(page, 'pages/account/flow')
  // The list draws the lines near the view: the newest first.
  await expect(statement.locator('.flow-card').first()).toContainText('+12')
  const openers = statement.locator('.van-dropdown-menu__title')
  await expect(openers).toHaveText(['全部类型', '全部日期'])

  // One opening of the date panel: both dates picked, the panel still open, then "确定".
  await openers.nth(1).click()
  const panel = statement.locator('.flow__panel').filter({ hasText: '至' })
  await expect(panel).toBeVisible()
  // Each picker is confirmed where it opens, on today, so the range begins and ends on the same
  // day. Choosing a date may close its picker but not the panel around it.
  for (const which of ['begin', 'end']) {
    await panel.locator(`[data-date="${which}"]`).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(panel).toBeVisible()
  }
  // The date is worked out in the page, because the browser's time zone may put it on another day
  // than the test runner's. Months count from 0, so 5 March is 2 + 1 and 5, padded to 03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // Listening starts before the click and is awaited after it, or the request could be gone before
  // anyone waits for it. The dateRange condition passes over statement requests that carry no
  // range.
  const asked = page.waitForRequest((r) => r.url().endsWith('myAccount/getAccountFlow') && (r.postData() ?? '').includes('dateRange=between'))
  await panel.getByRole('button', { name: '确定' }).click()
  const fields = new URLSearchParams((await asked).postData() ?? '')
  expect(fields.get('beginDate')).toBe(fields.get('endDate'))
  expect(fields.get('beginDate')).toMatch(new RegExp(`-${today}$`))
  await expect(panel).toBeHidden()
  await expect(openers).toHaveText(['全部类型', `${today} 至 ${today}`])

  // Back to every line, scrolled down: the bar is held under the title bar, the arrow is free.
  await openers.nth(1).click()
  await panel.getByRole('button', { name: '重置' }).click()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(openers).toHaveText(['全部类型', '全部日期'])
  await expect(statement.locator('.flow-card').first()).toContainText('+12')
  // The frame is the element that scrolls, not the window, so it is moved to its own end.
  await statement.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const bar = await statement.locator('.flow__bar').boundingBox()
  const title = await statement.locator('.screen-frame__title').boundingBox()
  // Both boxes are measured from the top of the viewport. The bar may start one pixel above the
  // title bar's lower edge, which allows for fractional sizes: with a title bar from 0 to 46, 45
  // still passes.
  expect(bar!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1)
  // Playwright clicks only when the arrow itself would receive the click, so a bar lying over it
  // would make this step fail.
  await statement.locator('.screen-frame__title .van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/pages\/account\/account$/)
  await expect(statement.locator('.van-dropdown-item__content')).toBeHidden()
})

test('a channel added through "+" of the withdrawal screen is listed and chosen on the way back', async ({ page, request, signIn, lifeData }) => {
  const me = await signedIn(page, '13712350012', signIn)
  const { id } = await customerOf(page, lifeData)
  await credit(request, id, 50)
  await me.getByText('推荐奖励').click()
  await frame(page, 'pages/home/referrals').getByText('我的推荐奖金').click()
  await frame(page, 'pages/account/account').getByRole('button', { name: '申请提现' }).click()
  const withdraw = frame(page, 'pages/account/withdraw')
  // With no channel yet there is nothing to preselect, and the placeholder is shown.
  await expect(withdraw.locator('.withdraw__chosen')).toHaveText(/请选择提现渠道\.\.\./)

  await withdraw.getByLabel('添加提现渠道').click()
  const add = frame(page, 'pages/account/addBankCard')
  await add.getByText('渠道名称：').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await add.getByPlaceholder('请输入账户名').fill('张三')
  await add.getByPlaceholder('请输入支付宝账号').fill('zs123@example.com')
  await add.getByRole('button', { name: '添加' }).click()
  await dialog(page, '添加成功').getByRole('button', { name: '确定' }).click()

  // Adding leads back to the screen it was started from, the withdrawal here, where the earlier
  // journey returned to the channel list.
  await expect(page).toHaveURL(/#\/pages\/account\/withdraw$/)
  // Chosen at once, labelled by its masked address.
  await expect(withdraw.locator('.withdraw__chosen')).toHaveText(/支付宝（zs\*\*\*@example\.com）/)
  const keypad = page.locator('.van-number-keyboard')
  for (const key of ['2', '0']) await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  // The confirmation names the channel as the screen does: an e-mail account by its masked
  // address, where a phone number is named by its last four digits.
  await expect(dialog(page, '提现确认')).toContainText('到帐渠道：支付宝（zs***@example.com）')
})

test.describe('on a desktop browser', () => {
  // These settings replace the project's for this group alone. Without touch, Playwright's tap
  // would throw, so the keys are pressed with click.
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } })

  test('the withdrawal keypad types an amount with mouse clicks, at most seven digits, and the empty key does nothing', async ({ page, request, signIn, lifeData }) => {
    await signedIn(page, '13712350013', signIn)
    const { id, token } = await customerOf(page, lifeData)
    await credit(request, id, 60)
    const added = await request.post('api/myAccount/addBankCard', { headers: { token }, form: { bankName: '支付宝账号', cardName: '王五', cardNo: '13712350013' } })
    expect((await added.json()).status).toBe(true)
    await page.goto('/#/pages/account/withdraw')
    const withdraw = frame(page, 'pages/account/withdraw')
    // The customer's only channel is already chosen when the screen opens, so the amount is all
    // that is left to enter.
    await expect(withdraw.locator('.withdraw__chosen')).toHaveText(/支付宝（尾号0013）/)
    const keypad = page.locator('.van-number-keyboard')
    const key = (text: string) => keypad.locator('.van-key', { hasText: new RegExp(`^${text}$`) })
    const value = withdraw.locator('.withdraw__value')

    // Drawn as nothing and out of the keyboard's reach: a click on its place types nothing.
    await keypad.locator('.van-key').nth(9).click({ force: true })
    await expect(value).toHaveText('')
    // Eight digits are sent and the eighth is dropped, leaving 1234567; the earlier digits neither
    // shift nor change.
    for (const digit of ['1', '2', '3', '4', '5', '6', '7', '8']) await key(digit).click()
    await expect(value).toHaveText('1234567')
    // Seven deletes match the seven digits kept. Had the 8 been stored unseen, one digit would be
    // left over and the empty check would fail.
    for (let i = 0; i < 7; i++) await keypad.locator('.van-key--delete').click()
    await expect(value).toHaveText('')
    for (const digit of ['3', '0']) await key(digit).click()
    await expect(value).toHaveText('30')
    await expect(withdraw.locator('.withdraw__info')).toContainText('当前可提现余额60元')
    await withdraw.getByRole('button', { name: '提现', exact: true }).click()
    await expect(dialog(page, '提现确认')).toContainText('提现金额：30元')
  })
})
