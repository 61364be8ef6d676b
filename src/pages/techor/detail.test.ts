/*
 * Runs the technician detail screen against prepared replies and follows a customer through
 * profile, package choice, booking, following and reviews. A test registers its answers, opens the
 * screen, acts through the rendered buttons, then reads the text, the store, the route and the
 * recorded requests. The shared variable holds the open screen for the helpers and is closed after
 * each test. Promises have to be flushed after a tap before its effects can be read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentRoute, navigateBack } from '@/platform/navigation'
import { activeFake } from '@/platform/fake'
import { set, store } from '@/store'
import type { Product, TechorDetail } from '@/types/catalogue'
import { answerByPath, envelope, openTechorScreen, requestsTo, signIn, topRoute } from '@/test/screen-testing'

type Opened = Awaited<ReturnType<typeof openTechorScreen>>
let opened: Opened | undefined
afterEach(() => opened?.close())

function product(id: number, over: Partial<Product> = {}): Product {
  return { id, productName: `套餐${id}`, productIcon: `http://img.test/p${id}.png`, price: 198, serviceTime: 60, orders: 35, ...over }
}

/**
 * A complete, bookable technician. The first argument changes fields of baseInfo, the second
 * replaces whole top-level sections, so a partial statistic or auth is not merged with the default
 * one.
 */
function detail(over: Partial<TechorDetail['baseInfo']> = {}, rest: Partial<TechorDetail> = {}): TechorDetail {
  return {
    baseInfo: { id: 3, realName: '李娜', gender: 'female', isAvaliable: 1, earliestTime: '今天 14:00', stars: 4.5, bio: '十年推拿经验', dis: 2.345, isInFollowList: false, ...over },
    statistic: { orders: 128 },
    workPhoto: [{ fileName: 'w1.jpg' }, { fileName: 'w2.jpg' }],
    auth: { certStatus: 2 },
    productList: [product(11), product(12, { price: 88, orders: undefined })],
    reviewList: {
      list: [{ id: 501, customerName: '王先生', stars: 5, dateCreated: '2024-03-05 09:07:04', comments: '', tags: '手法专业', img1: 'r1.jpg', img3: 'r3.jpg', video: 'v.mp4' }],
      count: { total: 30, reviewType_0: 25, reviewType_1: 3, reviewType_2: 2, hasImage: 9 },
    },
    ...rest,
  }
}

/**
 * The usual way in: one detail reply plus follow answers that succeed unless told otherwise. The
 * ?? operator keeps an explicit false, which a test uses to refuse. Tests that need other paths or
 * a held reply open the screen directly.
 */
async function open(reply: unknown, follow: Record<string, boolean> = {}): Promise<Opened> {
  answerByPath({
    'techor/details': () => reply,
    'myFollow/add': () => envelope({ status: follow.add ?? true }),
    'myFollow/remove': () => envelope({ status: follow.remove ?? true }),
  })
  opened = await openTechorScreen('pages/techor/detail', { id: 3 })
  return opened
}

const text = () => opened!.screen().text()
/**
 * The label is compared whole, so 预约 does not also find 立即预约. A package that has been chosen swaps
 * its button for a stepper and drops out of this list, which shifts the later indexes.
 */
const buttons = (label: string) => opened!.screen().findAll('button').filter((b) => b.text() === label)
async function click(label: string, index = 0): Promise<void> {
  await buttons(label)[index].trigger('click')
  await flushPromises()
}

