// The technician picker and the large-card view in the screen host with request fakes.
import { afterEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, navigateBack, navigateTo } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { CURRENT_TECHOR_INDEX, TECHOR_LIST } from '@/common/keys'
import { no, ok, open, serve, settle, techor } from '@/lib/booking/fixtures'
import type { FakeAnswer } from '@/platform/fake'
import type { Technician } from '@/types/catalogue'

/**
 * Each test assigns the host when it opens a screen, and the hook closes the one last assigned,
 * also after a failed assertion. A test that opens a second screen has to close the first itself,
 * because only the latest is held here.
 */
let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * A function rather than a constant, so that it reads the host of the running test. `cards`
 * likewise queries again on each call and sees what was rendered last.
 */
const screen = () => host!.screen()
const cards = () => screen().findAll('.picker-card')

describe('technician picker', () => {
  // The second technician covers the bad cases: `isAvaliable` is 0, no stars are given here, and
  // `tags` lacks its closing bracket, so it cannot be parsed as JSON and the card has to come out
  // without tags.
  const LIST = [
    techor({ id: 3, tags: '["手法专业","准时守约"]', stars: 4.5, bio: '十年经验' }),
    techor({ id: 4, realName: '王芳', isAvaliable: 0, tags: '["推拿"' }),
  ]

  it('asks around the service point on every showing and shows who can serve', async () => {
    set('addressPOI', { city: '北京市', lat: 39.9, lon: 116.4 })
    // The fake reads this variable at each request, so assigning it later changes the next reply
    // without serving the path again.
    let answer: FakeAnswer = ok(LIST)
    const s = serve({ 'techor/list': () => answer })
    host = await open('pages/techor/list', '.picker-card')
    // Comparing the whole array also proves that the first showing sends exactly one request.
    expect(s.sent('techor/list')).toEqual([{ current: 1, size: 50, status: 0, city: '北京市', lat: 39.9, lon: 116.4 }])
    // Each card is named by what it shows, the stars as one picture with the rating in words.
    expect(cards().map((c) => c.attributes('aria-label'))).toEqual([undefined, undefined])
    expect(cards().map((c) => c.find('.star-rating').attributes('aria-label'))).toEqual(['评分4.5星', '评分0星'])
    expect(cards()[0].text()).toContain('李娜')
    expect(cards()[0].text()).toContain('可服务')
    expect(cards()[0].text()).toContain('最早可约：明天 09:00')
    expect(cards()[1].text()).toContain('不可服务')
    expect(cards()[0].findAll('.techor-blurb__tag').map((t) => t.text())).toEqual(['手法专业', '准时守约'])
    // The broken JSON leads to no tags instead of an error that would take the card down.
    expect(cards()[1].findAll('.techor-blurb__tag')).toHaveLength(0)
    expect(cards()[0].text()).toContain('十年经验')

    // A refused list on the next showing keeps what is shown, without a message.
    answer = no('稍后再试')
    // The point changes before the picker is shown again, so the request on return carries the new
    // coordinates only if it is built at that moment and not kept from the first showing.
    set('addressPOI', { city: '上海市', lat: 31.2, lon: 121.4 })
    navigateTo('pages/techor/search')
    await settle()
    navigateBack()
    await settle()
    expect(s.sent('techor/list').at(-1)).toMatchObject({ city: '上海市', lat: 31.2, lon: 121.4 })
    // The refusal leaves both earlier cards in place. Clearing the list before the reply came
    // would fail here.
    expect(cards()).toHaveLength(2)
    expect(activeFake().toasts).toEqual([])
  })

  it('a card who cannot serve does nothing; one who can is stored and the picker goes back', async () => {
    serve({ 'techor/list': () => ok(LIST) })
    // Puts a product screen on the stack before the picker opens, so that going back has somewhere
    // to land.
    navigateTo('pages/product/productDetail', { id: 7 })
    host = await open('pages/techor/list', '.picker-card')
    // Card 1 has `isAvaliable` 0, so the tap must neither store a choice nor leave the screen.
    await cards()[1].trigger('click')
    expect(currentRoute().route).toBe('pages/techor/list')
    expect(store.choosedTechor).toBeNull()
    await cards()[0].trigger('click')
    // What gets stored is the technician record, not just its id.
    expect(store.choosedTechor).toMatchObject({ id: 3, realName: '李娜' })
    expect(currentRoute().route).not.toBe('pages/techor/list')
  })

  it('with no technician shows the empty picture; a failed first load the failure state', async () => {
    serve({ 'techor/list': () => ok([]) })
    host = await open('pages/techor/list', '.techor-picker__empty')
    expect(screen().find('img').attributes('src')).toBe('static/images/empty_data.png')
    // Closed by hand because the next line overwrites `host`, and the hook would then never reach
    // this first screen.
    host.close()
    serve({ 'techor/list': () => new Error('offline') })
    host = await open('pages/techor/list', '.load-failed')
  })
})

