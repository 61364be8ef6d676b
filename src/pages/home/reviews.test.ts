// "我发布的评价" and "修改评价" in the screen host with the platform fakes: the tabs and cards, paging,
// deleting by position, and the one edit with its pictures named when picked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pages } from '@/screen-map'
import { activeFake, pickedFile, type FakeAnswer } from '@/platform/fake'
import { fireScreenEvent, navigateBack, navigateTo, topScreen, useRouteTable } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set } from '@/store'
import type { Review } from '@/types/catalogue'

/**
 * Only these two routes load their real screens from the screen map; the table below stubs the
 * rest.
 */
const OWN = ['pages/home/reviews', 'pages/home/editReview']
const bare = (route: string) => defineComponent(() => () => h('div', { class: 'bare-screen' }, route))
/**
 * A stubbed page keeps its route and its other settings but loads a component that only prints the
 * route. Navigation to the me tab or to pages/techor/detail can then be checked without those
 * screens sending requests of their own.
 */
const table = pages.map((page) => (OWN.includes(page.route) ? page : { ...page, load: async () => ({ default: bare(page.route) }) }))

const accepted = (data: unknown = null) => ({ status: 200, body: { code: 1, status: true, msg: '', data } })
/**
 * A refusal still arrives as HTTP 200, and only code 0 and status false in the body tell it from
 * success. A missing reply is played by an Error instead.
 */
const refused = (msg: string) => ({ status: 200, body: { code: 0, status: false, msg, data: null } })
/**
 * Keyed by API path. The lookup happens at each request, so a test may replace an entry halfway
 * and the next request gets the new answer.
 */
const answers: Record<string, (fields: Record<string, unknown>) => FakeAnswer> = {}
/**
 * Cuts everything through the first "api" and the slashes after it, so "x/api//review/show"
 * becomes "review/show". A URL without that part stays as it is.
 */
const pathOf = (url: string) => url.replace(/^.*?api\/+/, '')

/**
 * The defaults describe a review that may still be edited (dataVersion 1) and has one picture.
 * img2 holds the text 'null', which the screens have to treat as no picture. Fields in `over` come
 * last and win.
 */
const review = (id: number, over: Partial<Review> = {}): Review => ({
  id, customerName: '小王', avatar: 'me.png', stars: 5, dateCreated: '2026-12-20 15:30:00', comments: `评价${id}`, tags: '准时到达',
  img1: `r${id}_1.jpg`, img2: 'null', views: 12, thumbsup: 3, techorId: 3, techorName: '李娜', productIcon: 'http://img/p9.png',
  productName: '精油SPA', productPrice: 328, productServiceTime: 90, dataVersion: 1, ...over,
})
/**
 * The three review types add up to the total (15 + 1 + 1 = 17); hasImage overlaps them and is
 * counted apart.
 */
const COUNT = { total: 17, reviewType_0: 15, reviewType_1: 1, reviewType_2: 1, hasImage: 4 }

let host: OpenedScreen | undefined
let restoreRoutes: (() => void) | undefined

// Each test starts with no answers and a signed-in customer. A path without an answer yields an
// Error, so an unplanned request fails instead of passing as an empty success.
beforeEach(() => {
  // The object is emptied rather than replaced, because it is a constant that the transport
  // handler and the tests share.
  for (const key of Object.keys(answers)) delete answers[key]
  set('token', 'tok')
  set('customer', { id: 7, nickName: '小王' })
  activeFake().transport.handle((request) => answers[pathOf(request.url)]?.(request.fields) ?? new Error(`no answer for ${request.url}`))
})
// Clearing `host` keeps the next test from closing the same host again if it fails before opening
// its own.
afterEach(() => {
  host?.close()
  restoreRoutes?.()
  host = undefined
})

