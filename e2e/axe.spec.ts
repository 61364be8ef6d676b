// axe-core on every route, signed in where the route needs it: no violation of impact serious or
// critical. One test per group of routes; each route opened fresh by its address.
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { apiData } from './api'
import { expect, test } from './fixtures'

/**
 * The position sent with each technician query and saved as the booking address, so both describe
 * the same place.
 */
const POINT = { lat: 39.910338216630734, lon: 116.49736225626839 }

/** Opens `route` (with its query) and lists its serious and critical violations. */
async function audit(page: Page, route: string): Promise<string[]> {
  await page.goto(`/#/${route}`)
  // The frame's attribute holds the path alone, so the query is cut off:
  // 'pages/techor/detail?id=5' is looked up as 'pages/techor/detail'.
  const frame = page.locator(`.screen-frame[data-route="${route.split('?')[0]}"]`)
  await expect(frame).toBeVisible()
  // The screen's data and its entrance settle first.
  await page.waitForLoadState('networkidle')
  // An idle network says nothing about a running transition. Analysing halfway through one could
  // measure contrast on partly faded elements.
  await page.waitForTimeout(400)
  // The analysis covers the whole document, not just this route's frame. Each offending element
  // becomes one string, so a rule broken by three elements gives three entries. The first line of
  // failureSummary is a heading, so the second, the first concrete reason, is taken, or an empty
  // text if there is none.
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${route}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

/**
 * Gathers the findings of all routes before the single assertion, so one failing run lists every
 * violation instead of stopping at the first screen. A screen that does not appear still ends the
 * run at once, inside audit.
 */
async function auditAll(page: Page, routes: string[]): Promise<void> {
  const found: string[] = []
  for (const route of routes) found.push(...(await audit(page, route)))
  expect(found).toEqual([])
}

/**
 * Signs in through the login screen, then reads the id and token back from the store for direct
 * calls to the server. The page stays signed in, so the audits that follow use the same session.
 * If nothing was stored, reading the customer's id throws.
 */
async function signedIn(page: Page, phone: string, signIn: (page: Page, phone: string) => Promise<void>, lifeData: (page: Page) => Promise<Record<string, unknown> | null>) {
  await page.goto('/#/pages/login/login')
  await signIn(page, phone)
  const stored = await lifeData(page)
  return { id: (stored?.customer as { id: number }).id, token: stored?.token as string }
}

/**
 * Asks for a single entry, as any technician will do for the detail routes. An empty list makes
 * first undefined, and the test stops here with an error.
 */
async function someTechor(request: APIRequestContext): Promise<number> {
  const [first] = await apiData<{ id: number }[]>(request, 'techor/list', { current: 1, size: 1, lat: POINT.lat, lon: POINT.lon })
  return first.id
}

// Registered before any navigation of the test, so the flag is in place when the app's scripts
// first run and on each later load.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
})

test('the catalogue screens, signed out', async ({ page, request }) => {
  // Fifteen routes run in one test, and the fixed pauses alone take 15 × 400 ms = 6 s on top of
  // loading and analysis.
  test.setTimeout(90_000)
  const techor = await someTechor(request)
  // The product route needs an existing id, so the first product listed is used.
  const [product] = await apiData<{ id: number }[]>(request, 'product/list', {})
  await auditAll(page, [
    'pages/index/index', 'pages/techor/techor', `pages/techor/detail?id=${techor}`, 'pages/techor/store', 'pages/login/login',
    'pages/product/list', `pages/product/productDetail?id=${product.id}`, 'pages/appointment/baozhang', `pages/techor/photo?id=${techor}`,
    `pages/techor/reviews?id=${techor}`, `pages/techor/cert?id=${techor}`, 'pages/techor/search', 'pages/techor/list', 'pages/techor/listBig',
    'pages/appointment/chooseCity',
  ])
})

test('the member centre, signed in', async ({ page, signIn, lifeData }) => {
  test.setTimeout(90_000)
  // The returned id and token are not needed here; the call matters for the session it leaves in
  // the page.
  await signedIn(page, '13712352602', signIn, lifeData)
  await auditAll(page, [
    'pages/home/home', 'pages/home/profile', 'pages/home/myFav', 'pages/home/myFollow', 'pages/home/myPoints', 'pages/home/referrals',
    'pages/home/referralsUserList', 'pages/account/account', 'pages/account/flow', 'pages/account/withdraw', 'pages/account/addBankCard',
    'pages/account/bankcard', 'pages/account/viewBankCard', 'pages/home/myCoupon', 'pages/home/addCoupon', 'pages/home/settings',
    'pages/home/reviews', 'pages/home/myReports', 'pages/home/notice', 'pages/message/conversations',
  ])
})

