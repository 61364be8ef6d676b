// The fault table: every request of the built screens under each of the six faults the development
// platform injects (server/lib/faults.ts). Each cell must tell the customer something: the screen's
// own message or "网络异常，请稍后重试" for an action, the failure state for a load left with nothing
// to show, sign-in after a 401. Only a load that still has what it showed may stay silent ('keeps').
//
// A later screen adds a row to ROWS: the request, what the screen does to send it, and for a load the
// place of its failure state; GOOD answers every other request of the screen.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { NumberKeyboard, Picker } from 'vant'
import type { DOMWrapper } from '@vue/test-utils'
import { pages } from '@/screen-map'
import { activeFake, pickedFile, type FakeAnswer } from '@/platform/fake'
import { fireScreenEvent, getCurrentPages, navigateBack, navigateTo, topScreen, useRouteTable } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { settle, untilDrawn } from '@/test/screen-testing'
import { set, store } from '@/store'
import { product, techor, wallEntry } from '@/lib/catalogue/fixtures'
import { saved } from '@/lib/address/fixtures'
import { detailReply, orderRecord } from '@/lib/orders/fixtures'
import type { OrderRecord } from '@/types/orders'
// In memory before a test opens them, so the screens' lazily loaded sheets arrive within a flush.
import '@/components/payment-sheet/PaymentSheet.vue'
import '@/components/complaint-form/ComplaintForm.vue'
import '@/components/refund-sheet/RefundSheet.vue'

type Fault = 'http500' | 'http401' | 'timeout' | 'nonjson' | 'code0' | 'code2'

// As the development platform sends them.
const FAULTS: Record<Fault, () => FakeAnswer> = {
  http500: () => ({ status: 500, body: { error: 'injected fault' } }),
  http401: () => ({ status: 401, body: { code: 401, status: false, msg: 'injected fault', data: null } }),
  timeout: () => new Error('timeout'),
  nonjson: () => ({ status: 200, body: '<html>not json</html>' }),
  code0: () => ({ status: 200, body: { code: 0, status: false, msg: '服务器拒绝了请求' } }),
  code2: () => ({ status: 200, body: { code: 2, status: false, msg: 'unexpected' } }),
}
const FAULT_NAMES = Object.keys(FAULTS) as Fault[]

const ok = (data: unknown) => ({ status: 200, body: { code: 1, status: true, msg: '', data } })
const media = { techor: { id: 3, realName: '李娜' }, photoList: [{ fileName: 'p.jpg' }], videoList: [{ fileName: 'v.mp4' }] }

/** A good answer for every path the built screens ask. */
const GOOD: Record<string, () => FakeAnswer> = {
  'product/list': () => ok([product(1)]),
  'techor/list': () => ok([techor(1)]),
  'techor/photoListByIndex': () => ok([wallEntry(1)]),
  'techor/details': () => ok({ baseInfo: { id: 3, realName: '李娜', isAvaliable: 1 }, workPhoto: [{ fileName: 'p.jpg' }], productList: [product(1)], reviewList: { list: [], count: {} } }),
  'techor/photoList': () => ok(media),
  'techor/certs': () => ok({ certStatus: 2, workCert: 'w.jpg' }),
  'myFollow/isInList': () => ok({ status: false }),
  'myFollow/add': () => ok({ status: true }),
  'myFollow/remove': () => ok({ status: true }),
  'review/listByTechor': () => ok({ list: [{ id: 1, customerName: '王先生', stars: 5, comments: '好' }], count: { total: 1 } }),
  'customer/getAddressList': () => ok([saved(1)]),
  'customer/addAddress': () => ok(null),
  'customer/deleteAddress': () => ok(null),
  'login/sendCode': () => ok({ token: 'sms', data: { originalContent: '{"msg_id":"m-1"}' } }),
  'login/auth': () => ok({ customer: { id: 7, nickName: '用户' }, token: 'fresh' }),
  'customer/uploadAvatar': () => ok({ avatar: 'a.png' }),
  'customer/save': () => ok(null),
  'product/show': () => ok({ product: product(1), time: '今天 15:00', orders: 9 }),
  'myFav/isInList': () => ok({ status: false }),
  'myFav/add': () => ok({ status: true }),
  'review/listByProduct': () => ok({ list: [{ id: 1, customerName: '王先生', stars: 5, comments: '好' }], count: { total: 1 } }),
  'review/getTagList': () => ok([{ tag: '手法专业', num: 1 }]),
  'techor/getWorkSchedule': () => ok([{ workDate: tomorrow(), workTime: '15:30', isBusy: false }]),
  'customer/getCouponList': () => ok([{ id: 1, name: '新人立减券', amount: 20, minAmount: 0 }]),
  'order/getFare': () => ok({ fare: 6, tip: '公交约3公里', distance: 3.2 }),
  'order/preOrder': () => ok({ orderId: 81 }),
  'alipay/preOrder': () => ok({ orderInfo: 'provider=alipay&ticket=t' }),
  'wxpay/preOrder': () => ok({ orderInfo: 'provider=wxpay&ticket=t' }),
  'order/cancel': () => ok(null),
  'myAccount/getAccountBalance': () => ok({ mainBalance: 100, totalIncome: 100, comingBalance: 0, availableBalance: 100 }),
  'myAccount/getAccountFlow': () => ok([{ orderNo: 'LV1', settled: 1, title: '推荐用户下单', tradeType: 'income', flowType: 'product', direction: 'in', amount: 20 }]),
  'myAccount/getWithdrawBalance': () => ok({ least_money: 10, fee: 0.6, pool: 100 }),
  'myAccount/getBankCardList': () => ok([{ id: 1, name: '支付宝（尾号8000）', bankName: '支付宝账号', accountNo: '138****8000' }]),
  'myAccount/withdraw': () => ok(null),
  'myAccount/addBankCard': () => ok(null),
  'myAccount/removeCard': () => ok(null),
  'myFav/list': () => ok([product(1)]),
  'myFollow/list': () => ok([techor(3)]),
  'customer/addCoupon': () => ok(null),
  'myReferrals/list': () => ok([{ avatar: null, nickName: '小李' }]),
  'customer/delete': () => ok(null),
  'login/logout': () => ok(null),
  'order/list': () => ok(listedOrders()),
  'order/detail': () => ok(orderOnDetails()),
  'order/updateStatus': () => ok(null),
  'order/delete': () => ok(null),
  'order/getStatus': () => ok({ subStatus: detailsOrder.subStatus }),
  'order/refund': () => ok(null),
  'order/cancelRefund': () => ok({ order_status: 'processing', order_subStatus: 'accept' }),
  'order/remindTechor': () => ok(null),
  'order/getPhoneNumber': () => ok({ phoneNumber: '17000000003' }),
  'order/report': () => ok(null),
  'myReport/list': () => ok([{ id: 1, order: { id: 5, orderNo: 'LV5', techorName: '李娜' }, msgType: 'thief', status: 'processing', subStatus: 'mAccept' }]),
  'myReport/detail': () => ok({ report: { id: 1, order: { id: 5, orderNo: 'LV5', techorName: '李娜' }, msgType: 'thief', status: 'processing', subStatus: 'mAccept' }, list: [{ status: 'init', dateCreated: Date.now(), note: '偷盗' }] }),
  'myReport/update': () => ok(null),
  'review/addReview': () => ok(90),
  'product/listForAddService': () => ok({ productList: [{ id: 7, productName: '艾灸温养推拿', price: 298, serviceTime: 60 }], smallProductList: [] }),
  'order/addService': () => ok(55),
  'order/getTechorByOrderId': () => ok({ techorName: '李娜', techorAvatar: 'techor_3.png' }),
  'product/getGiftList': () => ok([{ id: 1, name: '玫瑰', productName: '玫瑰', price: 9.9, img: 'http://img/rose.png' }]),
  'order/sendGift': () => ok(66),
  'review/listByCustomer': () => ok({ list: [{ id: 9, customerName: '小王', stars: 5, comments: '好', dataVersion: 1 }], count: { total: 1 } }),
  'review/delete': () => ok(null),
  'review/show': () => ok({ id: 9, customerName: '小王', stars: 4, comments: '好', tags: '准时到达' }),
  'review/update': () => ok(null),
  'customer/getNoticeList': () => ok([{ title: '系统维护通知', content: '今晚维护', dateCreated: '2021-03-05 09:07:04' }]),
  'customer/deleteAllNotice': () => ok(null),
}

