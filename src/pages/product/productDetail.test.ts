// The product detail in the screen host with request fakes: the package, the favourite, the
// technician and time rows with their gates, the review filters and paging, and "立即预约".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, fireScreenEvent, navigateBack, topScreen } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { bodyButton, entry, no, ok, open, product, serve, settle, tap, techor, toastTexts } from '@/lib/booking/fixtures'
import type { FakeAnswer } from '@/platform/fake'
import type { Review } from '@/types/catalogue'
// In memory before a test opens them, so the screen's lazily loaded sheets arrive within a flush.
import '@/components/time-layer/TimeLayer.vue'

const DETAIL = 'pages/product/productDetail'
let host: OpenedScreen | undefined

// Only Date and the two timeout functions are faked, so promises still resolve by themselves while
// timeouts wait for a test to advance them. The month is zero-based: the clock stands at 24
// December 2025, 14:00, which is why slots dated 12-25 are labelled 明天.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 11, 24, 14, 0))
})
// The screen is closed while the fake clock is still installed, so timeouts it clears on closing
// belong to the same clock that created them.
afterEach(() => {
  host?.close()
  vi.useRealTimers()
})

const review = (id: number): Review => ({ id, customerName: `顾客${id}`, stars: 5, comments: `好评${id}`, views: 12, thumbsup: 3, techorName: '李娜' })
/**
 * Ids are built from the page number, so pages never share one: page 1 holds 100 to 104, page 2
 * holds 200 to 204. 顾客100 is therefore the first review of page 1.
 */
const page = (current: number, size = 5) => Array.from({ length: size }, (_, i) => review(current * 100 + i))

/**
 * Default answers for a working screen, keyed by request path. The overrides are spread last, so a
 * test replaces one path and keeps the rest. The returned recorder gives the fields of the
 * requests sent to a path, in order.
 */
function server(over: Record<string, (fields: Record<string, unknown>) => FakeAnswer> = {}) {
  return serve({
    'product/show': () => ok({ product: product({ productDesc: '<p>适合<strong>久坐</strong>人群</p>', orders: 1 }), time: '今天 15:00', orders: 812 }),
    'myFav/isInList': () => ok({ status: false }),
    'myFav/add': () => ok({ status: true }),
    'myFav/remove': () => ok({ status: true }),
    'review/listByProduct': (f) => ok({ list: page(Number(f.current)), count: { total: 120, hasImage: 9, reviewType_0: 100, reviewType_2: 4 } }),
    'review/getTagList': () => ok([{ tag: '手法专业', num: 30 }, { tag: '准时守约', num: 12 }]),
    // The 60-minute package fits at 15:00; 15:30 runs into the busy 16:00.
    'techor/getWorkSchedule': () => ok([entry('12-25', '15:00'), entry('12-25', '15:30'), entry('12-25', '16:00', true)]),
    'techor/list': () => ok([techor()]),
    ...over,
  })
}

function signIn(): void {
  set('token', 't')
  set('customer', { id: 1 })
}

const screen = () => host!.screen()
const text = () => screen().text()
/**
 * Matches the whole title, and the row is looked up again on each call so that its text is current
 * after a change. A title that is not on screen gives undefined, and the next use of it throws.
 */
const cell = (title: string) => screen().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
/**
 * Icon buttons have no text, so the aria-label is compared as well. Both comparisons are exact: 收藏
 * does not match a button already labelled 已收藏.
 */
async function press(label: string): Promise<void> {
  const found = screen().findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!found) throw new Error(`no button ${label}`)
  await found.trigger('click')
  await settle()
}
/**
 * The id is a string, as in a route query. Requests built from the route carry '7', while those
 * built from the loaded product carry the number 7; the expectations below keep the two apart.
 */
async function openDetail(): Promise<void> {
  host = await open(DETAIL, '.product-detail__head', { id: '7' })
}
async function openReviews(): Promise<void> {
  await screen().findAll('.van-tab').find((t) => t.text() === '服务评价')!.trigger('click')
  await settle()
}

