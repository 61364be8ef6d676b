// Small records and a request fake for the address screens' tests.
import { vi, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import type { FakeAnswer } from '@/platform/fake'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import type { NearbyPlace, RegeoResult, SearchTip, ServiceAddress } from '@/types/address'

/**
 * `over` is spread last into the body, so a test can replace `code`, `msg` or `data` there, while
 * the HTTP status stays 200.
 */
export const reply = (data: unknown = null, over: Record<string, unknown> = {}) => ({
  status: 200, body: { code: 1, status: true, msg: 'success', data, ...over },
})
/**
 * The refusal sits only in the body: HTTP 200 with `code` 0, which `fetchAddresses` answers by
 * showing `msg` and returning null.
 */
export const refusal = (msg: string) => ({ status: 200, body: { code: 0, status: false, msg, data: null } })

/** Answers API paths; `sent(path)` lists the fields posted to one. */
export function serve(routes: Record<string, (fields: Record<string, unknown>) => FakeAnswer>) {
  // Needs the active fake to be the one the screen under test uses, as both the answers and the
  // recorded requests belong to it.
  const fake = activeFake()
  // The match is lazy, so it cuts through the first "api/" and any further slashes:
  // ".../api//customer/getAddressList" becomes "customer/getAddressList". A URL without "api/"
  // stays whole.
  const pathOf = (url: string) => url.replace(/^.*?api\/+/, '')
  // A path without a route, or a route that returns null or undefined, is answered with an Error
  // naming the URL.
  fake.transport.handle((request) => routes[pathOf(request.url)]?.(request.fields) ?? new Error(`no route ${request.url}`))
  // Reads the recorded requests at the time of the call, in the order they were made, so call it
  // after the action being tested.
  return { sent: (path: string) => fake.requests.filter((r) => pathOf(r.url) === path).map((r) => r.fields) }
}

/**
 * The texts follow from the id, which keeps records distinguishable: id 3 gives "地点3", "建国路3号" and
 * "303室".
 */
export const saved = (id: number, over: Partial<ServiceAddress> = {}): ServiceAddress => ({
  id, customerId: 1, contactName: '张三', gender: 'male', phone: '13800138000', addressName: `地点${id}`,
  address: `建国路${id}号`, apt: `${id}0${id}室`, lat: 39.9096, lon: 116.4785, city: '北京市', ...over,
})

/**
 * `distance` is given by hand and not worked out from `location`, which is the same for each place
 * unless overridden. Sorting by distance can thus be tested alone.
 */
export const place = (id: string, distance: number, over: Partial<NearbyPlace> = {}): NearbyPlace => ({
  id, name: `地点${id}`, address: `建国路${id}号`, distance, location: '116.478513,39.909604', businessarea: '大望路', ...over,
})

export const tip = (id: string, over: Partial<SearchTip> = {}): SearchTip => ({
  id, name: `搜索${id}`, district: '北京市朝阳区', address: `阜通东大街${id}号`, location: '116.481881,39.992040', ...over,
})

/**
 * The city is empty by default and the province filled, so `regeoCity` falls back to "北京市" unless
 * a test names a city.
 */
export function regeo(over: { city?: string; province?: string; formatted?: string; pois?: NearbyPlace[]; at?: { latitude: number; longitude: number } } = {}): RegeoResult {
  return {
    latitude: over.at?.latitude ?? 39.910338,
    longitude: over.at?.longitude ?? 116.497362,
    regeocodeData: {
      pois: over.pois ?? [],
      addressComponent: { city: over.city ?? '', province: over.province ?? '北京市' },
      formatted_address: over.formatted ?? '北京市朝阳区高碑店地区四惠宾馆',
    },
  }
}

/** Opens a screen over the first tab and waits until `selector` shows. */
export async function open(route: string, selector: string, query?: Record<string, string>): Promise<OpenedScreen> {
  const host = await openScreen(route, query)
  await vi.waitFor(() => expect(host.screen().find(selector).exists()).toBe(true), { timeout: 5000 })
  // The selector may show before promise callbacks already queued have run; flushing lets them
  // finish before the test goes on.
  await flushPromises()
  return host
}

export const toastTexts = () => activeFake().toasts.map((t) => t.message)