// The orders tab lists one order of each kind its own actions need; the details show `detailsOrder`.
function listedOrders() {
  return [
    orderRecord(1, { status: 'cancel', subStatus: 'cancel' }),
    orderRecord(2, { status: 'init', subStatus: 'init' }),
    orderRecord(3, { status: 'refund', subStatus: 'refund', refundStatus: 'init', refundTime: Date.now() }),
    orderRecord(4, { status: 'processing', subStatus: 'arrive' }),
  ]
}
let detailsOrder = orderRecord(5)
const orderOnDetails = () => detailReply(detailsOrder)

/** What a cell shows. */
type Cell =
  | { failureState: true; toast?: string }
  | { toast: string }
  | { alert: string }
  | { keeps: string }

interface Row {
  screen: string
  request: string
  /** Opens the screen (and, for an action, does what sends the request). */
  run(): Promise<void>
  /** A load: where its failure state shows. An action has none. */
  load?: () => DOMWrapper<Element>
  /** Cells that differ from the defaults (the failure state for a load, item texts for an action). */
  cells?: Partial<Record<Fault, Cell>>
  /** What else must hold after each fault but the 401 (the controls still match the order). */
  check?: () => void
}

let host: (OpenedScreen & { restoreRoutes: () => void }) | undefined
afterEach(() => {
  host?.close()
  vi.useRealTimers()
})

const bare = (route: string) => defineComponent(() => () => h('div', { class: 'bare-screen' }, route))

/** Waits for the screen on top to render, then for its first requests to settle. */
async function shown(): Promise<void> {
  // A stand-in on top (sign-in after a 401) is drawn too.
  const drawn = () => screen().exists() && screen().element.querySelector(':scope > :not(.screen-frame__title)') !== null
  await untilDrawn(drawn)
}

/** Opens `route` with every other tab and the sign-in screen as bare stand-ins. */
async function open(route: string, query?: Record<string, string | number>, real = true): Promise<void> {
  const restoreRoutes = useRouteTable(pages.map((page) =>
    (page.tab !== undefined || page.route === 'pages/login/login') && !(real && page.route === route)
      ? { ...page, load: async () => ({ default: bare(page.route) }) }
      : page))
  const opened = await openScreen(route, query)
  const unmount = opened.close
  host = Object.assign(opened, { restoreRoutes, close: () => (unmount(), restoreRoutes()) })
  if (real) await shown()
  else await settle()
}

/** Opens a screen pushed over a stand-in tab, as the app opens it. */
async function push(route: string, query?: Record<string, string | number>): Promise<void> {
  await open('pages/home/home', undefined, false)
  navigateTo(route, query)
  await shown()
}

