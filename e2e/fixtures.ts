// Journey fixtures: the development platform's /__dev endpoints and a look into the app's storage.
// All journeys share one server, so a journey that needs the seeded data calls resetServer() in its
// own beforeEach (in a serial describe), and journeys that only sign in use their own phone number.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export type FaultKind = 'http500' | 'http401' | 'timeout' | 'nonjson' | 'code0' | 'code2'

export interface DevHelpers {
  /** Back to the seeded data (every area's tables emptied and seeded again). */
  resetServer(): Promise<void>
  /** The last SMS code the platform "sent" to a phone. */
  smsCode(phone: string): Promise<string>
  /**
   * The next request the app makes to /api/<path> gets this fault; with `token`, the next one
   * carrying that sign-in token (so journeys running beside it cannot take the fault).
   */
  fault(path: string, kind: FaultKind, token?: string): Promise<void>
  /** Plays the technician's side: moves an order one step on, or to the sub-status `to`. */
  advanceOrder(id: number, to?: string): Promise<void>
  /** An order as the platform keeps it: `status`, `subStatus`, ids, `subscribeTime`, amounts in cents. */
  orderState(id: number): Promise<Record<string, unknown>>
  /** Plays the merchant's or the platform's step of a complaint, with a note (the platform's own when none). */
  advanceReport(id: number, to: 'processing' | 'mAccept' | 'mReject' | 'pAccept' | 'pReject' | 'closed', note?: string): Promise<void>
  /** The State store as persisted under "lifeData" (null when the entry is absent). */
  lifeData(page: Page): Promise<Record<string, unknown> | null>
  /** Signs in through the sign-in screen (which must be on top) and waits for the relaunch at the me tab. */
  signIn(page: Page, phone: string): Promise<void>
}

async function ensureOk(what: string, res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<void> {
  if (!res.ok()) throw new Error(`${what} failed: HTTP ${res.status()} ${await res.text()}`)
}

export const test = base.extend<DevHelpers>({
  resetServer: async ({ request }, use) => {
    await use(async () => ensureOk('reset', await request.post('__dev/reset')))
  },
  smsCode: async ({ request }, use) => {
    await use(async (phone) => {
      const res = await request.get('__dev/sms', { params: { phone } })
      await ensureOk(`sms code for ${phone}`, res)
      return String(((await res.json()) as { code: string }).code)
    })
  },
  fault: async ({ request }, use) => {
    await use(async (path, kind, token) =>
      ensureOk(`fault ${kind} on ${path}`, await request.post('__dev/faults', { form: token ? { path, kind, token } : { path, kind } })))
  },
  advanceOrder: async ({ request }, use) => {
    await use(async (id, to) =>
      ensureOk(`advance order ${id}`, await request.post(`__dev/orders/${id}/advance`, { form: to ? { to } : {} })))
  },
  advanceReport: async ({ request }, use) => {
    await use(async (id, to, note) =>
      ensureOk(`advance complaint ${id}`, await request.post(`__dev/reports/${id}/advance`, { form: note ? { to, note } : { to } })))
  },
  orderState: async ({ request }, use) => {
    await use(async (id) => {
      const res = await request.get(`__dev/orders/${id}`)
      await ensureOk(`order ${id}`, res)
      return (await res.json()) as Record<string, unknown>
    })
  },
  // eslint-disable-next-line no-empty-pattern
  lifeData: async ({}, use) => {
    await use(async (page) => {
      const text = await page.evaluate(() => window.localStorage.getItem('lifeData'))
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
    })
  },
  signIn: async ({ smsCode }, use) => {
    await use(async (page, phone) => {
      const login = page.locator('.screen-frame[data-route="pages/login/login"]')
      await expect(login).toBeVisible()
      await login.getByPlaceholder('请输入手机号码').fill(phone)
      await login.getByRole('button', { name: '发送验证码' }).click()
      const codeField = login.getByPlaceholder('请输入验证码')
      await expect(codeField).toBeEnabled()
      await codeField.fill(await smsCode(phone))
      await login.getByLabel('同意协议').click()
      await login.getByRole('button', { name: '立即登录' }).click()
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    })
  },
})

export { expect }