describe('the package', () => {
  it('shows the package, clears the technician chosen elsewhere and shows the soonest time', async () => {
    // Put in the store before opening, because it is the opening of the screen that must reset it.
    // The reset value is an empty object, not null.
    set('choosedTechor', techor())
    const s = server()
    await openDetail()
    expect(s.sent('product/show')).toEqual([{ productId: '7' }])
    expect(store.choosedTechor).toEqual({})
    // The product record says orders 1 and the reply around it says 812, so 已售812单 shows that the
    // outer figure wins.
    for (const shown of ['经典推拿', '¥198', '60分钟', '已售812单', '未服务全额退款', '暂无可领取优惠券', '经典推拿 x1', '去选择', '最近', '今天 15:00',
      '(可省¥0.00)']) {
      expect(text()).toContain(shown)
    }
    // The description's tags are rendered as markup: the paragraph and strong tags leave no trace
    // in the text.
    expect(screen().find('.safe-html').text()).toBe('适合久坐人群')
    expect(screen().find('.product-detail__picture').attributes('src')).toBe('http://img.test/p7.png')
  })

  it('a package without a picture shows the placeholder; a refused package shows its msg and the failure state', async () => {
    server({ 'product/show': () => ok({ product: product({ productIcon: undefined }), time: '' }) })
    await openDetail()
    expect(screen().find('.product-detail__picture').attributes('src')).toBe('static/images/logo.svg')
    // The afterEach hook closes just the screen last stored in host, so the first one has to be
    // closed here before the variable is reused.
    host!.close()

    server({ 'product/show': () => no('套餐已下架') })
    host = await open(DETAIL, '.load-failed', { id: '7' })
    expect(toastTexts()).toEqual(['套餐已下架'])
    expect(text()).toContain('重新加载')
  })

  // The gates differ: the two buttons raise a dialog and stay on the screen, while the time row
  // navigates to sign-in without asking. Two identical dialogs are expected because both taps
  // happen before anything is answered.
  it('signed out: the favourite and 立即预约 ask to sign in, the time row opens sign-in, the favourite state is not asked', async () => {
    const s = server()
    await openDetail()
    expect(s.sent('myFav/isInList')).toEqual([])
    await press('收藏')
    await press('立即预约')
    expect(activeFake().dialogs.map((d) => [d.title, d.message])).toEqual([['您还未登录', '是否现在去登录？'], ['您还未登录', '是否现在去登录？']])
    await cell('预约时间').trigger('click')
    await settle()
    expect(currentRoute().route).toBe('pages/login/login')
  })

  it('signed in: the favourite state is read, and a tap adds it; a failed read says "网络异常，请稍后重试"', async () => {
    signIn()
    const s = server()
    await openDetail()
    expect(s.sent('myFav/isInList')).toEqual([{ productId: '7' }])
    await press('收藏')
    expect(s.sent('myFav/add')).toEqual([{ productId: 7 }])
    expect(screen().find('[aria-label="已收藏"]').exists()).toBe(true)
    host!.close()

    // The customer is still signed in from the start of the test, so the reopened screen asks for
    // the favourite state again and now meets the failure. The package itself still loads.
    server({ 'myFav/isInList': () => new Error('offline') })
    await openDetail()
    expect(toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('technician, time and booking', () => {
  it('asks for a technician first; with one chosen in the picker the layer opens, loads the schedule and the time is confirmed', async () => {
    signIn()
    const s = server()
    await openDetail()
    // With no technician, the button and the time row refuse with different wording. Toasts
    // accumulate over the test, hence the growing list and the later reads of just the last one.
    await press('立即预约')
    expect(toastTexts()).toEqual(['请选择技师'])
    await cell('预约时间').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['请选择技师', '请先选择技师'])

    await cell('技师').trigger('click')
    await settle()
    expect(currentRoute().route).toBe('pages/techor/list')
    // Stands in for a choice in the picker: the store is written while the list screen is on top,
    // and the detail picks it up after going back.
    set('choosedTechor', techor())
    navigateBack()
    await settle()
    expect(cell('技师').text()).toContain('李娜 女')
    // This time is a suggestion and not a choice. The tap on 立即预约 that follows is still refused
    // until a slot has been confirmed in the layer.
    expect(cell('预约时间').text()).toContain('明天 09:00')
    await press('立即预约')
    expect(toastTexts().at(-1)).toBe('请选择预约时间')

    await cell('预约时间').trigger('click')
    await settle()
    expect(s.sent('techor/getWorkSchedule')).toEqual([{ techorId: 3 }])
    // The layer opens on the first day with a bookable start.
    expect(document.querySelector('.time-layer__day--selected')?.textContent).toContain('12-25')
    // The package takes 60 minutes, so a 15:30 start would end at 16:30 and overlap the busy 16:00
    // slot. The slot can be tapped but is answered with a toast, and the layer stays open for the
    // next pick.
    await tap(bodyButton('明天 12-25 15:30 时长不足'))
    expect(toastTexts().at(-1)).toBe('该时段不足以完成服务，请选择其他时间')
    await tap(bodyButton('明天 12-25 15:00 可预约'))
    await tap(bodyButton('确定预约'))
    expect(cell('预约时间').text()).toContain('明天(12-25) 15:00')

    await press('立即预约')
    // The stored product is the loaded one with a quantity of 1 added and its orders replaced by
    // the reply's 812. The appointment screen gets the time through its query, split into title,
    // date and time.
    expect(store.choosedProduct).toMatchObject({ id: 7, qty: 1, orders: 812 })
    expect(currentRoute()).toEqual({ route: 'pages/appointment/appointment', query: { title: '明天', date: '12-25', time: '15:00' } })
  })

  // Each row gives the second technician's schedule and the refusal expected on booking. With
  // 15:30 busy, the 60 minutes from 15:00 to 16:00 no longer fit, although 15:00 itself is free;
  // with both slots free they do, and null marks that no refusal is due.
  it.each([
    ['cannot take the confirmed start: it is cleared with its text', [entry('12-25', '15:00'), entry('12-25', '15:30', true)], '请选择预约时间'],
    ['can take it: it stands', [entry('12-25', '15:00'), entry('12-25', '15:30')], null],
  ])('another technician chosen after the time was confirmed %s', async (_, schedule, refusal) => {
    signIn()
    // The schedule depends on the technician asked for: number 4 gets the row's schedule, anyone
    // else has both slots free, so the first confirmation succeeds in both cases.
    const s = server({ 'techor/getWorkSchedule': (f) => ok(f.techorId === 4 ? schedule : [entry('12-25', '15:00'), entry('12-25', '15:30')]) })
    await openDetail()
    set('choosedTechor', techor())
    await settle()
    await cell('预约时间').trigger('click')
    await settle()
    await tap(bodyButton('明天 12-25 15:00 可预约'))
    await tap(bodyButton('确定预约'))
    // Changing the technician while a time is confirmed makes the screen fetch the new schedule by
    // itself, without the layer being opened again.
    set('choosedTechor', techor({ id: 4, realName: '王芳' }))
    await settle()
    expect(s.sent('techor/getWorkSchedule').at(-1)).toEqual({ techorId: 4 })
    await press('立即预约')
    if (refusal) {
      // The first toast comes from the recheck of the confirmed time, the second from the tap on
      // 立即预约, which finds no time left.
      expect(toastTexts().slice(-2)).toEqual(['该技师此时间不可预约，请重新选择时间', refusal])
      expect(cell('预约时间').text()).not.toContain('明天(12-25) 15:00')
    } else {
      expect(currentRoute().query).toEqual({ title: '明天', date: '12-25', time: '15:00' })
    }
  })

  it('a refused schedule shows its msg', async () => {
    signIn()
    server({ 'techor/getWorkSchedule': () => no('技师休息中') })
    await openDetail()
    set('choosedTechor', techor())
    await settle()
    await cell('预约时间').trigger('click')
    await settle()
    // Exact equality matters here: the server's message must not be joined by a general network
    // toast.
    expect(toastTexts()).toEqual(['技师休息中'])
  })
})

describe('reviews', () => {
  it('the tab asks page 1 and the tags every time; chips and tags carry their filters; leaving and coming back keeps them', async () => {
    const s = server()
    await openDetail()
    await openReviews()
    expect(s.sent('review/listByProduct')).toEqual([{ current: 1, size: 5, productId: 7, tag: '', reviewType: '', hasImage: '' }])
    expect(s.sent('review/getTagList')).toHaveLength(1)
    for (const shown of ['全部(120)', '图片/视频(9)', '好评(100)', '差评(4)', '手法专业 (30)', '顾客100', '浏览12', '服务技师：李娜']) {
      expect(text()).toContain(shown)
    }
    // The three chips exclude one another, so each tap resets the fields set by the one before:
    // 图片/视频 sets hasImage and empties reviewType. A tag is added on top of the current chip.
    // Opening the tab and tapping three chips makes the four tag requests counted below.
    await press('好评(100)')
    await press('图片/视频(9)')
    await press('差评(4)')
    await press('手法专业 (30)')
    const last = (n: number) => s.sent('review/listByProduct').slice(-n).map(({ reviewType, hasImage, tag, current }) => ({ reviewType, hasImage, tag, current }))
    expect(last(4)).toEqual([
      { reviewType: '0', hasImage: '', tag: '', current: 1 },
      { reviewType: '', hasImage: '1', tag: '', current: 1 },
      { reviewType: '2', hasImage: '', tag: '', current: 1 },
      { reviewType: '2', hasImage: '', tag: '手法专业', current: 1 },
    ])
    // A tag chip does not ask for the tags again.
    expect(s.sent('review/getTagList')).toHaveLength(4)

    await screen().findAll('.van-tab').find((t) => t.text() === '预约须知')!.trigger('click')
    await settle()
    expect(text()).toContain('《用户协议》')
    await openReviews()
    expect(last(1)).toEqual([{ reviewType: '2', hasImage: '', tag: '手法专业', current: 1 }])
  })

  it('reaching the bottom asks the next page 500 ms later, only on the reviews tab, and never past page 20', async () => {
    const s = server()
    await openDetail()
    // One full paging step: the event, the 500 ms wait before the request, and the time for the
    // reply to be drawn.
    const bottom = async () => {
      fireScreenEvent(topScreen.value!, 'reachBottom')
      await vi.advanceTimersByTimeAsync(500)
      await settle()
    }
    // The package tab is still showing, so even after the full wait no review request may go out.
    await bottom()
    expect(s.sent('review/listByProduct')).toEqual([])
    await openReviews()
    fireScreenEvent(topScreen.value!, 'reachBottom')
    // The delay is split into 499 ms and 1 ms to pin the exact moment at which page 2 is
    // requested.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.sent('review/listByProduct')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.sent('review/listByProduct').map((f) => f.current)).toEqual([1, 2])
    // Pages are appended, not swapped: two pages of 5 make 10 items.
    expect(screen().findAll('.review-item')).toHaveLength(10)
    // The 120 reviews in total would fill 24 pages of 5, and 25 more steps would go beyond that,
    // so it is the limit of 20 that stops the paging. Twenty requests in all also means that no
    // page was asked for twice.
    for (let i = 0; i < 25; i++) await bottom()
    expect(s.sent('review/listByProduct').map((f) => f.current).at(-1)).toBe(20)
    expect(s.sent('review/listByProduct')).toHaveLength(20)
  })

  it('a first page that failed shows the failure state in the tab', async () => {
    server({ 'review/listByProduct': () => new Error('offline') })
    await openDetail()
    await openReviews()
    expect(screen().find('.load-failed').exists()).toBe(true)
  })
})
