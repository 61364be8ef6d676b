// Sign-in by SMS code from the me tab, a restart that keeps the customer, and a chat message from a
// technician that raises the me tab's badge. Each journey signs in with its own number.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * The label is matched as a substring, so the item is still found when a badge number is drawn
 * inside it. Both the badge's absence and its count are read through this locator.
 */
const meTab = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的' })
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

/**
 * Puts a message into the chat service without a second browser. `from` and `to` are messaging
 * identities such as `customer_id_<id>`, not bare ids. On an error status the response body
 * becomes the assertion's message, so the failure shows the server's own text.
 */
async function sendChat(request: APIRequestContext, from: string, to: string, text: string): Promise<void> {
  const res = await request.post('__dev/im/send', { form: { from, to, text } })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * Expects the sign-in screen to be open already, and returns right after the last click without
 * waiting for the result. Callers must wait for something that appears only once signed in, such
 * as the nickname, before they read the stored data.
 */
async function signIn(page: Page, phone: string, smsCode: (phone: string) => Promise<string>): Promise<void> {
  const login = frame(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  // The code is fetched only after the countdown shows and the code field is enabled; asking
  // earlier could come before the screen has sent its request.
  await expect(login.getByText(/\d+秒后重试/)).toBeVisible()
  const codeField = login.getByPlaceholder('请输入验证码')
  await expect(codeField).toBeEnabled()
  await codeField.fill(await smsCode(phone))
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

test('signed out on the me tab, sign in by SMS code, stay signed in after a restart, get a chat badge', async ({ page, request, smsCode, lifeData }) => {
  // The default nickname asserted below ends in the number's last four digits: 13712340001 gives
  // 用户0001. Changing the number means changing that text too.
  const phone = '13712340001'
  await page.goto('/#/pages/home/home')
  const me = frame(page, 'pages/home/home')
  // Signed out, the me tab asks at once; "登录" at its foot opens sign-in too.
  const prompt = page.locator('.van-dialog', { hasText: '您还未登录' })
  await expect(prompt).toBeVisible()
  // The prompt is cancelled so that sign-in is reached through the button at the foot of the tab,
  // not through the dialog.
  await prompt.getByRole('button', { name: '取消' }).click()
  await me.locator('.me__actions').getByRole('button', { name: '登录' }).click()
  await signIn(page, phone, smsCode)

  // The relaunch lands on the me tab with the new customer's nickname.
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(frame(page, 'pages/home/home').getByText('用户0001')).toBeVisible()
  const stored = await lifeData(page)
  const customer = stored?.customer as { id: number; phone: string }
  expect(customer.phone).toBe(phone)
  expect(stored?.token).toEqual(expect.any(String))
  // The relaunch re-creates the me tab, whose messaging initialiser stores the identity.
  await expect.poll(async () => ((await lifeData(page))?.currentUser as { uuid?: string })?.uuid).toBe(`customer_id_${customer.id}`)

  // A reload drops everything held in page memory but keeps localStorage, so seeing the nickname
  // again shows that the sign-in was stored. The badge is then checked to be absent, which makes
  // the counts below come from the two messages alone.
  await page.reload()
  await expect(frame(page, 'pages/home/home').getByText('用户0001')).toBeVisible()
  await expect(meTab(page).locator('.van-badge')).toHaveCount(0)

  await sendChat(request, 'techor_id_3', `customer_id_${customer.id}`, '您好，我是技师')
  await expect(meTab(page).locator('.van-badge')).toHaveText('1')
  // The second message has another sender, so the 2 is a total over conversations (1 + 1), not the
  // count of one chat.
  await sendChat(request, 'cs', `customer_id_${customer.id}`, '客服在线')
  await expect(meTab(page).locator('.van-badge')).toHaveText('2')
})

test('a wrong code is refused with the server message and nobody is signed in', async ({ page, smsCode, lifeData }) => {
  const phone = '13712340002'
  await page.goto('/#/pages/login/login')
  const login = frame(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  const codeField = login.getByPlaceholder('请输入验证码')
  await expect(codeField).toBeEnabled()
  const code = await smsCode(phone)
  // The code sent could by chance be 000000; in that case 111111 is typed, so the entry differs
  // from the right code on every run.
  await codeField.fill(code === '000000' ? '111111' : '000000')
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible()
  await expect(login).toBeVisible()
  // Both no stored data and stored data without a customer pass here, as does an empty customer
  // object; any customer field left behind fails.
  expect((await lifeData(page))?.customer ?? {}).toEqual({})
})

test('an 11-digit number that is no mobile number is refused before any code is sent', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = frame(page, 'pages/login/login')
  // The length is right, so a check that only counts digits would let this number through.
  await login.getByPlaceholder('请输入手机号码').fill('12345678901')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.locator('.van-dialog').getByText('请输入正确的手机号')).toBeVisible()
  // The button still carries its first label; after a send the countdown would stand there
  // instead.
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible()
})

// A tiny real PNG (1×1, red).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

test('the profile takes a new picture at once and saves nickname and gender', async ({ page, smsCode, lifeData }) => {
  const phone = '13712340003'
  await page.goto('/#/pages/login/login')
  await signIn(page, phone, smsCode)
  const me = frame(page, 'pages/home/home')
  await expect(me.getByText('用户0003')).toBeVisible()
  // The messaging identity is stored some time after the nickname appears. The picture check below
  // reads `currentUser.avatar`, so the identity has to exist before the picture is changed.
  await expect.poll(async () => ((await lifeData(page))?.currentUser as { uuid?: string })?.uuid).toMatch(/^customer_id_\d+$/)

  // A new customer has said no gender: no mark here, none chosen on the profile.
  await expect(me.locator('.me__gender')).toHaveCount(0)
  await me.getByText('用户0003').click()
  const profile = frame(page, 'pages/home/profile')
  await expect(profile.getByText('手机号码')).toBeVisible()
  await expect(profile.getByText(phone)).toBeVisible()
  await expect(profile.locator('.van-cell', { hasText: '性别' })).toContainText('请选择')
  // 用户0003 is two characters and four digits, hence 6 of the 10 allowed.
  await expect(profile.locator('.van-field__word-limit')).toHaveText('6/10')

  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // No save button has been pressed yet: the upload alone must change the stored customer. It
  // finishes in its own time, hence the poll.
  await expect.poll(async () => ((await lifeData(page))?.customer as { avatar?: string })?.avatar).toMatch(/\.png$/)
  const stored = await lifeData(page)
  const avatar = (stored?.customer as { avatar: string }).avatar
  // The same picture is stored in two forms: the customer holds the bare file name, while the
  // messaging identity holds an address ending in `photo/avatar/` and that name.
  expect((stored?.currentUser as { avatar: string }).avatar).toMatch(new RegExp(`photo/avatar/${avatar}$`))
  await expect(profile.locator('.profile__avatar img')).toHaveAttribute('src', new RegExp(`photo/avatar/${avatar}$`))
  // The picture is on the image host.
  expect((await page.request.get(`media/photo/avatar/${avatar}`)).ok()).toBe(true)

  // Three spaces are not an empty string, so this covers a blank name as well as a missing one.
  await profile.getByPlaceholder('请输入昵称').fill('   ')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入昵称' })).toBeVisible()

  await profile.getByPlaceholder('请输入昵称').fill('小月')
  await profile.getByText('性别').click()
  await page.locator('.van-picker-column__item', { hasText: '女' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(profile.locator('.van-cell', { hasText: '性别' })).toContainText('女')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(frame(page, 'pages/home/home').getByText('小月')).toBeVisible()
  // `me` is a locator, looked up afresh at each use, so it finds the tab's current elements even
  // if the screen was drawn again since sign-in.
  await expect(me.locator('.me__gender')).toHaveAttribute('data-gender', 'female')
  expect((await lifeData(page))?.customer).toMatchObject({ nickName: '小月', gender: 'female', phone })
})

test('leaving sign-in during the resend wait and coming back continues the wait, and the code sent still signs in', async ({ page, request, smsCode }) => {
  const phone = '13712340009'
  await page.goto('/#/pages/home/home')
  await page.locator('.van-dialog', { hasText: '您还未登录' }).getByRole('button', { name: '取消' }).click()
  const me = frame(page, 'pages/home/home')
  await me.locator('.me__actions').getByRole('button', { name: '登录' }).click()
  let login = frame(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(login.getByText(/^\d+秒后重试$/)).toBeVisible()
  // The whole reply is kept because its `sentAt` is compared later: an equal time means no newer
  // text replaced this one.
  const first = await (await request.get('__dev/sms', { params: { phone } })).json()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.locator('.van-dialog', { hasText: '您还未登录' }).getByRole('button', { name: '取消' }).click()
  // Real time has to pass away from the screen. Without this pause, a countdown that stopped while
  // hidden could hardly be told from one that went on.
  await page.waitForTimeout(2500)
  await me.locator('.me__actions').getByRole('button', { name: '登录' }).click()
  login = frame(page, 'pages/login/login')
  const wait = login.getByText(/^\d+秒后重试$/)
  await expect(wait).toBeVisible()
  // The text 55秒后重试 becomes 55. The upper limit of 57 requires the seconds spent away to have been
  // counted; the lower limit of 40 leaves room for a slow run.
  const left = Number((await wait.textContent())!.replace('秒后重试', ''))
  expect(left).toBeLessThanOrEqual(57)
  expect(left).toBeGreaterThan(40)
  await expect(login.getByRole('button', { name: '发送验证码' })).toHaveCount(0)
  // The code belongs to the number it was sent to, so the number must come back with the
  // countdown.
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  // Still counting down.
  await expect(login.getByText(`${left - 1}秒后重试`)).toBeVisible()
  // No second text went out; the first code signs in.
  expect((await (await request.get('__dev/sms', { params: { phone } })).json()).sentAt).toBe(first.sentAt)
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(frame(page, 'pages/home/home').getByText('用户0009')).toBeVisible()
})
