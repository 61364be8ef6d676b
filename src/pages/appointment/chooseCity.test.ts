// The city choice screen: the current city, the search that scrolls the list, letters and choosing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { topScreen } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { open, regeo } from '@/lib/address/fixtures'
import { cityTable } from '@/lib/city/cities'

let host: OpenedScreen | undefined
// Real timers are restored for every test here, including those that never faked them, so a
// failing timer test cannot affect the next one.
afterEach(() => {
  host?.close()
  vi.useRealTimers()
})

/**
 * The cities of all groups in table order. find() on this list gives the first match, which is the
 * city the search is expected to scroll to.
 */
const all = cityTable.table.flatMap((g) => g.cities)
const screen = () => host!.screen()
/**
 * The name of the place the list was last told to scroll to. It is empty until a search or a
 * letter sets it, so the tests need no real scrolling.
 */
const target = () => screen().find('.city-index').attributes('data-target')
const current = () => screen().find('.choose-city__current').text()

async function openCities(): Promise<void> {
  host = await open('pages/appointment/chooseCity', '.city-index')
  await flushPromises()
}

/**
 * Does not wait after typing, since the search is delayed and the tests move the clock themselves.
 */
async function type(text: string): Promise<void> {
  await screen().find('.van-search input').setValue(text)
}

describe('current city', () => {
  // The rows follow the order of choice: the city if there is one, then the province, then "--". A
  // failed lookup ends in "--" as well and must not raise a toast.
  it.each([
    ['the city of the reverse geocoding', regeo({ city: '杭州市', province: '浙江省' }), '当前城市 : 杭州市'],
    ['the province when the city comes empty', regeo({ city: '', province: '上海市' }), '当前城市 : 上海市'],
    ['"--" when both are empty', regeo({ city: '', province: '' }), '当前城市 : --'],
    ['"--" when the reverse geocoding fails', new Error('refused'), '当前城市 : --'],
  ])('%s', async (_name, answer, text) => {
    activeFake().map.regeo = answer
    await openCities()
    expect(current()).toBe(text)
    expect(activeFake().toasts).toEqual([])
  })

  it('"--" when the position is refused; the list still works', async () => {
    activeFake().location.position = new Error('denied')
    await openCities()
    expect(current()).toBe('当前城市 : --')
    // Without a position there is nothing to look up, so no reverse geocoding may be sent.
    expect(activeFake().map.geocoded).toEqual([])
    expect(screen().findAll('.city-index .van-cell').length).toBe(all.length)
  })
})

describe('search', () => {
  // The clock is faked before the screen opens, so the delay started by typing is under the test's
  // control.
  beforeEach(() => vi.useFakeTimers())

  // Covers a pinyin prefix, a Chinese character and a full pinyin. The codes are looked up in the
  // table, so they need not be kept in step by hand.
  it.each([
    ['shang', all.find((c) => c.pinyin.startsWith('shang'))!.code],
    ['广', all.find((c) => c.name === '广州市')!.code],
    ['xian', all.find((c) => c.name === '西安市')!.code],
  ])('%j scrolls to its city after 500 ms', async (text, code) => {
    await openCities()
    await type(text)
    // 499 ms must change nothing and one more must scroll, which pins the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(target()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(target()).toBe(`gui-city-list-${code}`)
    // A target name alone would not scroll anything, so an element carrying that name must exist
    // in the list.
    expect(screen().find(`[data-place="gui-city-list-${code}"]`).exists()).toBe(true)
  })

  it('clearing scrolls back to the popular cities and drops the search still pending', async () => {
    await openCities()
    // The search for guang still has 200 ms to go when the box is cleared. If it were left
    // running, it would replace pageTop during the next 1000 ms.
    await type('guang')
    await vi.advanceTimersByTimeAsync(300)
    await type('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(target()).toBe('pageTop')
  })

  it('a text that matches nothing leaves the list where it was', async () => {
    await openCities()
    await type('shen')
    await vi.advanceTimersByTimeAsync(500)
    // The target is read and not written out, because the point is that it does not move when
    // shenq finds nothing.
    const before = target()
    await type('shenq')
    await vi.advanceTimersByTimeAsync(500)
    expect(target()).toBe(before)
  })
})

describe('letters and choosing', () => {
  it('a letter scrolls to its heading and is highlighted for 2000 ms', async () => {
    vi.useFakeTimers()
    await openCities()
    await screen().findAll('.van-index-bar__index').find((i) => i.text() === 'S')!.trigger('click')
    await flushPromises()
    expect(target()).toBe('gui-city-AZ-S')
    expect(screen().find('.city-index').classes()).toContain('city-index--tapped')
    // The highlight is still there at 1999 ms and gone at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(screen().find('.city-index').classes()).toContain('city-index--tapped')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen().find('.city-index').classes()).not.toContain('city-index--tapped')
  })

  it.each([
    ['a popular city', '.city-index__popular-city', '上海市'],
    ['a city of the table', '[data-place^="gui-city-list-"]', all[0].name],
  ])('%s is stored as choosedCity and the screen goes back', async (_name, selector, name) => {
    await openCities()
    // Compares the whole text, so a city whose name merely contains the wanted one is not tapped.
    const item = screen().findAll(selector).find((el) => el.text() === name)!
    await item.trigger('click')
    expect(store.choosedCity).toBe(name)
    expect(topScreen.value?.route).toBe('pages/index/index')
  })

  // Leaves through the navigation bar with a city already stored, so a screen that wrote or
  // cleared the value on leaving would be noticed.
  it('going back without choosing leaves choosedCity as it was', async () => {
    set('choosedCity', '广州市')
    await openCities()
    await screen().find('.van-nav-bar__left').trigger('click')
    expect(topScreen.value?.route).toBe('pages/index/index')
    expect(store.choosedCity).toBe('广州市')
  })
})
