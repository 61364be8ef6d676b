// Sign-in by SMS code from the me tab, a restart that keeps the customer, and a chat message from a
// technician that raises the me tab's badge. Each journey signs in with its own number.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const meTab = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的' })
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

async function sendChat(request: APIRequestContext, from: string, to: string, text: string): Promise<void> {
  const res = await request.post('__dev/im/send', { form: { from, to, text } })
  expect(res.ok(), await res.text()).toBe(true)
}

async function signIn(page: Page, phone: string, smsCode: (phone: string) => Promise<string>): Promise<void> {
  const login = frame(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(login.getByText(/\d+秒后重试/)).toBeVisible()
  const codeField = login.getByPlaceholder('请输入验证码')
  await expect(codeField).toBeEnabled()
  await codeField.fill(await smsCode(phone))
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

test('signed out on the me tab, sign in by SMS code, stay signed in after a restart, get a chat badge', async ({ page, request, smsCode, lifeData }) => {
  const phone = '13712340001'
  await page.goto('/#/pages/home/home')
  const me = frame(page, 'pages/home/home')
  await expect(me.getByText('点击登录')).toBeVisible()

  await me.getByText('点击登录').click()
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

  await page.reload()
  await expect(frame(page, 'pages/home/home').getByText('用户0001')).toBeVisible()
  await expect(meTab(page).locator('.van-badge')).toHaveCount(0)

  await sendChat(request, 'techor_id_3', `customer_id_${customer.id}`, '您好，我是技师')
  await expect(meTab(page).locator('.van-badge')).toHaveText('1')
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
  await codeField.fill(code === '000000' ? '111111' : '000000')
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible()
  await expect(login).toBeVisible()
  expect((await lifeData(page))?.customer ?? {}).toEqual({})
})

test('an 11-digit number that is no mobile number is refused before any code is sent', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = frame(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill('12345678901')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.locator('.van-dialog').getByText('请输入正确的手机号')).toBeVisible()
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible()
})
