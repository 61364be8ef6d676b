/*
 * Exercises the technician tab from its first load to coming back from another screen. Each test
 * stores the service point and sets up the server before `open`, because opening sends the first
 * request with that point. `bottom` and `clickText` then act as the customer would, and the
 * requests recorded by the server are compared with the cards on the screen. Much of the file pins
 * down the page counter: when it advances, when it returns to 1 and when no request may go out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { currentRoute, fireScreenEvent, navigateBack, navigateTo, topScreen } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set } from '@/store'
import { ok, refused, serve, techor } from '@/lib/catalogue/fixtures'
import type { Technician } from '@/types/catalogue'

const POINT = { city: '北京市', addressName: '国贸', lat: '39.91', lon: '116.49' }
let host: OpenedScreen | undefined

afterEach(() => host?.close())

/** A server whose "techor/list" answers from `pages` by the page asked for. */
function listServer(pages: Record<number, Technician[] | 'refuse' | 'fail'>) {
  return serve({
    'techor/list': (fields) => {
      // A page that is not listed counts as empty, so a test names only the pages it needs. The
      // two words stand for a refused reply and for a request that gets no answer.
      const page = pages[Number(fields.current)] ?? []
      if (page === 'refuse') return refused()
      if (page === 'fail') return new Error('offline')
      return ok(page)
    },
  })
}