describe('large-card view', () => {
  // The figures are chosen for rounding and for zero: 2 good of 3 reviews, no reviews at all, and
  // 860 metres. The genders are mixed so that a filter changes both the number of cards and the
  // first one.
  const LIST: Technician[] = [
    techor({ id: 1, realName: '张男', gender: 'male', reviews: 3, good_rates: 2, distance: 860 }),
    techor({ id: 2, realName: '李女', gender: 'female', reviews: 0, distance: 1500, isAvaliable: 0 }),
    techor({ id: 3, realName: '王女', gender: 'female', reviews: 10, good_rates: 7, isInFollowList: false }),
  ]

  // The view takes its list and starting position from storage, so both have to be written before
  // the screen opens.
  async function openBig(index: number): Promise<void> {
    activeFake().platform.storage.set(TECHOR_LIST, LIST)
    activeFake().platform.storage.set(CURRENT_TECHOR_INDEX, index)
    host = await open('pages/techor/listBig', '.techor-big__card')
  }
  // Cards off view stay in the document and carry `aria-hidden` "true", so the card on view is the
  // one without it.
  const onView = () => screen().findAll('.van-swipe-item').find((item) => item.attributes('aria-hidden') !== 'true')!
  // Compares the whole trimmed label, so a button with a longer text that merely contains the word
  // does not match.
  const button = (label: string) => screen().findAll('button').find((b) => b.text().trim() === label)!
  // The first settle lets the choices render before they are looked up. They are searched in the
  // document body, not within the screen, and the second settle lets the filtered cards appear.
  const chooseGender = async (text: string) => {
    await button('筛选').trigger('click')
    await settle()
    ;(document.body.querySelectorAll('.van-cell') as NodeListOf<HTMLElement>).forEach((c) => c.textContent?.includes(text) && c.click())
    await settle()
  }

  it('opens at the stored card with its figures', async () => {
    await openBig(0)
    expect(onView().text()).toContain('张男')
    expect(onView().text()).toContain('今日可约')
    expect(onView().text()).toContain('实名认证')
    expect(onView().text()).toContain('评价3条')
    // 2 of 3 is 66.7%, shown rounded as 67%. In the same way 860 metres becomes 0.86 and is shown
    // as 0.9公里.
    expect(onView().text()).toContain('好评67%')
    expect(onView().text()).toContain('0.9公里')
    const all = screen().findAll('.techor-big__card').map((c) => c.text())
    expect(all[1]).toContain('今日不可约')
    // With 0 reviews the share is shown as 100%, so a division by zero never reaches the text.
    expect(all[1]).toContain('好评100%')
  })

  it('"选择" stores the card on view and opens its detail; for one who cannot serve it does nothing', async () => {
    await openBig(1)
    expect(onView().text()).toContain('李女')
    await button('选择').trigger('click')
    expect(store.choosedTechor).toBeNull()
    // The view opens again at index 2, whose technician is not marked unavailable as the one at
    // index 1 was.
    host!.close()
    await openBig(2)
    await button('选择').trigger('click')
    await settle()
    expect(store.choosedTechor).toMatchObject({ id: 3 })
    // The route query holds the id as the string "3", while the stored technician keeps the number
    // 3.
    expect(currentRoute()).toEqual({ route: 'pages/techor/detail', query: { id: '3' } })
  })

  it('the gender filter shows only that gender from the first card, and "选择" takes the one on view', async () => {
    await openBig(0)
    await chooseGender('只看女技师')
    // The filter keeps the order of the list and drops 张男, who was on view, so 李女 becomes the
    // first card.
    expect(screen().findAll('.techor-big__card').map((c) => c.find('.techor-big__name').text())).toEqual(['李女', '王女'])
    expect(onView().text()).toContain('李女')
    await chooseGender('只看男技师')
    // The one male technician is absent from the female selection, so this holds only if each
    // choice filters the full list and not the previous result.
    expect(screen().findAll('.techor-big__card')).toHaveLength(1)
    // Back from another screen: the whole list again at the stored position, "不限男女" ticked.
    navigateTo('pages/techor/search')
    await settle()
    navigateBack()
    await settle()
    expect(screen().findAll('.techor-big__card')).toHaveLength(3)
    expect(onView().text()).toContain('张男')
  })

  it('"关注" asks a signed-out customer to sign in, and follows the card on view in this copy only', async () => {
    const s = serve({ 'myFollow/add': () => ok({ status: true }) })
    await openBig(2)
    await button('关注').trigger('click')
    await settle()
    expect(activeFake().dialogs.map((d) => d.title)).toEqual(['您还未登录'])
    // Token and customer together make the customer signed in for the second tap on the same open
    // screen.
    set('token', 't')
    set('customer', { id: 1 })
    await button('关注').trigger('click')
    await settle()
    // One request in all: the signed-out tap sent nothing. The id 3 belongs to the card at index
    // 2, the one on view.
    expect(s.sent('myFollow/add')).toEqual([{ techorId: 3 }])
    expect(button('关注').attributes('aria-pressed')).toBe('true')
    // The button already shows as pressed, yet the list in storage keeps the old value, because
    // the view changes its own copy.
    expect((activeFake().platform.storage.get(TECHOR_LIST) as Technician[])[2].isInFollowList).toBe(false)
  })
})
