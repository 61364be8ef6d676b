// Every route opened cold (a fresh browser context, so an empty cache) on a slow phone: 1.6 Mbps
// down, 150 ms round trip, 4× CPU slowdown (Chromium's own network and CPU emulation). Per load: the
// JS and CSS bytes as they crossed the wire (brotli) and the requests until the network is quiet,
// the first contentful paint, and the time until the route's first meaningful content (a selector
// of what its data draws) is visible. The first screens open anonymous, the others with a customer
// signed in through the platform's own paths, their token put into "lifeData" as the app keeps it.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { kindOf, watchNetwork } from './sizes'

export const THROTTLE = { downKbps: 1600, upKbps: 750, rttMs: 150, cpu: 4 } as const

/** What a route's first meaningful content is: a visible element, and the text it must show when an empty one is drawn first. */
export interface Ready {
  selector: string
  text?: string
}

export interface RouteSpec {
  label: string
  /** The hash path with its query, from what the set-up made. */
  path: (made: Made) => string
  signedIn: boolean
  first: boolean
  ready: Ready
}

/** What the set-up made for the signed-in routes. */
export interface Made {
  techorId: number
  paidOrderId: number
  partner: string
  /** Extra "lifeData" keys of the signed-in routes (the token, the customer, the unpaid order the payment screen shows…). */
  lifeData: Record<string, unknown>
}

const inFrame = (route: string, selector: string) => `.screen-frame[data-route="${route}"] ${selector}`

export const ROUTES = {
  home: { label: 'home', path: () => '', signedIn: false, first: true, ready: { selector: inFrame('pages/index/index', '.techor-tile') } },
  techor: { label: 'technician tab', path: () => 'pages/techor/techor', signedIn: false, first: true, ready: { selector: inFrame('pages/techor/techor', '.techor-card') } },
  detail: {
    label: 'technician detail', path: (m) => `pages/techor/detail?id=${m.techorId}`, signedIn: false, first: true,
    ready: { selector: inFrame('pages/techor/detail', '.detail-profile') },
  },
  signin: { label: 'sign-in', path: () => 'pages/login/login', signedIn: false, first: true, ready: { selector: inFrame('pages/login/login', '.login__fields') } },
  orders: { label: 'order list', path: () => 'pages/orders/orders', signedIn: true, first: false, ready: { selector: inFrame('pages/orders/orders', '.order-card') } },
  details: {
    label: 'order details (paid)', path: (m) => `pages/orders/details?orderId=${m.paidOrderId}`, signedIn: true, first: false,
    ready: { selector: inFrame('pages/orders/details', '.order-details__name'), text: '\\S\\s+x\\d' },
  },
  payment: { label: 'payment', path: () => 'pages/appointment/payment', signedIn: true, first: false, ready: { selector: inFrame('pages/appointment/payment', '.payment__product') } },
  chat: {
    label: 'private chat', path: (m) => `pages/message/privateChat?userId=${m.partner}`, signedIn: true, first: false,
    ready: { selector: inFrame('pages/message/privateChat', '.chat__row') },
  },
  conversations: {
    label: 'conversations', path: () => 'pages/message/conversations', signedIn: true, first: false,
    ready: { selector: inFrame('pages/message/conversations', '.conversations__row') },
  },
  me: { label: 'me', path: () => 'pages/home/home', signedIn: true, first: false, ready: { selector: inFrame('pages/home/home', '.me__name'), text: '\\S' } },
  wallet: { label: 'wallet', path: () => 'pages/account/account', signedIn: true, first: false, ready: { selector: inFrame('pages/account/account', '.flow-card') } },
  statement: { label: 'statement', path: () => 'pages/account/flow', signedIn: true, first: false, ready: { selector: inFrame('pages/account/flow', '.flow-card') } },
  withdraw: {
    label: 'withdrawal', path: () => 'pages/account/withdraw', signedIn: true, first: false,
    ready: { selector: inFrame('pages/account/withdraw', '.withdraw__info'), text: '\\S' },
  },
  review: {
    label: 'review writing', path: (m) => `pages/orders/addReview?orderId=${m.paidOrderId}`, signedIn: true, first: false,
    ready: { selector: inFrame('pages/orders/addReview', '.review-form') },
  },
} as const satisfies Record<string, RouteSpec>

export type RouteKey = keyof typeof ROUTES

export const FLOOR_READY: Ready = { selector: 'main .van-cell' }

export interface RouteLoad {
  /** JS + CSS bytes as received, brotli, until the network is quiet. */
  jsCss: number
  js: number
  css: number
  requests: number
  fcpMs: number
  contentMs: number
}

// The demo customer of the seeded data, with the member centre's demo figures.
const CUSTOMER_PHONE = '13800138000'
const POINT = { city: '北京市', addressName: '华贸中心', lat: 39.910338216630734, lon: 116.49736225626839 }