/** A paid order of the customer: booked on a free slot through the booking paths and paid in the cashier. */
async function paidOrder(request: APIRequestContext, customer: { id: number; token: string }) {
  // Kept in a variable because it is returned later with the server's id in place of -1, ready to
  // be put in the app's store.
  const address = {
    id: -1, customerId: customer.id, contactName: '张三', gender: 'male', phone: '13912345678', addressName: '华贸中心',
    address: '北京市朝阳区建国路89号', apt: '5号楼', lat: POINT.lat, lon: POINT.lon, city: '北京市',
  }
  const saved = await apiData<{ id: number }>(request, 'customer/addAddress', address, customer.token)
  const techors = await apiData<{ id: number; realName: string; isAvaliable: number | boolean }[]>(request, 'techor/list', { current: 1, size: 50, lat: POINT.lat, lon: POINT.lon })
  // From the end of the list, away from the other journeys' technicians.
  for (const techor of techors.filter((t) => Number(t.isAvaliable) === 1).reverse()) {
    const { productList } = await apiData<{ productList: { id: number; price: number }[] }>(request, 'techor/details', { techorId: techor.id, lat: POINT.lat, lon: POINT.lon })
    const product = productList[0]
    if (!product) continue
    const free = (await apiData<{ workDate: string; workTime: string; isBusy: boolean }[]>(request, 'techor/getWorkSchedule', { techorId: techor.id })).filter((e) => !e.isBusy)
    // Takes the last six free entries, or all of them if there are fewer, in schedule order. With
    // nine free, the seventh from the end and earlier are left alone and the fourth is tried
    // first.
    for (const entry of free.slice(-6)) {
      // Shared by the quote and the order, so the fare is asked for exactly what is then booked.
      const fields = { transportation: 0, serviceAddressId: saved.id, techorId: techor.id, productId: product.id, qty: 1 }
      // Posted directly rather than through apiData, which would fail the test on a refusal. Here
      // a refused time just leads to the next one.
      const fare = await request.post('api/order/getFare', { form: { ...fields, serviceTime: `${entry.workDate} ${entry.workTime}` }, headers: { token: customer.token } })
      const quote = (await fare.json()) as { status: boolean; data: { fare: number; distance: number } }
      if (!quote.status) continue
      // Summed in whole cents to avoid floating-point drift: 19.9 and 0.2 become 1990 + 20 = 2010,
      // then 20.1.
      const totalAmount = (Math.round(product.price * 100) + Math.round(quote.data.fare * 100)) / 100
      const placed = (await (await request.post('api/order/preOrder', {
        form: {
          ...fields, serviceDate: entry.workDate, serviceTime: entry.workTime, customerId: customer.id, fare: quote.data.fare, distance: quote.data.distance,
          couponId: -1, totalAmount, notes: '', specialNote: '',
        },
        headers: { token: customer.token },
      })).json()) as { status: boolean; data: { orderId: number } }
      if (!placed.status) continue
      const { orderId } = placed.data
      // The order is placed by now, so a refused payment must fail the test; apiData asserts that.
      const pay = await apiData<{ orderInfo: string }>(request, 'alipay/preOrder', { orderId, amount: totalAmount }, customer.token)
      // The ticket inside orderInfo addresses the cashier, which settles the order without a
      // browser step.
      expect((await request.post(`cashier/${new URLSearchParams(pay.orderInfo).get('ticket')}/pay`)).ok()).toBe(true)
      // Returns more than the id, because the booking test rebuilds the app's stored choices from
      // these values.
      return { orderId, techor, product, address: { ...address, id: saved.id }, totalAmount, entry }
    }
  }
  throw new Error('no bookable slot left for the journey')
}