const screen = () => host!.screen()
/** The booking the payment screen pays, as the appointment form leaves it in the store. */
const placedOrder = () => {
  set('newOrder', {
    price: 198, qty: 1, amount: 198, transportation: 1, fare: 35.5, distance: 3.2, couponId: -1, couponAmount: 0, totalAmount: 233.5,
    serviceDate: '05-20', serviceTime: '14:30', specialNote: '', notes: '', id: 41,
  })
  set('choosedProduct', { ...product(1), qty: 1 })
  set('serviceAddress', saved(1))
}
const signIn = () => {
  set('token', 'tok')
  set('customer', { id: 7, nickName: '小王', phone: '13800138000' })
}
const tap = async (selector: string, text?: string) => {
  const target = screen().findAll(selector).find((el) => text === undefined || el.text() === text)
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle()
}
const type = async (selector: string, text: string) => {
  await screen().find(selector).setValue(text)
  await settle()
}
const POINT = { city: '北京市', addressName: '国贸', lat: '39.91', lon: '116.49' }
const homeSection = (index: number) => () => screen().findAll('.home__section')[index]
const whole = () => screen()
const addressQuery = Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)]))

/** Tomorrow as MM-dd, the day the booking rows confirm. */
function tomorrow(): string {
  const day = new Date(Date.now() + 86_400_000)
  return `${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}
const keepsAll = (text: string): Row['cells'] => Object.fromEntries(FAULT_NAMES.filter((f) => f !== 'http401').map((f) => [f, { keeps: text }]))
const NETWORK = { toast: '网络异常，请稍后重试' }
const tapCell = async (title: string) => {
  await screen().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!.trigger('click')
  await settle()
}
/** The form opened from the package detail, with everything it reads stored. */
async function bookingForm(): Promise<void> {
  signIn()
  set('choosedProduct', { ...product(1), qty: 1 })
  set('choosedTechor', techor(3))
  set('serviceAddress', saved(1))
  await push('pages/appointment/appointment', { title: '明天', date: tomorrow(), time: '15:30' })
}

/** The details of an order in `state`, opened over a stand-in tab. */
async function details(state: Partial<OrderRecord>): Promise<void> {
  signIn()
  detailsOrder = orderRecord(5, state)
  await push('pages/orders/details', { orderId: 5 })
}
const cardButton = (card: number, text: string) => tapIn(screen().findAll('.order-card')[card], text)
async function tapIn(place: DOMWrapper<Element>, text: string): Promise<void> {
  const target = place.findAll('button').find((el) => el.text() === text)
  if (!target) throw new Error(`nothing to tap: ${text}`)
  await target.trigger('click')
  await settle()
}
/** Answers the question open now and forgets it, so only what follows counts. */
async function answer(value: boolean | number): Promise<void> {
  activeFake().answerDialog(value)
  activeFake().dialogs.splice(0)
  await settle()
}
const actionRow = () => screen().findAll('.order-details__actions .van-button').map((b) => b.text())
const HTTP_CLIENT_ERROR: Row['cells'] = { http500: { toast: '网络异常，请稍后重试' }, timeout: { toast: '网络异常，请稍后重试' }, nonjson: { toast: '网络异常，请稍后重试' } }
// The complaint upload: a refusal is the notice with the server's msg (the form stays), no answer "请求错误".
const COMPLAINT_CELLS: Row['cells'] = {
  http500: { toast: '请求错误' }, timeout: { toast: '请求错误' }, nonjson: { toast: '请求错误' },
  code0: { alert: '服务器拒绝了请求' }, code2: { alert: 'unexpected' },
}
async function fileComplaint(): Promise<void> {
  await tap('button', '立即举报')
  await answer(true)
}

const ROWS: Row[] = [
  // Home tab: three loads, each with its own failure state.
  ...(['product/list', 'techor/list', 'techor/photoListByIndex'] as const).map((request, index): Row => ({
    screen: 'home', request, load: homeSection(index),
    run: async () => {
      set('addressPOI', POINT)
      await open('pages/index/index')
    },
  })),
  {
    screen: 'technician tab', request: 'techor/list', load: whole,
    run: async () => {
      set('addressPOI', POINT)
      await open('pages/techor/techor')
    },
  },
  {
    screen: 'search', request: 'techor/list', load: whole,
    run: async () => {
      await push('pages/techor/search')
      await type('input', '李')
      await screen().find('input').trigger('keypress', { keyCode: 13 })
      await settle()
    },
  },
  { screen: 'package list', request: 'product/list', load: whole, run: () => push('pages/product/list') },
  { screen: 'technician detail', request: 'techor/details', load: whole, run: () => push('pages/techor/detail', { id: 3 }) },
  {
    // The work card still counts the detail's photos.
    screen: 'technician detail', request: 'techor/photoList',
    cells: Object.fromEntries(FAULT_NAMES.filter((f) => f !== 'http401').map((f) => [f, { keeps: '全部1个视频/照片' }])),
    run: () => push('pages/techor/detail', { id: 3 }),
  },
  {
    // The heart read again on return keeps what it showed.
    screen: 'technician detail', request: 'myFollow/isInList',
    cells: Object.fromEntries(FAULT_NAMES.filter((f) => f !== 'http401').map((f) => [f, { keeps: '李娜' }])),
    run: async () => {
      signIn()
      await push('pages/techor/detail', { id: 3 })
      navigateTo('pages/techor/store')
      await settle()
      navigateBack()
      await settle()
    },
  },
  {
    screen: 'technician detail', request: 'myFollow/add',
    run: async () => {
      await push('pages/techor/detail', { id: 3 })
      await tap('.nav-bar [role="button"][aria-pressed]')
    },
  },
  { screen: 'work gallery', request: 'techor/photoList', load: whole, run: () => push('pages/techor/photo', { id: 3 }) },
  {
    // The button keeps "+关注".
    screen: 'work gallery', request: 'myFollow/isInList',
    cells: Object.fromEntries(FAULT_NAMES.filter((f) => f !== 'http401').map((f) => [f, { keeps: '+关注' }])),
    run: async () => {
      signIn()
      await push('pages/techor/photo', { id: 3 })
    },
  },
  {
    screen: 'work gallery', request: 'myFollow/add',
    run: async () => {
      signIn()
      await push('pages/techor/photo', { id: 3 })
      await tap('button', '+关注')
    },
  },
  { screen: 'certificates', request: 'techor/certs', load: whole, run: () => push('pages/techor/cert', { id: 3 }) },
  { screen: 'technician reviews', request: 'review/listByTechor', load: whole, run: () => push('pages/techor/reviews', { id: 3 }) },
  // The address lists show a refusal's msg as well (and code 2 with status false is one).
  ...([['address list', 'pages/appointment/address'], ['point chooser', 'pages/techor/chooseAddress']] as const).map(([name, route]): Row => ({
    screen: name, request: 'customer/getAddressList', load: whole,
    cells: { code0: { failureState: true, toast: '服务器拒绝了请求' }, code2: { failureState: true, toast: 'unexpected' } },
    run: async () => {
      signIn()
      await push(route)
    },
  })),
  {
    screen: 'address form', request: 'customer/addAddress',
    run: async () => {
      signIn()
      await push('pages/appointment/addAddress', addressQuery)
      await tap('button', '保存并使用')
    },
  },
  {
    screen: 'address form', request: 'customer/deleteAddress',
    run: async () => {
      signIn()
      await push('pages/appointment/addAddress', addressQuery)
      await tap('button', '删除')
    },
  },
  {
    // The code request shows its own dialog: the server's msg, or "网络异常，请稍后重试".
    screen: 'sign-in', request: 'login/sendCode',
    cells: {
      http500: { alert: '网络异常，请稍后重试' }, timeout: { alert: '网络异常，请稍后重试' }, nonjson: { alert: '网络异常，请稍后重试' },
      code0: { alert: '服务器拒绝了请求' }, code2: { alert: 'unexpected' },
    },
    run: async () => {
      await open('pages/login/login')
      await type('input[placeholder="请输入手机号码"]', '13800138000')
      await tap('button', '发送验证码')
    },
  },
  {
    screen: 'sign-in', request: 'login/auth',
    run: async () => {
      await open('pages/login/login')
      await type('input[placeholder="请输入手机号码"]', '13800138000')
      await tap('button', '发送验证码')
      await type('input[placeholder="请输入验证码"]', '123456')
      await tap('.van-checkbox')
      await tap('button', '立即登录')
    },
  },
  {
    screen: 'profile', request: 'customer/uploadAvatar',
    run: async () => {
      signIn()
      await push('pages/home/profile')
      activeFake().media.nextImages = [pickedFile('me.jpg', 2000)]
      await tap('.profile__avatar')
    },
  },
  {
    screen: 'profile', request: 'customer/save',
    run: async () => {
      signIn()
      await push('pages/home/profile')
      await tap('button', '保存')
    },
  },
  {
    // Through the API functions: code 2 gets no answer at all; a refusal shows its msg too.
    screen: 'package detail', request: 'product/show', load: whole,
    cells: { code0: { failureState: true, toast: '服务器拒绝了请求' } },
    run: () => push('pages/product/productDetail', { id: 1 }),
  },
  {
    // The favourite mark stays plain; only no answer is said, in the screen's own words.
    screen: 'package detail', request: 'myFav/isInList',
    cells: { ...keepsAll('套餐1'), http500: { toast: '网络异常，请稍后重试' }, timeout: { toast: '网络异常，请稍后重试' }, nonjson: { toast: '网络异常，请稍后重试' } },
    run: async () => {
      signIn()
      await push('pages/product/productDetail', { id: 1 })
    },
  },
  {
    screen: 'package detail', request: 'myFav/add',
    run: async () => {
      signIn()
      await push('pages/product/productDetail', { id: 1 })
      await tap('button[aria-label="收藏"]')
    },
  },
  {
    screen: 'package detail', request: 'review/listByProduct', load: () => screen().find('.product-detail__tab'),
    run: async () => {
      await push('pages/product/productDetail', { id: 1 })
      await tap('.van-tab', '服务评价')
    },
  },
  {
    // The chips and the reviews stay; the tag chips are simply not there.
    screen: 'package detail', request: 'review/getTagList', cells: keepsAll('全部(1)'),
    run: async () => {
      await push('pages/product/productDetail', { id: 1 })
      await tap('.van-tab', '服务评价')
    },
  },
  {
    screen: 'package detail', request: 'techor/getWorkSchedule', cells: { code2: NETWORK },
    run: async () => {
      signIn()
      await push('pages/product/productDetail', { id: 1 })
      set('choosedTechor', techor(3))
      await settle()
      await tapCell('预约时间')
    },
  },
  { screen: 'technician picker', request: 'techor/list', load: whole, run: () => push('pages/techor/list') },
  {
    screen: 'large-card view', request: 'myFollow/add',
    run: async () => {
      signIn()
      activeFake().platform.storage.set('techorList', [techor(3)])
      await push('pages/techor/listBig')
      await tap('button', '关注')
    },
  },
  { screen: 'appointment form', request: 'techor/getWorkSchedule', cells: { code2: NETWORK }, run: bookingForm },
  { screen: 'appointment form', request: 'customer/getCouponList', run: bookingForm },
  {
    screen: 'appointment form', request: 'order/getFare',
    run: async () => {
      await bookingForm()
      await tap('button', '公交/地铁')
    },
  },
  {
    // A refused pre-order is the "提示" dialog with the server's msg.
    screen: 'appointment form', request: 'order/preOrder',
    cells: { code0: { alert: '服务器拒绝了请求' }, code2: { alert: 'unexpected' } },
    run: async () => {
      await bookingForm()
      await tap('button', '公交/地铁')
      await tap('button', '立即下单')
    },
  },
  // The payment screen's two requests: a refusal is the server's msg in a dialog; no answer says
  // "网络异常，请稍后重试" (a payment request once the order, read again, is found still unpaid).
  ...([
    ['alipay/preOrder', ['立即支付', '确定付款']],
    ['wxpay/preOrder', ['立即支付', '微信支付', '确定付款']],
    ['order/cancel', ['取消订单']],
  ] as const).map(([request, taps]): Row => ({
    screen: 'payment', request,
    cells: { code0: { alert: '服务器拒绝了请求' }, code2: { alert: 'unexpected' } },
    run: async () => {
      signIn()
      detailsOrder = orderRecord(5, { status: 'init', subStatus: 'init' })
      placedOrder()
      await push('pages/appointment/payment')
      for (const text of taps) await tap(text === '微信支付' ? '.payment-sheet__channel--wxpay' : 'button', text === '微信支付' ? undefined : text)
    },
  })),
  {
    // The payment screen's countdown waits for the order's creation time.
    screen: 'payment', request: 'order/detail', load: () => screen(),
    cells: { code0: { failureState: true, toast: '服务器拒绝了请求' } },
    run: async () => {
      signIn()
      placedOrder()
      await push('pages/appointment/payment')
    },
  },
  // Member centre. The wallet's figures and lines fail apart, each in its own place.
  {
    screen: 'wallet', request: 'myAccount/getAccountBalance', load: () => screen().find('.wallet__card'),
    run: async () => {
      signIn()
      await push('pages/account/account')
    },
  },
  {
    screen: 'wallet', request: 'myAccount/getAccountFlow', load: whole,
    run: async () => {
      signIn()
      await push('pages/account/account')
    },
  },
  {
    screen: 'statement', request: 'myAccount/getAccountFlow', load: whole,
    run: async () => {
      signIn()
      await push('pages/account/flow')
    },
  },
  // Terms or channels that did not come show the failure state, not a pool of 0 or "no channel".
  ...([['myAccount/getWithdrawBalance', '.withdraw__amount'], ['myAccount/getBankCardList', '.withdraw__failed']] as const).map(([request, place]): Row => ({
    screen: 'withdrawal', request, load: () => screen().find(place),
    run: async () => {
      signIn()
      await push('pages/account/withdraw')
    },
  })),
  {
    // Through the API functions: code 2 gets no answer; a refusal is the screen's own dialog.
    screen: 'withdrawal', request: 'myAccount/withdraw', cells: { code0: { alert: '提现失败，请稍后重试' }, code2: NETWORK },
    run: async () => {
      signIn()
      await push('pages/account/withdraw')
      const keyboard = host!.wrapper.findComponent(NumberKeyboard)
      keyboard.vm.$emit('input', '2')
      keyboard.vm.$emit('input', '0')
      await settle()
      await tap('button', '提现')
      ;([...document.body.querySelectorAll('.van-dialog button')].find((b) => b.textContent === '确认提现') as HTMLButtonElement).click()
      await settle()
    },
  },
  {
    screen: 'channel list', request: 'myAccount/getBankCardList', load: whole,
    run: async () => {
      signIn()
      await push('pages/account/bankcard')
    },
  },
  {
    screen: 'new channel', request: 'myAccount/addBankCard', cells: { code2: NETWORK },
    run: async () => {
      signIn()
      await push('pages/account/addBankCard')
      await tap('.van-cell')
      host!.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['支付宝账号'] })
      await type('input[placeholder="请输入账户名"]', '张三')
      await type('input[placeholder="请输入支付宝账号"]', '13800138000')
      await tap('button', '添加')
    },
  },
  {
    // A refusal is a dialog with the server's msg; no answer, "网络异常，请稍后重试".
    screen: 'channel', request: 'myAccount/removeCard',
    cells: {
      http500: { toast: '网络异常，请稍后重试' }, timeout: { toast: '网络异常，请稍后重试' }, nonjson: { toast: '网络异常，请稍后重试' },
      code0: { alert: '服务器拒绝了请求' }, code2: { alert: 'unexpected' },
    },
    run: async () => {
      signIn()
      set('bankCardList', [{ id: 1, name: '支付宝（尾号8000）', bankName: '支付宝账号', accountNo: '138****8000' }])
      await push('pages/account/viewBankCard', { index: 0 })
      await tap('button', '删除')
      activeFake().answerDialog(true)
      // Only what follows the question counts.
      activeFake().dialogs.splice(0)
      await settle()
    },
  },
  ...([['favourites', 'pages/home/myFav', 'myFav/list'], ['follows', 'pages/home/myFollow', 'myFollow/list'],
    ['coupons', 'pages/home/myCoupon', 'customer/getCouponList'], ['referred customers', 'pages/home/referralsUserList', 'myReferrals/list']] as const)
    .map(([name, route, request]): Row => ({
      screen: name, request, load: whole,
      run: async () => {
        signIn()
        await push(route)
      },
    })),
  {
    screen: 'exchange', request: 'customer/addCoupon',
    run: async () => {
      signIn()
      await push('pages/home/addCoupon')
      await type('input[placeholder="请输入兑换码"]', 'AB12CD34EF')
      await tap('button', '兑换')
    },
  },
  {
    // Without an answer "网络异常，请稍后重试".
    screen: 'me', request: 'customer/delete',
    cells: { http500: { toast: '网络异常，请稍后重试' }, timeout: { toast: '网络异常，请稍后重试' }, nonjson: { toast: '网络异常，请稍后重试' } },
    run: async () => {
      signIn()
      await open('pages/home/home')
      await tap('.me__delete')
      activeFake().answerDialog(true)
      await settle()
    },
  },
  {
    // Ending the token on the server is the sign-out's own business: whatever the answer, the
    // customer is signed out on the device and on the sign-in screen, with nothing said.
    screen: 'me', request: 'login/logout',
    cells: Object.fromEntries((['http500', 'timeout', 'nonjson', 'code0', 'code2'] as const).map((f) => [f, { keeps: 'pages/login/login' }])),
    check: () => expect(store.token).toBeNull(),
    run: async () => {
      signIn()
      await open('pages/home/home')
      await tap('button', '退出登录')
      activeFake().answerDialog(true)
      await settle()
    },
  },
  // The review upload and its edit: a refusal shows its msg, no usable answer "请求错误"; the form stays.
  ...([
    ['review writing', 'review/addReview', async () => {
      await push('pages/orders/addReview', { orderId: 41 })
      await tap('.van-rate__item')
    }],
    ['review editing', 'review/update', () => push('pages/home/editReview', { id: 9 })],
  ] as const).map(([name, request, openForm]): Row => ({
    screen: name, request, cells: Object.fromEntries((['http500', 'timeout', 'nonjson'] as const).map((f) => [f, { toast: '请求错误' }])),
    run: async () => {
      signIn()
      await openForm()
      await tap('.review-form__tag', '态度好')
      await tap('button', '发布')
    },
  })),
  {
    screen: 'review editing', request: 'review/show', load: whole,
    run: async () => {
      signIn()
      await push('pages/home/editReview', { id: 9 })
    },
  },
  {
    // The headings and the bar stay; the lists show the failure state.
    screen: 'extra time', request: 'product/listForAddService', load: whole,
    run: async () => {
      signIn()
      await push('pages/orders/addServiceTime', { orderId: 41 })
    },
  },
  {
    screen: 'extra time', request: 'order/addService',
    run: async () => {
      signIn()
      await push('pages/orders/addServiceTime', { orderId: 41 })
      await tap('.van-stepper__plus')
      await tap('button', '立即支付')
    },
  },
  {
    // The gifts stay; the technician's name and picture are simply not there.
    screen: 'tipping', request: 'order/getTechorByOrderId', cells: keepsAll('玫瑰'),
    run: async () => {
      signIn()
      await push('pages/orders/sendGift', { orderId: 41 })
    },
  },
  {
    screen: 'tipping', request: 'product/getGiftList', load: whole,
    run: async () => {
      signIn()
      await push('pages/orders/sendGift', { orderId: 41 })
    },
  },
  {
    screen: 'tipping', request: 'order/sendGift',
    run: async () => {
      signIn()
      await push('pages/orders/sendGift', { orderId: 41 })
      await tap('.van-stepper__plus')
      await tap('button', '立即打赏')
    },
  },
  {
    screen: 'my reviews', request: 'review/listByCustomer', load: whole,
    run: async () => {
      signIn()
      await push('pages/home/reviews')
    },
  },
  {
    // Without an answer "网络异常，请稍后重试".
    screen: 'my reviews', request: 'review/delete',
    cells: { http500: { toast: '网络异常，请稍后重试' }, timeout: { toast: '网络异常，请稍后重试' }, nonjson: { toast: '网络异常，请稍后重试' } },
    run: async () => {
      signIn()
      await push('pages/home/reviews')
      await tap('button', '删除评价')
      activeFake().answerDialog(true)
      await settle()
    },
  },
  {
    screen: 'notices', request: 'customer/getNoticeList', load: whole,
    run: async () => {
      signIn()
      await push('pages/home/notice')
    },
  },
  {
    screen: 'notices', request: 'customer/deleteAllNotice',
    run: async () => {
      signIn()
      await push('pages/home/notice')
      await tap('button', '一键删除')
      activeFake().answerDialog(true)
      await settle()
    },
  },
]


// The orders tab: the list, and its own actions on its cards.
ROWS.push(
  {
    screen: 'orders tab', request: 'order/list', load: whole,
    run: async () => {
      signIn()
      await open('pages/orders/orders')
    },
  },
  {
    screen: 'orders tab', request: 'order/delete',
    check: () => expect(screen().findAll('.order-card')).toHaveLength(4),
    run: async () => {
      signIn()
      await open('pages/orders/orders')
      await cardButton(0, '删除订单')
    },
  },
  {
    // Through the API functions: code 2 gets no answer.
    screen: 'orders tab', request: 'order/updateStatus', cells: { code2: NETWORK },
    run: async () => {
      signIn()
      await open('pages/orders/orders')
      await cardButton(1, '取消订单')
      await answer(false)
    },
  },
  {
    screen: 'orders tab', request: 'order/cancelRefund', cells: HTTP_CLIENT_ERROR,
    check: () => expect(screen().findAll('.order-card')[2].text()).toContain('取消退款'),
    run: async () => {
      signIn()
      await open('pages/orders/orders')
      await cardButton(2, '取消退款')
    },
  },
  {
    screen: 'orders tab', request: 'order/report', cells: COMPLAINT_CELLS,
    check: () => expect(document.querySelector('.complaint-form')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none'),
    run: async () => {
      signIn()
      await open('pages/orders/orders')
      await cardButton(3, '投诉举报')
      await fileComplaint()
    },
  },
)

// The order details: the load, and every request of its controls. After a fault the controls still
// match the order as it was.
ROWS.push(
  // A refused first load is an order the server does not know.
  { screen: 'order details', request: 'order/detail', load: whole, cells: { code0: { keeps: '订单不存在' } }, run: () => details({}) },
  {
    // Through the API functions: code 2 gets no answer; the sub-status goes back to "processing".
    screen: 'order details', request: 'order/updateStatus', cells: { code2: NETWORK },
    check: () => expect(actionRow()).toEqual(['打赏', '申请退款', '结束服务', '加钟']),
    run: async () => {
      await details({ status: 'processing', subStatus: 'processing' })
      await tap('button', '结束服务')
      // Service time remains: "确定" ends it.
      await answer(true)
    },
  },
  {
    screen: 'order details', request: 'order/remindTechor',
    check: () => expect(actionRow()).toEqual(['打赏', '申请退款', '催单', '联系技师']),
    run: async () => {
      await details({ status: 'processing', subStatus: 'accept' })
      await tap('button', '催单')
    },
  },
  {
    screen: 'order details', request: 'order/getPhoneNumber',
    check: () => expect(activeFake().calledWith('device.call')).toEqual([]),
    run: async () => {
      await details({ status: 'processing', subStatus: 'arrive' })
      await tap('button', '联系技师')
      await answer(0)
    },
  },
  {
    // The warning's step stops; no sheet opens.
    screen: 'order details', request: 'order/getStatus',
    check: () => expect(screen().find('.refund-sheet').exists()).toBe(false),
    run: async () => {
      await details({ status: 'paid', subStatus: 'paid' })
      await tap('button', '申请退款')
      await answer(true)
    },
  },
  {
    screen: 'order details', request: 'order/refund', cells: HTTP_CLIENT_ERROR,
    check: () => expect(screen().find('.refund-sheet').isVisible()).toBe(true),
    run: async () => {
      await details({ status: 'paid', subStatus: 'paid' })
      await tap('button', '申请退款')
      await answer(true)
      await tap('.refund-sheet .van-cell', '其他')
      await tap('button', '立即申请')
    },
  },
  {
    screen: 'order details', request: 'order/cancelRefund', cells: HTTP_CLIENT_ERROR,
    check: () => expect(screen().findAll('button').some((b) => b.text() === '取消退款')).toBe(true),
    run: async () => {
      await details({ status: 'refund', subStatus: 'refund', refundStatus: 'init', refundTime: Date.now() })
      await tap('.order-details__actions button', '取消退款')
    },
  },
  {
    // The payment exchange: a refusal is the server's msg in a dialog; no answer "网络异常，请稍后重试".
    screen: 'order details', request: 'alipay/preOrder',
    cells: { code0: { alert: '服务器拒绝了请求' }, code2: { alert: 'unexpected' } },
    run: async () => {
      await details({ status: 'init', subStatus: 'init', dateCreated: Date.now() - 60_000 })
      await tap('.order-details__bar button', '立即支付')
      await tap('button', '确定付款')
    },
  },
  {
    screen: 'order details', request: 'order/report', cells: COMPLAINT_CELLS,
    run: async () => {
      await details({ status: 'processing', subStatus: 'arrive' })
      await tap('.order-details__report')
      await fileComplaint()
    },
  },
)

// "我的举报" and its detail.
ROWS.push(
  {
    screen: 'my complaints', request: 'myReport/list', load: whole,
    run: async () => {
      signIn()
      await push('pages/home/myReports')
    },
  },
  {
    screen: 'complaint detail', request: 'myReport/detail', load: whole,
    run: async () => {
      signIn()
      await push('pages/home/myReportDetail', { id: 1 })
    },
  },
  {
    screen: 'complaint detail', request: 'myReport/update', cells: HTTP_CLIENT_ERROR,
    run: async () => {
      signIn()
      await push('pages/home/myReportDetail', { id: 1 })
      await tap('button', '提交')
    },
  },
)

const ACTION_CELLS: Record<Exclude<Fault, 'http401'>, Cell> = {
  http500: { toast: '网络异常，请稍后重试' },
  timeout: { toast: '网络异常，请稍后重试' },
  nonjson: { toast: '网络异常，请稍后重试' },
  code0: { toast: '服务器拒绝了请求' },
  code2: { toast: 'unexpected' },
}

function expected(row: Row, fault: Exclude<Fault, 'http401'>): Cell {
  return row.cells?.[fault] ?? (row.load ? { failureState: true } : ACTION_CELLS[fault])
}

const pathOf = (url: string) => url.replace(/^.*?api\/+/, '')
const toasts = () => activeFake().toasts.map((t) => t.message)
const alerts = () => activeFake().dialogs.map((d) => d.message)

function serveWith(faulted: string, fault: Fault): void {
  activeFake().location.position = new Error('denied')
  activeFake().transport.handle((request) => {
    const path = pathOf(request.url)
    if (path === faulted) return FAULTS[fault]()
    return GOOD[path]?.() ?? new Error(`no answer for ${path}`)
  })
}

describe.each(ROWS)('$screen: $request', (row) => {
  it.each(FAULT_NAMES.filter((f) => f !== 'http401'))('%s', async (fault) => {
    serveWith(row.request, fault)
    await row.run()
    expect(activeFake().requests.map((r) => pathOf(r.url))).toContain(row.request)
    const cell = expected(row, fault)
    if ('failureState' in cell) {
      const place = row.load!()
      expect(place.find('.load-failed').exists()).toBe(true)
      expect(place.find('.load-failed').text()).toContain('加载失败')
      expect(toasts()).toEqual(cell.toast ? [cell.toast] : [])
    } else if ('toast' in cell) {
      expect(toasts()).toEqual([cell.toast])
    } else if ('alert' in cell) {
      expect(alerts()).toEqual([cell.alert])
    } else {
      expect(screen().text()).toContain(cell.keeps)
      expect(toasts()).toEqual([])
    }
    expect(screen().text()).not.toMatch(/undefined|NaN/)
    row.check?.()
  })

  it('http401: the sign-in ends and sign-in is the only screen, with nothing misleading on it', async () => {
    set('token', 'dead')
    serveWith(row.request, 'http401')
    await row.run()
    expect(store.token).toBeNull()
    expect(store.customer).toEqual({})
    expect(activeFake().storage.size).toBe(0)
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
    expect(toasts()).toEqual([])
  })
})

// Paged lists under a failed page followed by more scrolling: the counter moves only with a page that
// came back, so no page is ever skipped and every record is reached. Each screen holds `total` rows;
// its page 2 fails once. Steps: 'scroll' (reach the bottom), 'show' (leave and come back).
interface PagedRow {
  screen: string
  request: string
  size: number
  total: number
  open(): Promise<void>
  steps: Array<'scroll' | 'show'>
  /** The pages asked, in order. */
  asked: number[]
  rows(): number
}

const reviewRows = () => screen().findAll('.review-item').length
const PAGED: PagedRow[] = [
  {
    // A failed page empties the tab (its failure state), nothing is left to continue, and the next
    // showing starts again from page 1.
    screen: 'technician tab', request: 'techor/list', size: 50, total: 60,
    open: async () => {
      set('addressPOI', POINT)
      await open('pages/techor/techor')
    },
    steps: ['scroll', 'scroll', 'show', 'scroll', 'scroll', 'scroll'],
    asked: [1, 2, 1, 2, 3],
    rows: () => screen().findAll('.techor-card').length,
  },
  {
    screen: 'home photo wall', request: 'techor/photoListByIndex', size: 50, total: 59,
    open: async () => {
      set('addressPOI', POINT)
      await open('pages/index/index')
      vi.useFakeTimers({ toFake: ['setTimeout'] })
    },
    steps: ['scroll', 'scroll', 'scroll', 'scroll'],
    // Page 1 twice: at the first showing and again once the location has answered.
    asked: [1, 1, 2, 2, 3],
    rows: () => screen().findAll('.photo-wall__tile').length,
  },
  {
    screen: 'technician reviews', request: 'review/listByTechor', size: 15, total: 20,
    open: () => push('pages/techor/reviews', { id: 3 }),
    steps: ['scroll', 'scroll', 'scroll'],
    asked: [1, 2, 2],
    rows: reviewRows,
  },
  {
    // The next page is asked 500 ms after reaching the bottom of the reviews tab.
    screen: 'package reviews', request: 'review/listByProduct', size: 5, total: 8,
    open: async () => {
      await push('pages/product/productDetail', { id: 1 })
      await tap('.van-tab', '服务评价')
      vi.useFakeTimers({ toFake: ['setTimeout'] })
    },
    steps: ['scroll', 'scroll', 'scroll'],
    asked: [1, 2, 2],
    rows: reviewRows,
  },
  {
    screen: 'orders tab', request: 'order/list', size: 15, total: 20,
    open: async () => {
      signIn()
      await open('pages/orders/orders')
    },
    steps: ['scroll', 'scroll', 'scroll'],
    asked: [1, 2, 2],
    rows: () => screen().findAll('.order-card').length,
  },
  {
    screen: 'my complaints', request: 'myReport/list', size: 15, total: 20,
    open: async () => {
      signIn()
      await push('pages/home/myReports')
    },
    steps: ['scroll', 'scroll', 'scroll'],
    asked: [1, 2, 2],
    rows: () => screen().findAll('.report-card').length,
  },
  {
    // Page 1 again each time the screen is shown.
    screen: 'my reviews', request: 'review/listByCustomer', size: 15, total: 20,
    open: async () => {
      signIn()
      await push('pages/home/reviews')
    },
    steps: ['scroll', 'scroll', 'show', 'scroll'],
    asked: [1, 2, 2, 1, 2],
    rows: () => screen().findAll('.my-reviews__card').length,
  },
  {
    screen: 'notices', request: 'customer/getNoticeList', size: 15, total: 20,
    open: async () => {
      signIn()
      await push('pages/home/notice')
    },
    steps: ['scroll', 'scroll', 'scroll'],
    asked: [1, 2, 2],
    rows: () => screen().findAll('.notice__item').length,
  },
]

describe.each(PAGED)('$screen: a failed page, then scrolling on', (row) => {
  it.each(['http500', 'timeout', 'code0'] as const)('page 2 under %s is asked again, never skipped', async (fault) => {
    const asked: number[] = []
    let failedOnce = false
    activeFake().location.position = new Error('denied')
    activeFake().transport.handle((request) => {
      const path = pathOf(request.url)
      if (path !== row.request) return GOOD[path]?.() ?? new Error(`no answer for ${path}`)
      const current = Number(request.fields.current)
      asked.push(current)
      if (current === 2 && !failedOnce) {
        failedOnce = true
        return FAULTS[fault]()
      }
      const ids = Array.from({ length: row.total }, (_, i) => i + 1).slice((current - 1) * row.size, current * row.size)
      const reviews = row.request.startsWith('review/')
      const records = ids.map((id) => (reviews ? { id, customerName: `顾客${id}`, stars: 5 } : { ...techor(id), ...wallEntry(id) }))
      return ok(reviews ? { list: records, count: { total: row.total } } : records)
    })
    await row.open()
    for (const step of row.steps) {
      if (step === 'scroll') fireScreenEvent(topScreen.value!, 'reachBottom')
      else {
        navigateTo('pages/techor/store')
        await settle()
        navigateBack()
      }
      // The wall waits 1000 ms after reaching the bottom, the package reviews 500 ms.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(asked).toEqual(row.asked)
    expect(row.rows()).toBe(row.total)
    expect(toasts()).toEqual([])
  })
})

// Keeps the fault names in step with the development platform's.
it('covers the six faults the development platform injects', async () => {
  const { FAULT_KINDS } = await import('../../server/lib/faults')
  expect(FAULT_NAMES).toEqual([...FAULT_KINDS])
})