async function open() {
  host = await openScreen('pages/techor/techor')
  // The screen module loads lazily, as in the app.
  await vi.waitFor(() => expect(host!.screen().find('.techor-tab').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

const bottom = async () => {
  fireScreenEvent(topScreen.value!, 'reachBottom')
  await flushPromises()
}
const names = () => host!.screen().findAll('.techor-card__name').map((n) => n.text())
const clickText = async (selector: string, text: string) => {
  // Looks through the whole body, not just the opened screen, and compares the full trimmed text.
  // A partial match would confuse "可服务" with "不可服务".
  const target = [...document.body.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  // Failing here names the missing text, which is easier to trace than an error on an undefined
  // target.
  if (!target) throw new Error(`no ${selector} "${text}"`)
  target.click()
  await flushPromises()
}

describe('technician tab', () => {
  it('loads page 1 for the stored point with every field, and shows the cards', async () => {
    set('addressPOI', POINT)
    const server = listServer({
      1: [
        techor(1, { realName: '李娜', orders: 12, distance: 760, tags: '["手法专业","准时"]' }),
        techor(2, { isAvaliable: 0, tags: 'not json', orders: undefined, distance: 0, avatar: undefined }),
      ],
    })
    await open()
    // These are the defaults before a choice is made: distance -1 goes with the menu title "全城",
    // and both filters are 'all'. The address name is for display and is not sent.
    expect(server.sent('techor/list')).toEqual([
      { current: 1, size: 50, city: '北京市', lat: '39.91', lon: '116.49', sort: 'distance', distance: -1, status: 'all', gender: 'all' },
    ])
    // The second technician has the awkward data: unavailable, tags that are not JSON, and no
    // orders or avatar. The card must leave those parts out or use the default picture, without
    // breaking the list.
    const [first, second] = host!.screen().findAll('.techor-card')
    expect(first.text()).toContain('李娜')
    expect(first.text()).toContain('可服务')
    expect(first.text()).toContain('最早可约：今天 14:00')
    expect(first.findAll('.techor-blurb__tag').map((t) => t.text())).toEqual(['手法专业', '准时'])
    expect(first.text()).toContain('已接12单')
    // 760 metres are 0.76 km, shown with one decimal as 0.8.
    expect(first.text()).toContain('0.8公里')
    expect(second.text()).toContain('不可服务')
    expect(second.text()).not.toContain('最早可约')
    expect(second.findAll('.techor-blurb__tag')).toHaveLength(0)
    expect(second.text()).not.toContain('已接')
    // Zero is a real distance and is shown as 0.0, unlike missing orders, whose text is left out
    // altogether.
    expect(second.text()).toContain('0.0公里')
    expect(second.find('img').attributes('src')).toBe('media/photo/avatar/avatar_default.png')
    expect(host!.screen().text()).not.toMatch(/undefined|NaN/)
    expect(host!.screen().text()).toContain('北京市-国贸')
  })

  it('names each tap target by what it shows: the avatar column with the status, the right one with stars as words, described by orders and distance', async () => {
    set('addressPOI', POINT)
    listServer({ 1: [techor(1, { realName: '李娜', stars: 4 })] })
    await open()
    const card = host!.screen().find('.techor-card')
    const left = card.find('.techor-card__left')
    expect(left.attributes('aria-label')).toBeUndefined()
    expect(left.find('img').attributes('alt')).toBe('李娜大图')
    expect(left.text()).toBe('可服务')
    const right = card.find('.techor-card__right')
    expect(right.attributes('aria-label')).toBeUndefined()
    // One element for the stars, a picture with its rating in words; no radio buttons.
    expect(right.findAll('.star-rating').map((s) => [s.attributes('role'), s.attributes('aria-label')])).toEqual([['img', '评分4星']])
    expect(card.findAll('[role="radio"], .van-rate')).toHaveLength(0)
    expect(right.text()).toContain('李娜')
    // Follows the reference by id, so the test fails if the description points to an element
    // outside this card or to none.
    const figures = card.find(`#${right.attributes('aria-describedby')}`)
    expect(figures.text()).toBe('已接10单0.8公里')
  })

  it('sends a filter choice only with the next load, and "重置" then "确定" loads page 1 with both filters "all"', async () => {
    set('addressPOI', POINT)
    const server = listServer({ 1: [techor(1)] })
    await open()
    await clickText('.filter-menu__title', '筛选')
    await clickText('.van-button', '不可服务')
    await clickText('.van-button', '女技师')
    ;(document.body.querySelector('.filter-menu__close') as HTMLElement).click()
    await flushPromises()
    // Still just the request from opening: choosing filters and closing the menu keeps the choices
    // but loads nothing.
    expect(server.sent('techor/list')).toHaveLength(1)

    await clickText('.filter-menu__title', '距离优先')
    await clickText('.van-button', '评价最高')
    // The sort choice triggers the load, and the two waiting filters travel with it. The filter
    // sends 1 for "不可服务", while a card takes that state from isAvaliable 0, so the two codes must
    // not be mixed.
    expect(server.sent('techor/list').at(-1)).toMatchObject({ current: 1, sort: 'review', status: 1, gender: 'female' })
    expect(names()).toEqual(['技师1'])
    expect(host!.screen().find('.filter-menu__title--active').text()).toBe('评价最高')

    await clickText('.filter-menu__title', '筛选')
    await clickText('.van-button', '重置')
    // "重置" alone sends nothing; the count stays at two until "确定" is tapped.
    expect(server.sent('techor/list')).toHaveLength(2)
    await clickText('.van-button', '确定')
    expect(server.sent('techor/list').at(-1)).toMatchObject({ current: 1, sort: 'review', status: 'all', gender: 'all' })
  })

  it('a distance choice reloads page 1 with that limit and renames the menu', async () => {
    set('addressPOI', POINT)
    const server = listServer({ 1: [techor(1)], 2: [techor(2)] })
    await open()
    // Moves the counter to page 2 first. Only then does the later request for page 1 prove a
    // restart, and the missing second card prove that the old rows were dropped.
    await bottom()
    await clickText('.filter-menu__title', '全城')
    await clickText('.van-button', '3公里')
    expect(server.sent('techor/list').at(-1)).toMatchObject({ current: 1, distance: 3 })
    expect(host!.screen().find('.filter-menu__title--active').text()).toBe('3公里')
    expect(names()).toEqual(['技师1'])
  })

  it('merges later pages by id and stops asking after an empty page', async () => {
    set('addressPOI', POINT)
    // Technician 2 is on both pages, as can happen when the order shifts between two loads.
    // Merging by id must show that card once.
    const server = listServer({ 1: [techor(1), techor(2)], 2: [techor(2), techor(3)], 3: [] })
    await open()
    await bottom()
    expect(names()).toEqual(['技师1', '技师2', '技师3'])
    await bottom()
    // The empty page 3 ended the list, so this event adds no request.
    await bottom()
    expect(server.sent('techor/list').map((f) => f.current)).toEqual([1, 2, 3])
    expect(names()).toEqual(['技师1', '技师2', '技师3'])
  })

  it('reaching the bottom while a page is on its way asks for nothing more; the reply is applied as its page, with no loading indicator', async () => {
    set('addressPOI', POINT)
    // Starts as a no-op and is replaced by the resolver once page 2 is asked for. Until the test
    // calls it, that reply stays on its way.
    let release: () => void = () => undefined
    const asked: number[] = []
    activeFake().transport.handle(async (request) => {
      const current = Number(request.fields.current)
      asked.push(current)
      if (current === 2) await new Promise<void>((resolve) => (release = resolve))
      // The id reveals the page: page 1 gives technician 10 and page 2 gives 20.
      return ok([techor(current * 10)])
    })
    await open()
    await bottom()
    // Page 2 is still pending, so this second event must be ignored rather than ask for page 2
    // again or skip to page 3.
    await bottom()
    expect(asked).toEqual([1, 2])
    expect(activeFake().loading).toBeNull()
    release()
    await flushPromises()
    expect(names()).toEqual(['技师10', '技师20'])
    // Shows that the block ends with the reply; paging goes on with page 3.
    await bottom()
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([['refuse' as const], ['fail' as const]])('a page that is %sd empties the list and shows the failure state', async (outcome) => {
    set('addressPOI', POINT)
    listServer({ 1: [techor(1)], 2: outcome })
    await open()
    await bottom()
    // The failure of page 2 also removes the card from page 1. The review list and the search
    // behave differently and keep what they had.
    expect(names()).toEqual([])
    expect(host!.screen().find('.load-failed').text()).toContain('加载失败')
    expect(host!.screen().text()).not.toContain('暂无技师')
    expect(activeFake().loading).toBeNull()
  })

  it('an answered empty list is "暂无技师", not the failure state', async () => {
    set('addressPOI', POINT)
    listServer({ 1: [] })
    await open()
    expect(host!.screen().text()).toContain('暂无技师')
    expect(host!.screen().find('.load-failed').exists()).toBe(false)
  })

  it('tapping the third avatar stores the list and index 2, then opens the large-card view', async () => {
    set('addressPOI', POINT)
    const list = [techor(1), techor(2), techor(3)]
    listServer({ 1: list })
    await open()
    await host!.screen().findAll('.techor-card__left')[2].trigger('click')
    const storage = activeFake().platform.storage
    // The large-card view is opened without parameters in the check below; the list and the
    // position are handed over through storage, so both must be written.
    expect(storage.get('techorList')).toEqual(list)
    expect(storage.get('currentTechorIndex')).toBe(2)
    expect(currentRoute().route).toBe('pages/techor/listBig')
  })

  it('a tap on the right column opens the detail with the id', async () => {
    set('addressPOI', POINT)
    listServer({ 1: [techor(7)] })
    await open()
    await host!.screen().find('.techor-card__right').trigger('click')
    expect(currentRoute()).toEqual({ route: 'pages/techor/detail', query: { id: '7' } })
  })

  it('after choosing the service point, even the same one, reloads from page 1', async () => {
    set('addressPOI', POINT)
    const server = listServer({ 1: [techor(1)], 2: [techor(2)] })
    await open()
    await bottom()
    await host!.screen().find('.point-bar__point').trigger('click')
    await flushPromises()
    expect(currentRoute().route).toBe('pages/techor/chooseAddress')
    // Nothing is picked on the address screen. Going there from the point bar and returning is
    // enough to start again at page 1, which also drops technician 2.
    navigateBack()
    await flushPromises()
    expect(server.sent('techor/list').map((f) => f.current)).toEqual([1, 2, 1])
    expect(names()).toEqual(['技师1'])
  })

  it('coming back without a point change reloads the page the counter holds, merged', async () => {
    set('addressPOI', POINT)
    const server = listServer({ 1: [techor(1)], 2: [techor(2)] })
    await open()
    await bottom()
    navigateTo('pages/techor/search')
    await flushPromises()
    navigateBack()
    await flushPromises()
    // The counter stands at 2, so page 2 is loaded again and page 1 is not. Its technician is
    // merged by id and does not appear twice.
    expect(server.sent('techor/list').map((f) => f.current)).toEqual([1, 2, 2])
    expect(names()).toEqual(['技师1', '技师2'])
  })
})
