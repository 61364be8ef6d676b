// Small records and a request fake for the booking screens' tests: every request answered by its
// path, an answer held back until the test lets it go, and the layers Vant draws on <body>.
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake, type FakeAnswer } from '@/platform/fake'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import type { ServiceAddress } from '@/types/address'
import type { Coupon, ScheduleEntry } from '@/types/booking'
import type { Product, Technician } from '@/types/catalogue'

export const ok = (data: unknown = null) => ({ status: 200, body: { code: 1, status: true, msg: 'success', data } })
export const no = (msg: string) => ({ status: 200, body: { code: 0, status: false, msg, data: null } })

type Answer = FakeAnswer | Promise<FakeAnswer>

/** Answers requests by path (after "api/", without a leading "/"); `sent(path)` lists the fields posted. */
export function serve(routes: Record<string, (fields: Record<string, unknown>) => Answer>) {
  const fake = activeFake()
  const pathOf = (url: string) => url.replace(/^.*?api\/+/, '')
  fake.transport.handle((request) => routes[pathOf(request.url)]?.(request.fields) ?? new Error(`no route ${request.url}`))
  return {
    sent: (path: string) => fake.requests.filter((r) => pathOf(r.url) === path).map((r) => r.fields),
    routes,
  }
}

/** An answer the test releases later: `answer` is what the fake waits on, `release(a)` sends `a`. */
export function held(): { answer: Promise<FakeAnswer>; release: (a: FakeAnswer) => Promise<void> } {
  let resolve!: (a: FakeAnswer) => void
  const answer = new Promise<FakeAnswer>((r) => (resolve = r))
  return {
    answer,
    release: async (a) => {
      resolve(a)
      await settle()
    },
  }
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Opens a screen and waits until `selector` shows. */
export async function open(route: string, selector: string, query?: Record<string, string>): Promise<OpenedScreen> {
  const host = await openScreen(route, query)
  await vi.waitFor(() => expect(host.screen().find(selector).exists()).toBe(true), { timeout: 5000 })
  await settle()
  return host
}

export const toastTexts = () => activeFake().toasts.map((t) => t.message)

/** A button on <body> (the layers are teleported there) by its accessible name or its text. */
export function bodyButton(name: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )
  if (!found) throw new Error(`no button "${name}" on the page`)
  return found
}

export async function tap(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

export const product = (over: Partial<Product> = {}): Product => ({
  id: 7, productName: '经典推拿', productIcon: 'http://img.test/p7.png', price: 198, serviceTime: 60, orders: 30, ...over,
})
export const techor = (over: Partial<Technician> = {}): Technician => ({
  id: 3, realName: '李娜', gender: 'female', isAvaliable: 1, avatar: 'a3.png', earliestTime: '明天 09:00', ...over,
})
export const address = (over: Partial<ServiceAddress> = {}): ServiceAddress => ({
  id: 31, customerId: 1, contactName: '王女', gender: 'female', phone: '13800138000', addressName: '华贸中心', address: '建国路89号',
  apt: '1201室', lat: 39.9, lon: 116.4, city: '北京市', ...over,
})
export const coupon = (id: number, amount: number, minAmount = 0, over: Partial<Coupon> = {}): Coupon => ({
  id, name: `券${id}`, title: '满减优惠', txt: `满${minAmount}可用`, desc: '全场通用', amount, minAmount, used: false, ...over,
})
export const entry = (workDate: string, workTime: string, isBusy = false): ScheduleEntry => ({ workDate, workTime, isBusy })