test('booking, orders and messages, signed in', async ({ page, request, signIn, lifeData }) => {
  test.setTimeout(90_000)
  const customer = await signedIn(page, '13712352603', signIn, lifeData)
  const order = await paidOrder(request, customer)
  // The chat route names its partner by this prefixed form, not by the bare technician id.
  const partner = `techor_id_${order.techor.id}`
  // What the booking screens read from the store, as the way to them leaves it.
  await page.evaluate((held) => {
    const stored = JSON.parse(window.localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>
    window.localStorage.setItem('lifeData', JSON.stringify({ ...stored, ...held }))
  }, {
    choosedProduct: { ...order.product, qty: 1 }, choosedTechor: order.techor, serviceAddress: order.address,
    newOrder: {
      price: order.product.price, qty: 1, amount: order.product.price, transportation: 0, fare: 0, distance: 0, couponId: -1, couponAmount: 0,
      totalAmount: order.totalAmount, serviceDate: order.entry.workDate, serviceTime: order.entry.workTime, specialNote: '', notes: '', id: order.orderId,
    },
  })
  // Navigating between hash routes does not load the document again, so without this reload the
  // running app would not start from the store just written.
  await page.reload()
  // The name, the title and the nested address are encoded so that characters such as & or ? in
  // them cannot split the route's query.
  await auditAll(page, [
    'pages/orders/orders', `pages/orders/details?orderId=${order.orderId}`, `pages/message/privateChat?userId=${partner}&userName=${encodeURIComponent(order.techor.realName)}&avatar=`,
    'pages/appointment/appointment', 'pages/appointment/address', 'pages/appointment/addAddress', 'pages/appointment/addressOnMap',
    'pages/appointment/payment', 'pages/appointment/pay_success', `pages/appointment/pay_fail?orderId=${order.orderId}`,
    `pages/orders/addReview?orderId=${order.orderId}`, `pages/orders/addServiceTime?orderId=${order.orderId}`, `pages/orders/sendGift?orderId=${order.orderId}`,
    'pages/techor/chooseAddress', `pages/home/webview?url=${encodeURIComponent('http://127.0.0.1/agreement')}&title=${encodeURIComponent('用户服务协议')}`,
  ])
})

/** A multipart upload as the app sends it (fields and picture parts, the token header); the envelope's data. */
async function upload<T>(request: APIRequestContext, path: string, fields: Record<string, string | number>, pictures: string[], token: string): Promise<T> {
  // The path is relative to the working directory, so the tests must be started from the project
  // root.
  const picture = readFileSync('public/static/images/icon-taxi.png')
  const multipart: Record<string, string | number | { name: string; mimeType: string; buffer: Buffer }> = { ...fields }
  // Each entry of pictures is a form part's name, while the file name comes from its index:
  // ['image1'] sends part image1 as 0.png. A name equal to one of the fields would replace that
  // field.
  pictures.forEach((part, i) => { multipart[part] = { name: `${i}.png`, mimeType: 'image/png', buffer: picture } })
  const body = (await (await request.post(`api/${path}`, { multipart, headers: { token } })).json()) as { status: boolean; msg: string; data: T }
  expect(body.status, `${path}: ${body.msg}`).toBe(true)
  return body.data
}

test('a published review and a filed complaint, signed in', async ({ page, request, signIn, lifeData, advanceOrder, advanceReport }) => {
  test.setTimeout(60_000)
  const customer = await signedIn(page, '13712352604', signIn, lifeData)
  const { orderId } = await paidOrder(request, customer)
  // The technician finishes, the customer confirms: the order may be reviewed and complained about.
  await advanceOrder(orderId, 'techorServiceDone')
  // Must come after the technician's finish above and before the review and the complaint below,
  // which depend on the confirmed state.
  await apiData(request, 'order/updateStatus', { customerId: customer.id, orderId, status: 'customerConfirmed' }, customer.token)
  // Here the envelope's data is the new review's id itself, not an object; it goes into the edit
  // route below.
  const reviewId = await upload<number>(request, 'review/addReview', {
    orderId, rate: 5, tags: '1,2', comments: '手法专业，按完很轻松', anonymous: 'false',
  }, ['image1'], customer.token)
  await upload(request, 'order/report', { orderId, msgType: 'askforatip', reason: '技师要求另付小费' }, ['image1'], customer.token)
  // The complaint's id is read from the list of those still in 'init', so this has to happen
  // before advanceReport moves it on.
  const [report] = await apiData<{ id: number }[]>(request, 'myReport/list', { current: 1, size: 15, status: 'init' }, customer.token)
  // The merchant's answer waits for the customer's: the detail shows its answer controls too.
  await advanceReport(report.id, 'mAccept', '已核实，将对技师进行处罚')
  await auditAll(page, [`pages/home/editReview?id=${reviewId}`, `pages/home/myReportDetail?id=${report.id}`])
})
