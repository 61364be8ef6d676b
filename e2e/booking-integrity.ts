// Helpers of the booking-integrity journeys: customers signed in through the platform's paths, a
// technician's free half hours, an order booked (and paid) the way the app books it, and the State
// store keys the booking screens read. Each journey takes a technician and the late half hours of
// the third day, which the other journeys leave alone.
import type { APIRequestContext, Page } from '@playwright/test'
import { apiData, apiReply } from './api'
import { expect } from './fixtures'

// The default point of the platform's demo catalogue.
export const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }

export const phoneOf = (n: number) => `1377${String((Date.now() + n * 7919) % 1e7).padStart(7, '0')}`

export interface Customer {
  id: number
  token: string
  addressId: number
  address: Record<string, string | number>
}

/** A customer with a saved address; signed in through the paths the sign-in screen uses. */
export async function apiCustomer(request: APIRequestContext, phone: string): Promise<Customer> {
  const sent = await apiData<{ data: { originalContent: string } }>(request, 'login/sendCode', { phone })
  const msgId = (JSON.parse(sent.data.originalContent) as { msg_id: string }).msg_id
  const code = ((await (await request.get('__dev/sms', { params: { phone } })).json()) as { code: string }).code
  const auth = await apiData<{ customer: { id: number }; token: string }>(request, 'login/auth', { phone, code, msgId })
  return withAddress(request, auth.customer.id, auth.token)
}

export async function withAddress(request: APIRequestContext, id: number, token: string): Promise<Customer> {
  const address = {
    id: -1, customerId: id, contactName: '李四', gender: 'female', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: `${id}号楼`, lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  const saved = await apiData<{ id: number }>(request, 'customer/addAddress', address, token)
  return { id, token, addressId: saved.id, address: { ...address, id: saved.id } }
}

export interface Techor {
  id: number
  realName: string
  gender: string
  avatar?: string
  isAvaliable: number
}

export interface Product {
  id: number
  productName: string
  productIcon: string
  price: number
  serviceTime: number
}

/** The `n`-th available technician of the list and one of their packages of an hour. */
export async function techorAndProduct(request: APIRequestContext, n: number): Promise<{ techor: Techor; product: Product }> {
  const list = await apiData<Techor[]>(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })
  const techor = list.filter((t) => Number(t.isAvaliable) === 1)[n]
  const details = await apiData<{ productList: Product[] }>(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })
  const product = details.productList.find((p) => p.serviceTime === 60)
  if (!product) throw new Error(`technician ${techor.id} has no package of an hour`)
  return { techor, product }
}

type Entry = { workDate: string; workTime: string; isBusy: boolean }

/**
 * A late start of the last day the schedule lists at which every technician named has the half hours
 * before and after free too ([S − 30, S, S + 30]); `skip` passes over the latest ones. The last day,
 * not the third: a technician whose earliest start lies beyond the rest of today lists two days only.
 */
export async function lateStart(request: APIRequestContext, techorIds: number[], skip = 0): Promise<{ date: string; time: string }> {
  const free = await Promise.all(techorIds.map(async (techorId) => {
    const entries = await apiData<Entry[]>(request, 'techor/getWorkSchedule', { techorId })
    return { dates: [...new Set(entries.map((e) => e.workDate))], free: new Set(entries.filter((e) => !e.isBusy).map((e) => `${e.workDate} ${e.workTime}`)) }
  }))
  const last = free[0].dates[free[0].dates.length - 1]
  const text = (minute: number) => `${last} ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
  const found: string[] = []
  for (let minute = 23 * 60; minute >= 30; minute -= 30) {
    if (free.every((t) => [minute - 30, minute, minute + 30].every((m) => t.free.has(text(m))))) found.push(text(minute))
  }
  const start = found[skip]
  if (!start) throw new Error(`no free late start for technicians ${techorIds.join(', ')}`)
  const [date, time] = start.split(' ')
  return { date, time }
}

/** Books `product` with `techor` at the start by taxi (with a coupon when given), as the appointment form does; the reply. */
export async function preOrder(
  request: APIRequestContext, who: Customer, techor: Techor, product: Product, at: { date: string; time: string }, coupon?: { id: number; amount: number },
) {
  const fare = await apiData<{ fare: number; distance: number }>(request, '/order/getFare', {
    transportation: 1, serviceAddressId: who.addressId, techorId: techor.id, serviceTime: `${at.date} ${at.time}`, productId: product.id, qty: 1,
  }, who.token)
  const totalAmount = Math.round(product.price * 100 + fare.fare * 100 - (coupon?.amount ?? 0) * 100) / 100
  const reply = await apiReply(request, '/order/preOrder', {
    techorId: techor.id, productId: product.id, qty: 1, serviceAddressId: who.addressId, serviceDate: at.date, serviceTime: at.time,
    customerId: who.id, transportation: 1, fare: fare.fare, distance: fare.distance, couponId: coupon?.id ?? -1, totalAmount, notes: '', specialNote: '',
  }, who.token)
  return { reply, totalAmount, fare }
}

/** Pays an order through the sandbox cashier, as "模拟支付成功" does. */
export async function pay(request: APIRequestContext, who: Customer, orderId: number, amount: number): Promise<void> {
  const { orderInfo } = await apiData<{ orderInfo: string }>(request, '/alipay/preOrder', { orderId, amount }, who.token)
  const ticket = new URLSearchParams(orderInfo).get('ticket')
  expect((await request.post(`cashier/${ticket}/pay`)).ok()).toBe(true)
}

/** Writes State store keys into the persisted "lifeData", as the booking screens leave them. */
export async function holdInStore(page: Page, keys: Record<string, unknown>): Promise<void> {
  await page.evaluate((held) => {
    const stored = JSON.parse(window.localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>
    window.localStorage.setItem('lifeData', JSON.stringify({ ...stored, ...held }))
  }, keys)
}

/** The signed-in customer of the page (after the sign-in screen). */
export async function pageCustomer(page: Page): Promise<{ id: number; token: string }> {
  const life = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))) as { token: string; customer: { id: number } }
  return { id: life.customer.id, token: life.token }
}