describe('technician detail', () => {
  it('asks for the technician while the screen\'s chunk is still on its way, and shows that reply', async () => {
    answerByPath({ 'techor/details': () => envelope(detail()) })
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Wraps the loader of this one route so that its code arrives only after release is called;
    // the other pages pass through unchanged.
    const opening = openTechorScreen('pages/techor/detail', { id: 3 }, (page) => (page.route === 'pages/techor/detail'
      ? { ...page, load: () => held.then(page.load) }
      : page))
    await flushPromises()
    // The request is already out while the screen's code is held back. After the release the count
    // must still be one: the mounted screen uses the early reply instead of asking again.
    expect(requestsTo('techor/details').map((r) => r.fields.techorId)).toEqual(['3'])
    release()
    opened = await opening
    expect(text()).toContain('李娜')
    expect(requestsTo('techor/details')).toHaveLength(1)
  })

  it('asks for the technician at the service point and shows the profile, figures, packages and reviews', async () => {
    // Only the latitude and longitude of the stored point go into the request; the city does not.
    set('addressPOI', { lat: 39.9, lon: 116.4, city: '北京市' })
    await open(envelope(detail()))
    expect(requestsTo('techor/details')[0].fields).toEqual({ techorId: '3', lat: 39.9, lon: 116.4 })
    // Several values are derived. A distance of 2.345 is shown as 2.3公里. The sold figure is the
    // package's orders plus 1200, so 35 gives 1235 and missing orders give 1200. The two work
    // photos give 全部2个视频/照片, and ¥0 is the total before a package is chosen.
    for (const shown of ['技师详情', '李娜', '2.3公里', '最早可约：今天 14:00', '已接128单', '4.5', '可服务', '安心服务', '健康档案',
      '十年推拿经验', '全部2个视频/照片', '资格认证', '未服务全额退款', '提供项目', '套餐11', '90天已售1235', '90天已售1200', '60分钟',
      '价格合理', '全部(30)', '好评(25)', '有图(9)', '王先生', '2024-03-05', '手法专业', '¥0', '(可省0.00)']) {
      expect(text()).toContain(shown)
    }
    // The review fills img1 and img3 but not img2; the gap is skipped and two pictures remain.
    expect(opened!.screen().findAll('.review-item__picture').map((img) => img.attributes('width'))).toEqual(['120', '120'])
    // The fragment is a media time offset that makes the browser start at 0.1 seconds.
    expect(opened!.screen().find('video').attributes('src')).toBe('media/photo/review/v.mp4#t=0.1')
    expect(buttons('预约')).toHaveLength(2)
    // The record has no avatar, so the preview opens the default picture.
    await opened!.screen().find('.detail-profile__avatar').trigger('click')
    expect(activeFake().previews).toEqual([{ images: ['media/photo/avatar/avatar_default.png'], start: 0, showIndicator: false }])
  })

  it('shows an unavailable technician without the earliest time, orders or certificate row, and refuses both bookings', async () => {
    signIn()
    await open(envelope(detail({ isAvaliable: 0 }, { statistic: { orders: 0 }, auth: { certStatus: 1 } })))
    expect(text()).toContain('不可服务')
    expect(text()).not.toContain('最早可约')
    expect(text()).not.toContain('已接')
    expect(text()).not.toContain('资格认证')
    // The customer is signed in, so both refusals come from the technician's status. Neither tap
    // may leave a technician in the store, which still holds its initial null.
    await click('预约')
    await click('立即预约')
    expect(activeFake().toasts.map((t) => t.message)).toEqual(['该技师当前不可服务', '该技师当前不可服务'])
    expect(store.choosedTechor).toBeNull()
    expect(topRoute()).toBe('pages/techor/detail')
  })

  it('sends a signed-out customer straight to sign-in from "预约", and asks for a package on "立即预约"', async () => {
    await open(envelope(detail()))
    // The package check comes before the sign-in check on this button: a signed-out customer is
    // told to choose a package first. The button on a package row goes to sign-in at once, without
    // a dialog.
    await click('立即预约')
    expect(activeFake().toasts.map((t) => t.message)).toEqual(['请选择服务套餐'])
    await click('预约')
    expect(topRoute()).toBe('pages/login/login')
    expect(activeFake().dialogs).toHaveLength(0)
  })

  it('books the chosen package with its quantity, and forgets the choice on coming back', async () => {
    signIn()
    await open(envelope(detail()))
    // Package 12 is chosen first, then package 11, whose button is now the only one left and so
    // has index 0. Just one package can be chosen at a time: 12 gets its button back and a single
    // stepper remains.
    await click('预约', 1)
    await click('预约', 0)
    expect(opened!.screen().findAll('.van-stepper')).toHaveLength(1)
    expect(buttons('预约')).toHaveLength(1)
    const plus = opened!.screen().find('.package-list__row[data-id="11"] .van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    await flushPromises()
    // The quantity starts at 1 and two taps make it 3, so the total is 3 × 198 = 594.
    expect(text()).toContain('¥594')
    expect(store.choosedProduct).toMatchObject({ id: 11, qty: 3, price: 198 })
    expect(store.choosedTechor).toMatchObject({ id: 3, realName: '李娜' })
    // The choice is also written to storage as JSON, under the key lifeData.
    expect(activeFake().storage.get('lifeData')).toContain('"qty":3')
    await click('立即预约')
    expect(topRoute()).toBe('pages/appointment/appointment')
    navigateBack()
    await flushPromises()
    expect(text()).toContain('¥0')
    expect(buttons('预约')).toHaveLength(2)
    // Coming back empties the package but keeps the technician, whose screen this still is.
    expect(store.choosedProduct).toEqual({})
    expect(store.choosedTechor).toMatchObject({ id: 3 })
  })

  it('keeps the stepper within 1 to 10 and restarts a chosen package at 1', async () => {
    signIn()
    const reply = detail()
    // A quantity already present in the reply must not carry over: choosing the package sets 1,
    // not 6.
    reply.productList![0].qty = 6
    await open(envelope(reply))
    await click('预约')
    expect(store.choosedProduct).toMatchObject({ id: 11, qty: 1 })
    const row = () => opened!.screen().find('.package-list__row[data-id="11"]')
    await row().find('.van-stepper__minus').trigger('click')
    // Without a limit, twelve taps from 1 would reach 13. The stepper stops at 10, giving 10 × 198
    // = 1980.
    for (let i = 0; i < 12; i++) await row().find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(store.choosedProduct).toMatchObject({ qty: 10 })
    expect(text()).toContain('¥1980')
  })

  // A refusal here is a successful reply whose data says status false. The heart follows that
  // answer, so the label stays 已关注 after the refused unfollow.
  it.each([
    ['follows, then a refused unfollow keeps the state', { remove: false }, ['已关注', '已关注']],
    ['follows and unfollows', {}, ['已关注', '关注']],
  ])('%s', async (_, follow, labels) => {
    await open(envelope(detail()), follow)
    const icon = () => opened!.screen().find('.nav-bar [role="button"][aria-pressed]')
    expect(icon().attributes('aria-label')).toBe('关注')
    await icon().trigger('click')
    await flushPromises()
    expect(icon().attributes('aria-label')).toBe(labels[0])
    await icon().trigger('click')
    await flushPromises()
    expect(icon().attributes('aria-label')).toBe(labels[1])
    // Adds are listed before removes whatever their order in time; what counts is one request of
    // each kind.
    expect([...requestsTo('myFollow/add'), ...requestsTo('myFollow/remove')].map((r) => [r.url.split('/').pop(), r.fields])).toEqual([
      ['add', { techorId: 3 }], ['remove', { techorId: 3 }],
    ])
  })

  // Three ways to end up without a technician: the server refuses, it answers with no baseInfo, or
  // it does not answer. None may fall through to the profile, where an absent record could pass
  // for an unavailable technician, and none shows a toast.
  it.each([
    ['a refusal', envelope(null, false)],
    ['a reply without a technician', envelope({})],
    ['no answer', new Error('offline')],
  ])('shows the failure state after %s, not a technician who "不可服务"; "重新加载" brings the detail', async (_, reply) => {
    await open(reply)
    expect(opened!.screen().find('.load-failed').text()).toContain('加载失败')
    expect(text()).not.toContain('不可服务')
    expect(text()).not.toContain('undefined')
    expect(buttons('预约')).toHaveLength(0)
    expect(buttons('立即预约')).toHaveLength(0)
    expect(activeFake().toasts).toHaveLength(0)
    answerByPath({ 'techor/details': () => envelope(detail()) })
    await opened!.screen().find('.load-failed button').trigger('click')
    await flushPromises()
    expect(text()).toContain('李娜')
    expect(opened!.screen().find('.load-failed').exists()).toBe(false)
  })

  it('a technician record without the status flag books without "该技师当前不可服务"', async () => {
    signIn()
    // Only an explicit 0 blocks booking. With the flag missing, 立即预约 gets as far as asking for a
    // package, and 预约 stores the technician.
    await open(envelope(detail({ isAvaliable: undefined })))
    await click('立即预约')
    await click('预约')
    expect(activeFake().toasts.map((t) => t.message)).toEqual(['请选择服务套餐'])
    expect(store.choosedTechor).toMatchObject({ id: 3 })
  })

  it('the work card counts photos and videos of the gallery record', async () => {
    // The detail reply has 2 work photos, the gallery reply 2 photos and 1 video. A count of 3
    // therefore comes from the gallery record.
    answerByPath({
      'techor/details': () => envelope(detail()),
      'techor/photoList': () => envelope({ techor: { id: 3 }, photoList: [{ fileName: 'a' }, { fileName: 'b' }], videoList: [{ fileName: 'v.mp4' }] }),
    })
    opened = await openTechorScreen('pages/techor/detail', { id: 3 })
    expect(text()).toContain('全部3个视频/照片')
  })

  it('reads the follow heart again when shown, so a follow made in the gallery shows on return', async () => {
    signIn()
    // The handler reads this variable at each request, so flipping it later changes the next
    // answer without registering a new one.
    let followed = false
    answerByPath({
      'techor/details': () => envelope(detail()),
      'myFollow/isInList': () => envelope({ status: followed }),
    })
    opened = await openTechorScreen('pages/techor/detail', { id: 3 })
    const icon = () => opened!.screen().find('.nav-bar [role="button"][aria-pressed]')
    expect(icon().attributes('aria-label')).toBe('关注')
    await opened!.screen().find('.work-card').trigger('click')
    await flushPromises()
    followed = true
    navigateBack()
    await flushPromises()
    // One request in total: the first heart comes from the detail reply, and the separate question
    // is asked when the screen is shown again.
    expect(requestsTo('myFollow/isInList').map((r) => r.fields)).toEqual([{ techorId: 3 }])
    expect(icon().attributes('aria-label')).toBe('已关注')
  })

  // When the server gives a reason, its msg is shown; without an answer the general network
  // message is used. In both cases the heart must stay 关注, so it may not change ahead of a
  // confirmed follow.
  it.each([
    ['a refused follow shows its msg', () => ({ code: 0, status: false, msg: '关注失败', data: null }), '关注失败'],
    ['a follow without an answer says so', () => new Error('offline'), '网络异常，请稍后重试'],
  ])('%s and keeps the heart', async (_, answer, message) => {
    answerByPath({ 'techor/details': () => envelope(detail()), 'myFollow/add': answer })
    opened = await openTechorScreen('pages/techor/detail', { id: 3 })
    const icon = () => opened!.screen().find('.nav-bar [role="button"][aria-pressed]')
    await icon().trigger('click')
    await flushPromises()
    expect(activeFake().toasts.map((t) => t.message)).toEqual([message])
    expect(icon().attributes('aria-label')).toBe('关注')
  })

  it('a double tap on the heart sends one follow', async () => {
    let release: () => void = () => undefined
    // Handled on the transport itself because the follow reply has to stay pending. The promise
    // hands its resolve function to release, which does nothing until the request has arrived.
    activeFake().transport.handle(async (request) => {
      if (request.url.endsWith('myFollow/add')) await new Promise<void>((resolve) => (release = resolve))
      return { status: 200, body: request.url.endsWith('techor/details') ? envelope(detail()) : envelope({ status: true }) }
    })
    opened = await openTechorScreen('pages/techor/detail', { id: 3 })
    const icon = () => opened!.screen().find('.nav-bar [role="button"][aria-pressed]')
    // Both taps fall while the first follow is unanswered. The second must be ignored; otherwise a
    // second request would go out.
    await icon().trigger('click')
    await icon().trigger('click')
    release()
    await flushPromises()
    expect(requestsTo('myFollow/add')).toHaveLength(1)
    expect(icon().attributes('aria-label')).toBe('已关注')
  })

  it('draws a package without a picture with the app\'s placeholder picture, which still opens the package', async () => {
    // The second package keeps its own picture, which shows that the placeholder is chosen per
    // row. The id reaches the product screen as a string in the query.
    await open(envelope(detail({}, { productList: [product(11, { productIcon: undefined }), product(12)] })))
    const rows = opened!.screen().findAll('.package-list__row')
    expect(rows[0].find('img').attributes('src')).toBe('static/images/logo.svg')
    expect(rows[1].find('img').attributes('src')).toBe('http://img.test/p12.png')
    await rows[0].find('.package-list__icon').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/product/productDetail')
    expect(currentRoute().query).toEqual({ id: '11' })
  })

  it('opens the full review list from every chip, with no filter', async () => {
    await open(envelope(detail()))
    // Index 4 is the fifth chip. The query holds just the technician's id and name, so the chip
    // tapped leaves no trace in it.
    await opened!.screen().findAll('.selected-reviews__chip')[4].trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/techor/reviews')
    expect(currentRoute().query).toEqual({ id: '3', realName: '李娜' })
  })
})
