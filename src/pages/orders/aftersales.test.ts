// The after-sales screens of an order in the screen host with the platform fakes: writing a review,
// buying extra time and tipping. Each is pushed over a stand-in order list, as the app opens it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pages } from '@/screen-map'
import { activeFake, pickedFile, type FakeAnswer } from '@/platform/fake'
import { navigateTo, topScreen, useRouteTable } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set } from '@/store'
// In memory before a test opens them, so the screens' lazily loaded sheets arrive within a flush.
import '@/components/payment-sheet/PaymentSheet.vue'

/**
 * The screens under test, loaded for real. Add a route here when a test needs its actual screen,
 * otherwise only its name is drawn.
 */
const OWN = ['pages/orders/addReview', 'pages/orders/addServiceTime', 'pages/orders/sendGift']
/**
 * A component that draws nothing but its route, so that arriving there can be checked without that
 * screen sending requests of its own.
 */
const bare = (route: string) => defineComponent(() => () => h('div', { class: 'bare-screen' }, route))
/**
 * Keeps the real entries and changes only `load` in the others, which returns the shape of a
 * lazily imported module, with the component under `default`.
 */
const table = pages.map((page) => (OWN.includes(page.route) ? page : { ...page, load: async () => ({ default: bare(page.route) }) }))

/**
 * Both kinds of reply come with HTTP status 200. Whether the server agreed is told by `code` and
 * `status` in the body, so a refusal is not a failed request.
 */
const accepted = (data: unknown = null) => ({ status: 200, body: { code: 1, status: true, msg: '', data } })
const refused = (msg: string) => ({ status: 200, body: { code: 0, status: false, msg, data: null } })
/**
 * Keyed by the path after `api/`. The values are functions, called once for each request, so an
 * answer can change from one request to the next.
 */
const answers: Record<string, () => FakeAnswer | Promise<FakeAnswer>> = {}
/**
 * Cuts everything up to the first `api/` together with further slashes: `x/api//order/addService`
 * becomes `order/addService`. An address without that part is left as it is.
 */
const pathOf = (url: string) => url.replace(/^.*?api\/+/, '')

let host: OpenedScreen | undefined
let restoreRoutes: (() => void) | undefined

beforeEach(() => {
  // The object is a constant that the request handler below also reads, so it is emptied key by
  // key; otherwise answers of one test would serve the next.
  for (const key of Object.keys(answers)) delete answers[key]
  set('token', 'tok')
  set('customer', { id: 7, nickName: '小王' })
  // A path without an answer yields an Error, which the screens see as a request that got no
  // reply. A forgotten answer therefore shows up as a network failure naming the address.
  activeFake().transport.handle((request) => answers[pathOf(request.url)]?.() ?? new Error(`no answer for ${request.url}`))
})
// The screens are closed while their route table is still in force, and the real one is put back
// afterwards. Clearing `host` keeps a test that fails before opening from closing the old one
// again.
afterEach(() => {
  host?.close()
  restoreRoutes?.()
  host = undefined
})

/** Opens `route` over the order list, as the list or the details open it. */
async function push(route: string, query: Record<string, string | number>): Promise<void> {
  restoreRoutes = useRouteTable(table)
  host = await openScreen('pages/orders/orders')
  navigateTo(route, query)
  await vi.waitFor(() => expect(topScreen.value?.route).toBe(route))
  // The route changes before the lazily loaded screen is drawn, so the test also waits until the
  // root has more than one child.
  await vi.waitFor(() => expect(host!.screen().element.children.length).toBeGreaterThan(1), { timeout: 5000 })
  await flushPromises()
}

const screen = () => host!.screen()
const sent = (path: string) => activeFake().requests.filter((r) => pathOf(r.url) === path)
const toasts = () => activeFake().toasts.map((t) => t.message)
/**
 * Reduced to title and text, so that exact comparisons do not depend on the other options of a
 * dialog.
 */