interface Envelope {
  status: boolean
  msg?: string
  data?: unknown
  token?: string
}

async function call(base: string, path: string, form: Record<string, string | number>, token?: string): Promise<Envelope> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${base}api/${path}`, { method: 'POST', body, headers: token ? { token } : {} })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as Envelope
}

async function data<T>(base: string, path: string, form: Record<string, string | number>, token?: string): Promise<T> {
  const reply = await call(base, path, form, token)
  if (!reply.status) throw new Error(`${path}: ${reply.msg ?? 'refused'}`)
  return reply.data as T
}

/**
 * Signs the demo customer in as the sign-in screen does (a code sent, read from the platform's
 * /__dev/sms, then login/auth), and makes what the signed-in routes show: an address, a paid order
 * and an unpaid one (the payment screen's), and three messages from the paid order's technician.
 */
export async function prepareCustomer(platformUrl: string): Promise<Made> {
  const sent = await call(platformUrl, 'login/sendCode', { phone: CUSTOMER_PHONE })
  if (!sent.status) throw new Error(`login/sendCode: ${sent.msg}`)
  const sms = await fetch(`${platformUrl}__dev/sms?phone=${CUSTOMER_PHONE}`)
  const { code } = (await sms.json()) as { code: string }
  const msgId = (JSON.parse(((sent.data as { originalContent?: string }) ?? {}).originalContent ?? '{}') as { msg_id?: string }).msg_id ?? ''
  const signed = await data<{ customer: { id: number; nickName?: string }; token: string }>(platformUrl, 'login/auth', { phone: CUSTOMER_PHONE, code, msgId })
  const { token, customer } = signed
  const address = {
    id: -1, customerId: customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: POINT.addressName,
    address: '北京市朝阳区建国路89号', apt: '1号楼1201室', lat: POINT.lat, lon: POINT.lon, city: POINT.city,
  }
  const saved = await data<Record<string, unknown> & { id: number }>(platformUrl, 'customer/addAddress', address, token)
  const techors = await data<{ id: number; isAvaliable: number | boolean }[]>(platformUrl, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })
  const orders: { id: number; techor: Record<string, unknown>; product: Record<string, unknown>; order: Record<string, unknown> }[] = []
  for (const techor of techors.filter((t) => Number(t.isAvaliable) === 1)) {
    const details = await data<{ baseInfo: Record<string, unknown>; productList: { id: number; price: number }[] }>(
      platformUrl, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })
    const product = details.productList[0]
    if (!product) continue
    const free = (await data<{ workDate: string; workTime: string; isBusy: boolean }[]>(platformUrl, 'techor/getWorkSchedule', { techorId: techor.id }))
      .filter((entry) => !entry.isBusy)
    for (const entry of free) {
      if (orders.length === 2) break
      const fare = await call(platformUrl, 'order/getFare', {
        transportation: 0, serviceAddressId: saved.id, techorId: techor.id, serviceTime: `${entry.workDate} ${entry.workTime}`, productId: product.id, qty: 1,
      }, token)
      if (!fare.status) continue
      const quote = fare.data as { fare: number; distance: number }
      const totalAmount = (Math.round(product.price * 100) + Math.round(quote.fare * 100)) / 100
      const order = {
        techorId: techor.id, productId: product.id, qty: 1, serviceAddressId: saved.id, serviceDate: entry.workDate, serviceTime: entry.workTime,
        customerId: customer.id, transportation: 0, fare: quote.fare, distance: quote.distance, couponId: -1, totalAmount, notes: '', specialNote: '',
      }
      const placed = await call(platformUrl, 'order/preOrder', order, token)
      if (!placed.status) continue
      orders.push({ id: (placed.data as { orderId: number }).orderId, techor: details.baseInfo, product: { ...product, qty: 1 }, order })
    }
    if (orders.length === 2) break
  }
  if (orders.length < 2) throw new Error('the development platform has no two bookable slots for the bench')
  const [paid, unpaid] = orders
  const pay = await data<{ orderInfo: string }>(platformUrl, 'alipay/preOrder', { orderId: paid.id, amount: Number(paid.order.totalAmount) }, token)
  const ticket = new URLSearchParams(pay.orderInfo).get('ticket')
  const cashier = await fetch(`${platformUrl}cashier/${ticket}/pay`, { method: 'POST' })
  if (!cashier.ok) throw new Error(`the sandbox cashier refused the payment: HTTP ${cashier.status}`)
  const partner = `techor_id_${Number(paid.techor.id)}`
  for (const text of ['您好，已接单', '预计准时到达', '请保持电话畅通']) {
    const res = await fetch(`${platformUrl}__dev/im/send`, { method: 'POST', body: new URLSearchParams({ from: partner, to: `customer_id_${customer.id}`, text }) })
    if (!res.ok) throw new Error(`__dev/im/send: HTTP ${res.status}`)
  }
  const u = unpaid.order
  const newOrder = {
    price: Number(unpaid.product.price), qty: 1, amount: Number(unpaid.product.price), transportation: 0, fare: Number(u.fare), distance: Number(u.distance),
    couponId: -1, couponAmount: 0, totalAmount: Number(u.totalAmount), serviceDate: String(u.serviceDate).slice(-5), serviceTime: String(u.serviceTime),
    specialNote: '', notes: '', id: unpaid.id,
  }
  return {
    techorId: Number(paid.techor.id),
    paidOrderId: paid.id,
    partner,
    lifeData: {
      // The messaging identity the me tab stores once signed in; the conversations screen reads it.
      token, customer, currentUser: { uuid: `customer_id_${customer.id}`, name: customer.nickName ?? '', avatar: '' }, addressPOI: POINT, serviceAddress: saved, choosedTechor: unpaid.techor, choosedProduct: unpaid.product, newOrder,
    },
  }
}

/** The storage a route opens with: nothing for the first screens (a first launch), the signed-in customer's otherwise. */
export function storageFor(spec: RouteSpec, made: Made): Record<string, string> {
  if (!spec.signedIn) return {}
  return { lifeData: JSON.stringify(made.lifeData), has_read_privacy: 'true' }
}

const MAX_WAIT_MS = 60_000

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.rttMs,
    downloadThroughput: (THROTTLE.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLE.upKbps * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
}

/** Milliseconds from the navigation until `ready` is visible, polled every frame. */
async function contentTime(page: Page, ready: Ready): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, text }) => {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!el.checkVisibility()) continue
        if (text && !new RegExp(text).test(el.textContent ?? '')) continue
        return performance.now()
      }
      return false
    },
    ready,
    { polling: 'raf', timeout: MAX_WAIT_MS },
  )
  return (await handle.jsonValue()) as number
}

/** One cold load of `url` at the bench's throttling. */
export async function loadRoute(browser: Browser, url: string, ready: Ready, storage: Record<string, string>): Promise<RouteLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    extraHTTPHeaders: { 'accept-encoding': 'br' },
  })
  try {
    if (Object.keys(storage).length > 0) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
      }, storage)
    }
    const page = await context.newPage()
    await throttle(await context.newCDPSession(page))
    const sizes: Promise<{ kind: string; bytes: number }>[] = []
    const network = watchNetwork(page, (req) => {
      sizes.push((async () => ({ kind: kindOf((await req.response())?.headers()['content-type'] ?? ''), bytes: (await req.sizes()).responseBodySize }))())
    })
    await page.goto(url, { waitUntil: 'commit' })
    const contentMs = await contentTime(page, ready)
    await network.quiet(MAX_WAIT_MS)
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    const all = await Promise.all(sizes)
    const sum = (kind: string) => all.filter((s) => s.kind === kind).reduce((n, s) => n + s.bytes, 0)
    const js = sum('js')
    const css = sum('css')
    return { js, css, jsCss: js + css, requests: all.length, fcpMs, contentMs }
  } finally {
    await context.close()
  }
}

/** Each figure's median over the loads. */
export function medianLoad(loads: readonly RouteLoad[]): RouteLoad {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b)
    const mid = Math.floor(sorted.length / 2)
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  }
  const keys: (keyof RouteLoad)[] = ['jsCss', 'js', 'css', 'requests', 'fcpMs', 'contentMs']
  return Object.fromEntries(keys.map((k) => [k, median(loads.map((l) => l[k]))])) as unknown as RouteLoad
}

/** The limits each route is held to, as multiples of the floor's figure. */
export const TARGETS = { firstBytes: 1.8, anyBytes: 2.5, content: 2 } as const

/** The routes over their limits, as text; empty when every route is within them. */
export function overTargets(routes: Partial<Record<RouteKey, { app: RouteLoad; floor: RouteLoad }>>): string[] {
  const out: string[] = []
  for (const [key, pair] of Object.entries(routes) as [RouteKey, { app: RouteLoad; floor: RouteLoad }][]) {
    const spec = ROUTES[key]
    const bytesLimit = spec.first ? TARGETS.firstBytes : TARGETS.anyBytes
    const bytes = pair.app.jsCss / pair.floor.jsCss
    const content = pair.app.contentMs / pair.floor.contentMs
    if (bytes > bytesLimit) out.push(`${spec.label}: JS + CSS ${bytes.toFixed(2)}× the floor's (limit ${bytesLimit}×)`)
    if (content > TARGETS.content) out.push(`${spec.label}: content ${content.toFixed(2)}× the floor's time (limit ${TARGETS.content}×)`)
  }
  return out
}