/** Opens `route` over the me tab, as the app opens it. */
async function push(route: string, query: Record<string, string | number> = {}): Promise<void> {
  // The table is installed before the first screen opens, so the me tab underneath comes up as a
  // stub too.
  restoreRoutes = useRouteTable(table)
  host = await openScreen('pages/home/home')
  navigateTo(route, query)
  // The route changes before the lazily loaded screen has rendered. The next wait therefore polls
  // the screen root until it holds more than one child, and the final flush lets the first answer
  // reach the page.
  await vi.waitFor(() => expect(topScreen.value?.route).toBe(route))
  await vi.waitFor(() => expect(host!.screen().element.children.length).toBeGreaterThan(1), { timeout: 5000 })
  await flushPromises()
}

const screen = () => host!.screen()
/**
 * Keeps the order of sending, so [0] is the first request to that path and at(-1) the latest.
 */
const sent = (path: string) => activeFake().requests.filter((r) => pathOf(r.url) === path)
const toasts = () => activeFake().toasts.map((t) => t.message)
const cards = () => screen().findAll('.my-reviews__card')
const route = () => topScreen.value?.route

describe('my reviews', () => {
  /** Fifteen reviews on page 1, two on page 2; the second of page 1 may no longer be edited. */
  function serveList(): void {
    // Only `current` decides the answer and the filters are ignored, so page 1 of every tab holds
    // the same 15 reviews. Tests about tabs must look at the fields sent, not at which cards
    // appear. From page 3 on the list is empty.
    answers['review/listByCustomer'] = (fields) => {
      const page = Number(fields.current)
      const list = page === 1
        ? Array.from({ length: 15 }, (_, i) => review(i + 1, i === 1 ? { dataVersion: 2, avatar: undefined, img1: null } : {}))
        : page === 2 ? [review(16), review(17)] : []
      return accepted({ list, count: COUNT })
    }
  }

  it('shows the tabs with their counts and one card per review', async () => {
    serveList()
    await push('pages/home/reviews')
    // Label and count are separate values rendered without a gap. The counts come from the reply,
    // not from the cards: 17 is shown while 15 are loaded.
    expect(screen().findAll('.review-tabs__tab').map((t) => t.text())).toEqual(['全部17', '好评15', '中评1', '差评1', '有图4'])
    expect(sent('review/listByCustomer')[0].fields).toEqual({ current: 1, size: 15, reviewType: '', hasImage: '' })
    expect(cards()).toHaveLength(15)
    const first = cards()[0]
    // The reply carries bare file names, and the screen has to put the picture folder in front of
    // them.
    expect(first.find('.my-reviews__avatar').attributes('src')).toMatch(/photo\/avatar\/me\.png$/)
    expect(first.find('.my-reviews__name').text()).toBe('小王')
    expect(first.find('.my-reviews__date').text()).toBe('2026-12-20')
    expect(first.find('.my-reviews__text').text()).toBe('评价1')
    // One picture, not two: the text 'null' in img2 is dropped.
    expect(first.findAll('.my-reviews__picture').map((p) => p.attributes('src'))).toEqual([expect.stringMatching(/photo\/review\/r1_1\.jpg$/)])
    expect(first.find('.my-reviews__stats').text()).toBe('浏览12 3')
    expect(first.find('.my-reviews__product-name').text()).toBe('精油SPA(¥328/90分钟)')
    expect(first.find('.my-reviews__techor').text()).toBe('服务技师：李娜')
    expect(first.findAll('.my-reviews__actions button').map((b) => b.text())).toEqual(['修改评价', '删除评价'])
    // The second card has no avatar, a null img1 and dataVersion 2, which lead to the default
    // avatar, no pictures and no edit button.
    const second = cards()[1]
    expect(second.find('.my-reviews__avatar').attributes('src')).toMatch(/photo\/avatar\/avatar_default\.png$/)
    expect(second.findAll('.my-reviews__picture')).toHaveLength(0)
    expect(second.findAll('.my-reviews__actions button').map((b) => b.text())).toEqual(['删除评价'])

    await first.find('.my-reviews__picture').trigger('click')
    // The preview gets the full picture addresses and the index of the tapped one.
    expect(activeFake().previews.at(-1)).toMatchObject({ images: [expect.stringMatching(/r1_1\.jpg$/)], start: 0 })
    await first.find('.my-reviews__product').trigger('click')
    await flushPromises()
    expect(route()).toBe('pages/techor/detail')
    // Query values are read back as strings, so techorId 3 becomes '3'.
    expect(topScreen.value?.query).toEqual({ id: '3' })
  })

  it('a tab asks page 1 with its filter; reaching the bottom appends the next page', async () => {
    serveList()
    await push('pages/home/reviews')
    // The second page is added to the first: 15 + 2 = 17 cards.
    fireScreenEvent(topScreen.value!, 'reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(17)
    // Index 4 is the tab for reviews with pictures. Switching starts over at page 1.
    await screen().findAll('.van-tab').at(4)!.trigger('click')
    await flushPromises()
    expect(sent('review/listByCustomer').map((r) => r.fields)).toEqual([
      { current: 1, size: 15, reviewType: '', hasImage: '' },
      { current: 2, size: 15, reviewType: '', hasImage: '' },
      { current: 1, size: 15, reviewType: '', hasImage: '1' },
    ])
    // The tab's cards replace the 17 shown before; appending them would give 32.
    expect(cards()).toHaveLength(15)
  })

  it('deletes the second card after asking, at once and by its position; the counts stay until the next load', async () => {
    serveList()
    answers['review/delete'] = () => accepted()
    await push('pages/home/reviews')
    // Looks the button up by its text, because its place varies: a card that may not be edited has
    // only this one.
    const remove = (index: number) => cards()[index].findAll('.my-reviews__actions button').find((b) => b.text() === '删除评价')!.trigger('click')
    await remove(1)
    await flushPromises()
    expect(activeFake().openDialogs()).toMatchObject([{ kind: 'confirm', title: undefined, message: '是否删除该评价?' }])
    // Declining must send nothing, and the same button must be able to ask again afterwards.
    activeFake().answerDialog(false)
    await flushPromises()
    expect(sent('review/delete')).toEqual([])

    await remove(1)
    await flushPromises()
    activeFake().answerDialog(true)
    await flushPromises()
    // Position 1 holds the review with id 2, so the request names the id while the list drops the
    // position.
    expect(sent('review/delete')[0].fields).toEqual({ reviewId: 2 })
    // Cards 3 and 4 move up by one without a new list request being needed.
    expect(cards().map((c) => c.attributes('data-id')).slice(0, 3)).toEqual(['1', '3', '4'])
    // One review is gone, yet the tab still says 17, because the counts change only with a list
    // reply.
    expect(screen().findAll('.review-tabs__tab')[0].text()).toBe('全部17')
    expect(toasts()).toEqual([])
  })

  // Both failures must leave all 15 cards in place. They differ in the message: the server's own
  // text for a refusal, the general network text when no reply came.
  it.each([
    ['a refused delete keeps the card and says why', () => refused('评价不存在'), '评价不存在'],
    ['a delete without an answer keeps the card', () => new Error('offline'), '网络异常，请稍后重试'],
  ])('%s', async (_label, answer, message) => {
    serveList()
    answers['review/delete'] = answer
    await push('pages/home/reviews')
    await cards()[0].findAll('.my-reviews__actions button').find((b) => b.text() === '删除评价')!.trigger('click')
    await flushPromises()
    activeFake().answerDialog(true)
    await flushPromises()
    expect(cards()).toHaveLength(15)
    expect(toasts()).toEqual([message])
  })

  it('coming back from the edit screen reloads page 1 of the tab that was current, with fresh counts', async () => {
    serveList()
    answers['review/show'] = () => accepted(review(1))
    await push('pages/home/reviews')
    await screen().findAll('.van-tab').at(1)!.trigger('click')
    await flushPromises()
    // Replaced before leaving the list, so the new data can only show up through a reload. One
    // card, dataVersion 2 and a total of 18 each differ from what is on screen.
    answers['review/listByCustomer'] = () => accepted({ list: [review(1, { dataVersion: 2 })], count: { ...COUNT, total: 18 } })
    await cards()[0].findAll('.my-reviews__actions button').find((b) => b.text() === '修改评价')!.trigger('click')
    await flushPromises()
    expect(route()).toBe('pages/home/editReview')
    expect(topScreen.value?.query).toEqual({ id: '1' })
    navigateBack()
    await flushPromises()
    // The filter of the second tab, '0', survives the visit to the edit screen, and paging is back
    // at 1.
    expect(sent('review/listByCustomer').at(-1)!.fields).toEqual({ current: 1, size: 15, reviewType: '0', hasImage: '' })
    // One card instead of 15 shows that the reload replaced the list.
    expect(cards()).toHaveLength(1)
    expect(cards()[0].text()).not.toContain('修改评价')
    expect(screen().findAll('.review-tabs__tab')[0].text()).toBe('全部18')
  })

  it('a tab whose load fails shows the failure state, not the cards of the tab before', async () => {
    serveList()
    await push('pages/home/reviews')
    expect(cards()).toHaveLength(15)
    // The first tab has loaded by now; only the request of the next tab fails. Keeping the 15
    // cards would show them under a filter they were not loaded for.
    answers['review/listByCustomer'] = () => new Error('offline')
    await screen().findAll('.van-tab').at(3)!.trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(screen().find('.load-failed').exists()).toBe(true)
  })

  it('a failed first page shows the failure state', async () => {
    answers['review/listByCustomer'] = () => new Error('offline')
    await push('pages/home/reviews')
    expect(screen().find('.load-failed').exists()).toBe(true)
    // No counts have arrived at this point, so a tab label built from a missing number would show
    // up here.
    expect(screen().text()).not.toMatch(/undefined|NaN/)
  })
})

describe('editing a review', () => {
  const open = () => push('pages/home/editReview', { id: 9 })
  async function pick(name: string): Promise<void> {
    // The fake picker hands out what was put here beforehand, so this has to come before the tap.
    // Each call adds one picture.
    activeFake().media.nextImages = [pickedFile(name, 2000, 'image/jpeg')]
    await screen().findAll('.review-form__add').find((t) => t.text() === '上传图片')!.trigger('click')
    await flushPromises()
  }
  async function pickVideo(seconds: number): Promise<void> {
    // The fake reports `seconds` as the length of the clip, which the form checks against its
    // limit.
    activeFake().media.nextVideo = { ...pickedFile('v.mp4', 3000, 'video/mp4'), duration: seconds }
    await screen().findAll('.review-form__add').find((t) => t.text() === '上传视频')!.trigger('click')
    await flushPromises()
  }
  // The yellow class marks the tags that are switched on.
  const chosenTags = () => screen().findAll('.review-form__tag--yellow').map((t) => t.text())

  it('starts from the stored review: stars, comment, anonymous and its tags; the grid of new files starts empty', async () => {
    // The reply has no flag for anonymity here: the stored name 匿名用户 is what ticks the box. The
    // tags come as one text joined by commas and must light up one by one.
    answers['review/show'] = () => accepted(review(9, { customerName: '匿名用户', stars: 3, tags: '准时到达,态度好', comments: '还行' }))
    await open()
    // The id stays the string from the route query, while the list's delete request sends a
    // number.
    expect(sent('review/show')[0].fields).toEqual({ reviewId: '9' })
    expect(screen().find('.review-form__score').text()).toBe('3分')
    expect(screen().find('textarea').element.value).toBe('还行')
    expect(screen().find('.review-form__anonymous').attributes('aria-checked')).toBe('true')
    expect(chosenTags()).toEqual(['准时到达', '态度好'])
    // The stored picture r9_1.jpg sits in the kept grid, so that grid is left out of the count.
    expect(screen().findAll('.review-form__grid:not(.review-form__kept) .review-form__tile img')).toHaveLength(0)
    expect(screen().text()).toContain('*最多只能上传3张图片、1个视频（视频只支持小于30M、15秒以内）')
  })

  it('shows the stored pictures and video as kept, each until a new one replaces it; the tile plays the video on a tap', async () => {
    answers['review/show'] = () => accepted(review(9, { img2: 'r9_2.jpg', video: 'v9.mp4' }))
    await open()
    // Looked up afresh on each call, because the block changes with every pick and disappears in
    // the end.
    const kept = () => screen().find('.review-form__kept')
    expect(kept().findAll('img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/photo\/review\/r9_1\.jpg$/), expect.stringMatching(/photo\/review\/r9_2\.jpg$/),
    ])
    // The tile's address carries a time fragment after the file name; the player further down gets
    // the address without it.
    expect(kept().find('video').attributes('src')).toMatch(/photo\/review\/v9\.mp4#t=/)
    expect(kept().find('video').attributes('controls')).toBeUndefined()
    expect(screen().text()).toContain('已发布的图片和视频会保留')
    await kept().find('[aria-label="播放原视频"]').trigger('click')
    expect(activeFake().media.videos).toEqual([expect.stringMatching(/v9\.mp4$/)])

    await pick('1.jpg')
    // A single new picture replaces both stored ones, while the stored video stays until a new
    // video is picked.
    expect(kept().findAll('img')).toHaveLength(0)
    expect(kept().find('video').exists()).toBe(true)
    await pickVideo(10)
    // With pictures and video both replaced, nothing is kept and the whole block goes.
    expect(screen().find('.review-form__kept').exists()).toBe(false)
    expect(screen().find('.review-form__video video').attributes('controls')).toBeUndefined()
  })

  it('names pictures as picked (three, the middle removed, one more: 4, 3, 1), sends the video first and goes back', async () => {
    answers['review/show'] = () => accepted(review(9, { tags: '很耐心' }))
    answers['review/update'] = () => accepted()
    await open()
    expect(screen().find('.review-form__anonymous').attributes('aria-checked')).toBe('false')
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) await pick(name)
    // Removes 2.jpg. The pictures left keep the numbers 1 and 3, and the next pick becomes 4
    // rather than taking the free 2.
    await screen().findAll('.review-form__remove')[1].trigger('click')
    await pick('4.jpg')
    // The limit includes 15: a clip of 16 seconds is turned down with a toast and leaves no tile,
    // one of 15 is accepted.
    await pickVideo(16)
    expect(activeFake().toasts.at(-1)).toMatchObject({ message: '视频不能超过15秒', icon: 'none' })
    expect(screen().find('.review-form__video').exists()).toBe(false)
    await pickVideo(15)
    expect(screen().find('.review-form__video').exists()).toBe(true)
    await screen().findAll('button').find((b) => b.text() === '发布')!.trigger('click')
    await flushPromises()
    const [upload] = sent('review/update')
    // The tag is sent as '6', not by its label, and the stars go out under the name rate.
    expect(upload.fields).toEqual({ reviewId: '9', anonymous: false, rate: 5, tags: '6', comments: '评价9' })
    // Order matters as well as names: the video leads, then the pictures from the newest number
    // down.
    expect(upload.files!.map((p) => [p.fieldName, p.file.name])).toEqual([['video', 'v.mp4'], ['image4', '4.jpg'], ['image3', '3.jpg'], ['image1', '1.jpg']])
    expect(route()).toBe('pages/home/home')
  })

  it('an edit without new pictures sends no picture parts; a refused edit shows its msg and keeps the form', async () => {
    answers['review/show'] = () => accepted(review(9))
    answers['review/update'] = () => refused('评价只能修改一次')
    await open()
    await screen().find('textarea').setValue('改过了')
    await screen().findAll('button').find((b) => b.text() === '发布')!.trigger('click')
    await flushPromises()
    // Stored media are not sent again; the request has an empty list of files rather than none.
    expect(sent('review/update')[0].files).toEqual([])
    expect(toasts()).toEqual(['评价只能修改一次'])
    expect(route()).toBe('pages/home/editReview')
    // The typed text must survive the refusal, so the customer does not have to write it again.
    expect(screen().find('textarea').element.value).toBe('改过了')
  })

  it('a review that cannot be loaded shows the failure state instead of an empty form', async () => {
    // A refused load has to hide the form altogether, since blank fields could otherwise be
    // published over the stored review.
    answers['review/show'] = () => refused('评价不存在')
    await open()
    expect(screen().find('.load-failed').exists()).toBe(true)
    expect(screen().find('.review-form').exists()).toBe(false)
  })
})