const dialogs = () => activeFake().dialogs.map(({ title, message }) => ({ title, message }))
const route = () => topScreen.value?.route
async function tapButton(text: string): Promise<void> {
  const button = screen().findAll('button').find((b) => b.text() === text)
  // Throws for a label that is not there, so a test cannot pass merely because its tap went
  // nowhere.
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
/** An answer the test lets go of when it likes. */
function held(): { answer: () => Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  // The assertion is needed because the compiler cannot see that a promise runs its function at
  // once; `release` is set before the next statement.
  let release!: (a: FakeAnswer) => void
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

describe('writing a review', () => {
  const open = () => push('pages/orders/addReview', { orderId: 41 })
  // The default size is far below the limit, so only tests about the limit have to give one.
  async function pick(name: string, size = 2000, type = 'image/jpeg'): Promise<void> {
    activeFake().media.nextImages = [pickedFile(name, size, type)]
    await screen().find('.review-form__add').trigger('click')
    await flushPromises()
  }
  const tag = async (text: string) => {
    await screen().findAll('.review-form__tag').find((t) => t.text() === text)!.trigger('click')
  }
  const rate = async (stars: number) => {
    // Stars are counted from 1 and the items from 0, so 4 stars is the item at index 3.
    await screen().findAll('.van-rate__item').at(stars - 1)!.trigger('click')
  }

  // Each case leaves out one of the two required parts. The message differs by what is missing,
  // and the check happens before any request.
  it.each([
    ['no rating', async () => tag('态度好'), '请给本次服务评分'],
    ['a rating but no tag', async () => rate(4), '请选择您对技师的评价'],
  ])('%s: the "提示" dialog, nothing sent', async (_label, fill, message) => {
    await open()
    await fill()
    await tapButton('发布')
    expect(dialogs()).toEqual([{ title: '提示', message }])
    expect(sent('review/addReview')).toEqual([])
  })

  it('sends stars, tags in tag order, the comment, anonymous by default and the pictures newest first; a stored review goes back', async () => {
    answers['review/addReview'] = () => accepted(90)
    await open()
    expect(screen().find('.review-form__anonymous').attributes('aria-checked')).toBe('true')
    await rate(4)
    expect(screen().find('.review-form__score').text()).toBe('4分')
    for (const text of ['态度好', '准时到达', '技师专业']) await tag(text)
    await screen().find('textarea').setValue('很舒服')
    // The pictures are kept newest first. After A, B and C the list reads C, B, A; removing index
    // 1 takes out B, and adding D gives D, C, A, the order in which they are uploaded.
    await pick('A.jpg')
    // One byte over the limit is refused with a toast and takes up no place; C with exactly
    // 5,120,000 bytes is accepted further down.
    await pick('big.jpg', 5_120_001)
    expect(activeFake().toasts.at(-1)).toMatchObject({ message: '照片大小不能超过5MB', icon: 'none' })
    await pick('B.jpg')
    await pick('C.jpg', 5_120_000)
    // Three pictures are the maximum, so the tile for adding disappears, and it returns as soon as
    // one is removed.
    expect(screen().find('.review-form__add').exists()).toBe(false)
    await screen().findAll('.review-form__remove')[1].trigger('click')
    // The remove button lies on a picture that opens the viewer when tapped, so its tap must not
    // count as a tap on the picture.
    expect(activeFake().previews).toEqual([])
    expect(screen().find('.review-form__add').exists()).toBe(true)
    await pick('D.jpg')
    await screen().findAll('.review-form__tile img')[1].trigger('click')
    expect(activeFake().previews.at(-1)).toMatchObject({ images: ['blob:fake/D.jpg', 'blob:fake/C.jpg', 'blob:fake/A.jpg'], start: 1 })

    await tapButton('发布')
    const [upload] = sent('review/addReview')
    expect(upload.method).toBe('UPLOAD')
    expect(upload.headers).toMatchObject({ token: 'tok' })
    // The order id was given as the number 41 and arrives as text, because it travels through the
    // route query. The tags go out as their numbers in one string joined by commas.
    expect(upload.fields).toEqual({ orderId: '41', anonymous: true, rate: 4, tags: '1,4,5', comments: '很舒服' })
    // Field names are numbered from 1 by position at the time of sending, so a removed picture
    // leaves no gap in them.
    expect(upload.files!.map((p) => [p.fieldName, p.file.name])).toEqual([['image1', 'D.jpg'], ['image2', 'C.jpg'], ['image3', 'A.jpg']])
    expect(route()).toBe('pages/orders/orders')
  })

  // Only a refusal brings a text worth showing. The other three have none, including the one with
  // `code` 1 but no `status`, which must not pass for a success.
  it.each([
    ['a refusal shows its msg', refused('该订单已评价'), '该订单已评价'],
    ['a reply without a status shows "请求错误"', { status: 200, body: { code: 1 } }, '请求错误'],
    ['a body that is not JSON shows "请求错误"', { status: 200, body: '<html>' }, '请求错误'],
    ['no answer shows "请求错误"', new Error('offline'), '请求错误'],
  ] as const)('%s and keeps everything entered', async (_label, answer, message) => {
    answers['review/addReview'] = () => answer
    await open()
    await rate(5)
    await tag('很耐心')
    await screen().find('textarea').setValue('好')
    await pick('A.jpg')
    await tapButton('发布')
    expect(toasts()).toEqual([message])
    expect(route()).toBe('pages/orders/addReview')
    expect(screen().find('textarea').element.value).toBe('好')
    expect(screen().find('.review-form__tag--red').text()).toBe('很耐心')
    expect(screen().findAll('.review-form__tile img')).toHaveLength(1)
    // The same form is sent again without touching it, which proves that the entries were kept in
    // the state and not just on the display.
    answers['review/addReview'] = () => accepted(90)
    await tapButton('发布')
    expect(sent('review/addReview')[1].fields).toMatchObject({ rate: 5, tags: '6', comments: '好' })
    expect(route()).toBe('pages/orders/orders')
  })

  it('"发布" takes no tap while the upload is under way', async () => {
    const reply = held()
    answers['review/addReview'] = reply.answer
    await open()
    await rate(5)
    await tag('很耐心')
    await screen().find('.review-form__anonymous').trigger('click')
    await tapButton('发布')
    // Looks the button up by its place in the bar, so the second tap does not depend on the label
    // it has while the upload runs.
    await screen().find('.review-form__bar button').trigger('click')
    await flushPromises()
    expect(sent('review/addReview')).toHaveLength(1)
    expect(sent('review/addReview')[0].fields).toMatchObject({ anonymous: false })
    expect(activeFake().loading).toBe('加载中')
    reply.release(accepted(90))
    await flushPromises()
    // The loading sign has to go together with the answer, or it would stay above the order list
    // after going back.
    expect(activeFake().loading).toBeNull()
    expect(route()).toBe('pages/orders/orders')
  })
})

/**
 * Two lists with one shape of price and time: main packages, and small add-ons without a picture
 * but with a description. Both give their minutes per step in `serviceTime`.
 */
const lists = {
  productList: [
    { id: 7, productName: '艾灸温养推拿', productIcon: 'http://img/p7.png', price: 298, serviceTime: 60 },
    { id: 3, productName: '头部放松理疗', productIcon: 'http://img/p3.png', price: 128, serviceTime: 45 },
  ],
  smallProductList: [{ id: 1, productName: '热敷', price: 29.9, serviceTime: 15, productDesc: '热毛巾敷肩颈' }],
}

describe('extra service time', () => {
  const open = () => push('pages/orders/addServiceTime', { orderId: 41 })
  // Finds a row by a part of its text, so the names in the list above must not contain one
  // another.
  const row = (name: string) => screen().findAll('.add-time__row').find((r) => r.text().includes(name))!
  const plus = async (name: string, times = 1) => {
    for (let i = 0; i < times; i++) await row(name).find('.van-stepper__plus').trigger('click')
    await flushPromises()
  }
  const bar = () => [screen().find('.add-time__amount').text(), screen().find('.add-time__minutes').text()]

  // Two steps of the first package are 120 minutes and 2 × 298 = 596. Three of the add-on are 45
  // minutes and 3 × 29.9 = 89.7. In cents that is 59600 + 8970 = 68570, shown as 685.7, with 165
  // minutes.
  it('steps each package by its time, shows subtotals and the totals in cents, and registers only what was chosen', async () => {
    answers['product/listForAddService'] = () => accepted(lists)
    answers['order/addService'] = () => accepted(55)
    await open()
    expect(screen().text()).toContain('单价：298元/60分钟')
    expect(row('热敷').text()).toContain('+热敷¥29.9元/15分钟')
    await plus('艾灸温养推拿', 2)
    expect(row('艾灸温养推拿').find('input').element.value).toBe('120')
    expect(row('艾灸温养推拿').find('.add-time__subtotal').text()).toBe('¥596')
    await plus('热敷', 3)
    expect(row('热敷').find('.add-time__subtotal').text()).toBe('¥89.7')
    expect(bar()).toEqual(['685.7', '165分钟'])

    await tapButton('立即支付')
    const [request] = sent('order/addService')
    expect(request.fields).toMatchObject({ orderId: '41', totalAmount: 685.7, totalServiceTime: 165 })
    // `qty` carries minutes, not the number of steps: 120 stands for two packages of 60. The
    // package left at 0 does not appear at all.
    expect(JSON.parse(String(request.fields.detail))).toEqual([
      { id: 7, pdType: 'product', pdName: '艾灸温养推拿', qty: 120 },
      { id: 1, pdType: 'smallProduct', pdName: '热敷', qty: 45 },
    ])
    // The sheet is looked for in the whole document, as it need not lie inside the element of the
    // screen.
    expect(document.querySelector('.payment-sheet__heading')!.textContent).toBe('支付：¥ 685.7')
  })

  // Seventy taps would make 1050 minutes, but the value stays at 66 × 15 = 990. The upper limit
  // has to be a multiple of the step, or the last tap would leave an amount that is no whole
  // package.
  it('the stepper of a 15-minute add-on stops at 990, a whole number of steps', async () => {
    answers['product/listForAddService'] = () => accepted(lists)
    await open()
    await plus('热敷', 70)
    expect(row('热敷').find('input').element.value).toBe('990')
    expect(row('热敷').find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  // Here the screen does not check for an empty choice itself. The request goes out with zeros,
  // and the reply decides what the customer sees.
  it('with nothing chosen sends the empty list and shows the server\'s refusal; the choice stays', async () => {
    answers['product/listForAddService'] = () => accepted(lists)
    answers['order/addService'] = () => refused('请选择加钟项目')
    await open()
    await tapButton('立即支付')
    expect(sent('order/addService')[0].fields).toMatchObject({ detail: '[]', totalAmount: 0, totalServiceTime: 0 })
    expect(toasts()).toEqual(['请选择加钟项目'])
    expect(document.querySelector('.payment-sheet')).toBeNull()
  })

  it('pays the last registered purchase through the exchange and goes to the orders tab after the success dialog', async () => {
    answers['product/listForAddService'] = () => accepted(lists)
    let id = 55
    // Hands out a new id for each registration, 55 and then 56, which lets the payment below show
    // which one it belongs to.
    answers['order/addService'] = () => accepted(id++)
    answers['alipay/preOrder'] = () => accepted({ orderInfo: 'provider=alipay&ticket=t' })
    await open()
    await plus('热敷', 2)
    await tapButton('立即支付')
    // Tapped twice on purpose: the second registration replaces the first, so the payment must
    // name 56 and not the 55 the sheet was first opened with.
    await tapButton('立即支付')
    const pay = [...document.querySelectorAll<HTMLElement>('.payment-sheet button')].find((b) => b.textContent?.includes('确定付款'))!
    pay.click()
    await flushPromises()
    // No channel was tapped before paying, so this request also shows that Alipay is the one
    // chosen at the start.
    expect(sent('alipay/preOrder').map((r) => r.fields)).toEqual([{ orderId: '41', detailType: 'addService', detailId: 56 }])
    expect(dialogs()).toEqual([{ title: '提示', message: '付款成功' }])
    // The way to the orders tab opens only once the success dialog has been answered.
    activeFake().answerDialog()
    await flushPromises()
    expect(route()).toBe('pages/orders/orders')
  })

  it('"立即支付" takes no tap while the purchase is being registered', async () => {
    answers['product/listForAddService'] = () => accepted(lists)
    const reply = held()
    answers['order/addService'] = reply.answer
    await open()
    await plus('热敷')
    await tapButton('立即支付')
    await screen().find('.add-time__bar button').trigger('click')
    expect(sent('order/addService')).toHaveLength(1)
    // Lets the request finish within the test, so that no reply is left over for the screen while
    // it is being closed.
    reply.release(accepted(55))
    await flushPromises()
  })

  // The failure is told in the page itself, so there must be no toast on top of it, and the totals
  // still read as zero.
  it('a failed list shows only the headings, the bar and the failure state', async () => {
    answers['product/listForAddService'] = () => refused('服务繁忙')
    await open()
    expect(screen().findAll('.add-time__row')).toHaveLength(0)
    expect(screen().find('.load-failed').exists()).toBe(true)
    expect(bar()).toEqual(['0', '0分钟'])
    expect(toasts()).toEqual([])
  })
})

/**
 * The cake has no `productName`, unlike the other two. It is still shown under its `name`, but the
 * order detail is built from `productName`.
 */
const gifts = [
  { id: 1, name: '玫瑰', productName: '玫瑰', price: 9.9, img: 'http://img/rose.png' },
  { id: 2, name: '爱心', productName: '爱心', price: 5.2, img: 'http://img/heart.png' },
  { id: 3, name: '蛋糕', price: 52, img: 'http://img/cake.png' },
]

describe('tipping', () => {
  const open = () => push('pages/orders/sendGift', { orderId: 41 })
  const cell = (name: string) => screen().findAll('.tip-gifts__cell').find((c) => c.text().includes(name))!
  const plus = async (name: string, times = 1) => {
    for (let i = 0; i < times; i++) await cell(name).find('.van-stepper__plus').trigger('click')
    await flushPromises()
  }
  const total = () => screen().find('.tip-gifts__bar').text()

  // Runs after the outer set-up, which has just emptied the answers. A test can still replace
  // either of them before it opens the screen.
  beforeEach(() => {
    answers['order/getTechorByOrderId'] = () => accepted({ techorName: '李娜', techorAvatar: 'techor_3.png' })
    answers['product/getGiftList'] = () => accepted(gifts)
  })

  it('shows the technician and the gifts; three roses are 29.7, and any "打赏" sends the whole choice', async () => {
    answers['order/sendGift'] = () => accepted(66)
    await open()
    expect(sent('order/getTechorByOrderId')[0].fields).toEqual({ orderId: '41' })
    expect(screen().find('.tip-gifts__name').text()).toBe('李娜')
    expect(screen().find('.tip-gifts__avatar').attributes('src')).toMatch(/photo\/avatar\/techor_3\.png$/)
    expect(cell('爱心').text()).toContain('单价5.2元')
    // 3 × 9.9 has to read 29.7; plain floating point multiplication would give 29.700000000000003.
    await plus('玫瑰', 3)
    expect(total()).toContain('合计：¥29.7')
    await plus('蛋糕')
    await plus('蛋糕')
    // Two up and one down leave one cake, so the total is 29.7 + 52 = 81.7.
    await cell('蛋糕').find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(total()).toContain('合计：¥81.7')

    // The "打赏" of a cell at 0 still sends the gifts chosen in the others.
    await cell('爱心').find('.van-button').trigger('click')
    await flushPromises()
    const [request] = sent('order/sendGift')
    expect(request.fields).toMatchObject({ orderId: '41', totalAmount: 81.7 })
    // Here `qty` is the number of pieces, not minutes as with extra time. The cake has no
    // `pdName`, since a missing value is dropped when the detail is turned into JSON.
    expect(JSON.parse(String(request.fields.detail))).toEqual([
      { id: 1, pdType: 'product', pdName: '玫瑰', qty: 3 },
      { id: 3, pdType: 'product', qty: 1 },
    ])
    expect(document.querySelector('.payment-sheet__heading')!.textContent).toBe('支付：¥ 81.7')
  })

  // Unlike extra time, an empty choice is stopped on the screen with a dialog, before a request is
  // made.
  it('nothing chosen: the "提示" dialog, nothing sent', async () => {
    await open()
    await tapButton('立即打赏')
    expect(dialogs()).toEqual([{ title: '提示', message: '请您选择要打赏的礼物' }])
    expect(sent('order/sendGift')).toEqual([])
  })

  // The refusal shows the server's own text, while a lost request gets a network message,
  // different from the one the review form uses. In both cases the sheet stays closed.
  it.each([
    ['a refused tip shows its msg', refused('当前订单不能打赏'), '当前订单不能打赏'],
    ['a tip without an answer says so', new Error('offline'), '网络异常，请稍后重试'],
  ] as const)('%s and the choice stays', async (_label, answer, message) => {
    answers['order/sendGift'] = () => answer
    await open()
    await plus('玫瑰')
    await tapButton('立即打赏')
    expect(toasts()).toEqual([message])
    expect(total()).toContain('¥9.9')
    expect(document.querySelector('.payment-sheet')).toBeNull()
  })

  it('pays the tip through the exchange: a failed payment keeps the sheet, a second payment goes to the orders tab', async () => {
    answers['order/sendGift'] = () => accepted(66)
    answers['wxpay/preOrder'] = () => accepted({ orderInfo: 'provider=wxpay&ticket=t' })
    await open()
    await plus('爱心', 2)
    await tapButton('立即打赏')
    const sheetButton = () => [...document.querySelectorAll<HTMLElement>('.payment-sheet button')].find((b) => b.textContent?.includes('确定付款'))!
    // Switches away from the channel chosen at the start; the requests checked below must then go
    // to the WeChat path.
    document.querySelector<HTMLElement>('.payment-sheet__channel--wxpay')!.click()
    await flushPromises()
    activeFake().payment.outcome = 'fail'
    sheetButton().click()
    await flushPromises()
    expect(dialogs()).toEqual([{ title: undefined, message: '支付失败' }])
    // The failure dialog is answered first, and the sheet is still there behind it for the second
    // try.
    activeFake().answerDialog()
    activeFake().payment.outcome = 'success'
    sheetButton().click()
    await flushPromises()
    // Each try asks for a new pre-order, but both name tip 66: paying again must not register the
    // tip a second time.
    expect(sent('wxpay/preOrder').map((r) => r.fields)).toEqual([
      { orderId: '41', detailType: 'sendGift', detailId: 66 },
      { orderId: '41', detailType: 'sendGift', detailId: 66 },
    ])
    expect(dialogs().at(-1)).toEqual({ title: '提示', message: '付款成功,感谢您的打赏' })
    activeFake().answerDialog()
    await flushPromises()
    expect(route()).toBe('pages/orders/orders')
  })

  // The two requests fail independently, and neither may leave a trace of a missing value in the
  // text, which the last check looks for over the whole screen.
  it('a failed technician request leaves the name empty with the default picture; a failed gift list shows the failure state', async () => {
    answers['order/getTechorByOrderId'] = () => new Error('offline')
    answers['product/getGiftList'] = () => refused('服务繁忙')
    await open()
    expect(screen().find('.tip-gifts__name').text()).toBe('')
    expect(screen().find('.tip-gifts__avatar').attributes('src')).toMatch(/avatar_default\.png$/)
    expect(screen().find('.load-failed').exists()).toBe(true)
    expect(toasts()).toEqual([])
    expect(screen().text()).not.toMatch(/undefined|NaN/)
  })
})
