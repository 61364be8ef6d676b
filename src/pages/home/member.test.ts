// The member lists and the referral screen, each opened on its own with the server answering by path.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { activeFake } from '@/platform/fake'
import { navigateBack, topScreen } from '@/platform/navigation'
import { settings } from '@/common/settings'
import { set, store } from '@/store'
import { product, techor } from '@/lib/catalogue/fixtures'
import { answerByPath, envelope, openTechorScreen as openScreenAlone, requestsTo, settle, signIn, topRoute } from '@/test/screen-testing'

/**
 * The type follows whatever openScreenAlone resolves to, so it needs no upkeep when that helper
 * returns more.
 */
type Opened = Awaited<ReturnType<typeof openScreenAlone>>
/**
 * Holds the screen opened last, which is the one afterEach closes. A test that opens a second
 * screen has to close the first one itself, because this variable then no longer points to it.
 */
let opened: Opened | undefined
afterEach(() => opened?.close())

/**
 * Looked up again on each call, because a tap can bring another screen to the top: after the tap
 * on the exchange entry, the same call returns the screen with the code field.
 */
const screen = () => opened!.screen()
const text = () => screen().text()
const toasts = () => activeFake().toasts.map((t) => t.message)
const dialogs = () => activeFake().openDialogs().map((d) => [d.title, d.message])
/**
 * An answer that arrives but says no, carrying the text meant for the customer. A handler that
 * returns an Error stands for the other case, a request that gets no answer.
 */
const refusal = (msg: string) => ({ code: 0, status: false, msg, data: null })

/**
 * Signing in and setting the answers come before opening, because the lists send their first
 * request as they open. The result is also kept in the shared variable, which the readers above
 * depend on.
 */
async function open(route: string, answers: Record<string, (fields: Record<string, unknown>) => unknown> = {}): Promise<Opened> {
  signIn()
  answerByPath(answers)
  opened = await openScreenAlone(route)
  return opened
}

describe('coupons', () => {
  // The id doubles as the amount, so the ¥ figure on a card tells which coupon it is: coupon(20,
  // false) is drawn with ¥20.
  const coupon = (id: number, used: boolean) => ({ id, name: `满100减${id}`, title: `新人券${id}`, txt: '满100元可用', desc: '每单限用一张', amount: id, minAmount: 100, used })

  it('lists usable coupons first; a used one is grey with "已使用", no "使用", and leads nowhere; a usable one opens the package list', async () => {
    const dated = { ...coupon(30, false), startTime: '2027-01-01', endTime: '2027-03-31' }
    // The used coupon is sent first on purpose. Sent as 10, 30, 20, the cards must come out as 30,
    // 20, 10: the used one moves to the end and the usable ones stay in the order sent.
    await open('pages/home/myCoupon', { 'customer/getCouponList': () => envelope([coupon(10, true), dated, coupon(20, false)]) })
    const cards = screen().findAll('.coupons__card')
    expect(cards.map((c) => c.text().match(/¥\d+/)?.[0])).toEqual(['¥30', '¥20', '¥10'])
    expect(cards.map((c) => c.classes().includes('coupons__card--used'))).toEqual([false, false, true])
    for (const shown of ['¥20', '满100元可用', '新人券20', '注册优惠券', '使用', '每单限用一张']) expect(cards[1].text()).toContain(shown)
    expect(cards[0].text()).toContain('有效期：2027.01.01-2027.03.31')
    // This coupon has no start or end time, so the dates element must be absent, not merely blank.
    expect(cards[1].find('.coupons__dates').exists()).toBe(false)
    expect(cards[2].text()).toContain('已使用')
    expect(cards[2].find('button').exists()).toBe(false)
    // The whole card is tapped, since a used coupon has no button; the route must stay as it was.
    await cards[2].trigger('click')
    expect(topRoute()).toBe('pages/home/myCoupon')
    await cards[1].find('button').trigger('click')
    expect(topRoute()).toBe('pages/product/list')
  })

  it('the empty list shows the empty picture; a failed one the failure state', async () => {
    await open('pages/home/myCoupon', { 'customer/getCouponList': () => envelope([]) })
    expect(screen().find('.van-empty img').attributes('src')).toBe('static/images/empty_data.png')
    expect(screen().find('.load-failed').exists()).toBe(false)
    // Closed by hand because the next open() overwrites the shared variable, and afterEach would
    // then reach only the second screen.
    opened!.close()
    await open('pages/home/myCoupon', { 'customer/getCouponList': () => new Error('offline') })
    expect(screen().find('.load-failed').exists()).toBe(true)
  })

  it('exchanges a code typed with blanks without them, says so, goes back and the list asks again', async () => {
    await open('pages/home/myCoupon', { 'customer/getCouponList': () => envelope([]), 'customer/addCoupon': () => envelope(null) })
    await screen().find('.coupons__exchange').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/addCoupon')
    // The route can be right before the new screen has drawn its field, so the test polls for the
    // input instead of reading it at once.
    await vi.waitFor(() => expect(screen().find('input[placeholder="请输入兑换码"]').exists()).toBe(true))
    const field = screen().find('input[placeholder="请输入兑换码"]')
    // The typed text is 14 characters long, four of them blanks. The blanks have to go before the
    // limit of ten is applied: cutting first would leave two blanks and "AB12CD34", losing the end
    // of the code.
    await field.setValue('  AB12CD34EF  ')
    await screen().find('button').trigger('click')
    await settle()
    expect(requestsTo('customer/addCoupon').map((r) => r.fields)).toEqual([{ code: 'AB12CD34EF' }])
    expect(dialogs()).toEqual([['提示', '兑换成功']])
    activeFake().answerDialog()
    await settle()
    expect(topRoute()).toBe('pages/home/myCoupon')
    // One request comes from opening the list and one from returning to it after the exchange.
    expect(requestsTo('customer/getCouponList')).toHaveLength(2)
  })

  // The columns are the case name, the text typed, what the field holds afterwards, the toasts and
  // the number of requests. Blanks alone are stopped on the screen with no request, while a used
  // code is sent once and the server's own text is shown.
  it.each([
    ['blanks only', '   ', '', ['请输入兑换码'], 0],
    ['a used code', 'USEDCODE01', 'USEDCODE01', ['该兑换码已被使用'], 1],
  ])('refuses %s, staying with the code in the field', async (_case, typed, kept, shown, requests) => {
    await open('pages/home/addCoupon', { 'customer/addCoupon': () => refusal('该兑换码已被使用') })
    const field = screen().find('input[placeholder="请输入兑换码"]')
    await field.setValue(typed)
    await screen().find('button').trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(requestsTo('customer/addCoupon')).toHaveLength(requests)
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(topRoute()).toBe('pages/home/addCoupon')
  })

  it('takes no eleventh character, and one exchange at a time', async () => {
    await open('pages/home/addCoupon')
    // Does nothing until a request reaches the handler, which then puts the real resolver here.
    let release: () => void = () => undefined
    // Holds the reply back until release() is called, so that the second tap falls while the first
    // exchange is still waiting. With an immediate answer, two taps could rightly send two
    // requests.
    activeFake().transport.handle(async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return { status: 200, body: refusal('兑换码无效') }
    })
    const field = screen().find('input[placeholder="请输入兑换码"]')
    // Eleven characters are typed and the last one, "L", has to be dropped.
    await field.setValue('ABCDEFGHJKL')
    expect((field.element as HTMLInputElement).value).toBe('ABCDEFGHJK')
    await screen().find('button').trigger('click')
    await screen().find('button').trigger('click')
    // The request must have reached the handler before release() runs. Otherwise the empty
    // starting function would be called and the reply would stay pending.
    await settle()
    release()
    await settle()
    expect(requestsTo('customer/addCoupon')).toHaveLength(1)
  })
})

describe('favourites and follows', () => {
  it('a favourite shows its package, the number sold as sent and the short description; a tap chooses it', async () => {
    // Exactly 20 characters, the longest description shown whole. The second product has 21, so
    // its text is cut back to these 20 with "..." added.
    const exact = '一二三四五六七八九十一二三四五六七八九十'
    await open('pages/home/myFav', {
      'myFav/list': () => envelope([product(1, { orders: 7, briefIntroduction: exact }), product(2, { briefIntroduction: `${exact}多` })]),
    })
    const cards = screen().findAll('.product-card')
    expect(cards[0].text()).toContain('已售7')
    expect(cards[0].text()).toContain(exact)
    expect(cards[1].text()).toContain(`${exact}...`)
    await cards[1].trigger('click')
    // The tap hands the package over in two ways: the record goes into the store and the id into
    // the query, where it is the text '2' and no longer a number.
    expect(store.choosedProduct).toMatchObject({ id: 2 })
    expect(topScreen.value).toMatchObject({ route: 'pages/product/productDetail', query: { id: '2' } })
    navigateBack()
    await settle()
    // Unlike the coupon list after an exchange, the favourites are not asked for again on return.
    expect(requestsTo('myFav/list')).toHaveLength(1)
  })

  it('the follows ask with empty coordinates when no service point is set, and a tap on "提醒我" opens the technician', async () => {
    // The missing avatar is deliberate: it makes the card fall back to the default picture checked
    // below.
    await open('pages/home/myFollow', { 'myFollow/list': () => envelope([techor(3, { fans: 12, distance: 2.5, orders: 40, avatar: undefined })]) })
    // Both coordinates are sent as empty strings; leaving the fields out would not match.
    expect(requestsTo('myFollow/list').map((r) => r.fields)).toEqual([{ lat: '', lon: '' }])
    for (const shown of ['技师3', '粉丝数量：12', '2.5公里', '已接40单', '提醒我']) expect(text()).toContain(shown)
    expect(screen().find('.follows__avatar').attributes('src')).toBe('media/photo/avatar/avatar_default.png')
    await screen().find('.follows__item button').trigger('click')
    expect(topScreen.value).toMatchObject({ route: 'pages/techor/detail', query: { id: '3' } })
  })

  it('the follows ask at the service point; a refusal shows the failure state', async () => {
    // Set before opening, because the coordinates go out with the request that opening sends.
    set('addressPOI', { lat: 39.9, lon: 116.4 })
    await open('pages/home/myFollow', { 'myFollow/list': () => refusal('失败') })
    expect(requestsTo('myFollow/list').map((r) => r.fields)).toEqual([{ lat: 39.9, lon: 116.4 }])
    expect(screen().find('.load-failed').exists()).toBe(true)
  })
})

describe('points and referrals', () => {
  it('the points screen only says "敬请期待"', async () => {
    await open('pages/home/myPoints')
    expect(text()).toContain('敬请期待')
    // The screen must not contact the server at all, so the list of requests stays empty.
    expect(activeFake().requests).toEqual([])
  })

  it('draws the QR picture of the referral link, which ends in downloadApp.html?rid= and the customer\'s number', async () => {
    await open('pages/home/referrals')
    const qr = screen().find('.qr-picture')
    // The address goes into a pattern, so its dots and question marks are escaped to match
    // literally. The 1 after rid= is the number of the customer that signIn() puts in place.
    expect(qr.attributes('data-text')).toMatch(new RegExp(`${settings.referralDownloadUrl.replace(/[.?]/g, '\\$&')}\\?rid=1$`))
    // The check above is tied only to the end of the link. This one also demands http or https at
    // the start, since a scanned picture needs a full address.
    expect(qr.attributes('data-text')).toMatch(/^https?:\/\/.+downloadApp\.html\?rid=1$/)
  })

  // Opens the share sheet, checks that it offers both targets, then chooses one by position: 0 is
  // a friend, 1 is the timeline.
  async function shareVia(index: number): Promise<void> {
    await screen().find('.referrals__share').trigger('click')
    await settle()
    const sheet = opened!.wrapper.findComponent(ActionSheet)
    expect((sheet.props('actions') as Array<{ name: string; color: string }>)).toEqual([
      { name: '分享给微信好友', color: '#0081ff' }, { name: '分享到微信朋友圈', color: '#0081ff' },
    ])
    // Raises the sheet's own select event with the action and its index, the arguments Vant passes
    // on a real choice, so the screen's handler runs without a tap on the sheet.
    sheet.vm.$emit('select', sheet.props('actions')[index], index)
    await settle()
  }

  it('with WeChat missing a share says "微信未安装" and leaves the screen as it was', async () => {
    await open('pages/home/referrals')
    await shareVia(0)
    expect(dialogs()).toEqual([['温馨提示', '微信未安装']])
    expect(topRoute()).toBe('pages/home/referrals')
  })

  it('shares the link to the chosen WeChat scene and says nothing on success', async () => {
    // WeChat counts as missing unless a test says otherwise, which the test above relies on.
    activeFake().share.installed = true
    await open('pages/home/referrals')
    await shareVia(1)
    // Takes the first argument of the first recorded call. Index 1 on the sheet has to arrive as
    // the scene 'timeline'.
    const [[shared]] = activeFake().calledWith('share.shareToWeChat') as Array<[{ scene: string; href: string; title: string }]>
    expect(shared).toMatchObject({ scene: 'timeline', title: 'Lunavel-上门按摩服务约单平台' })
    expect(shared.href).toMatch(/downloadApp\.html\?rid=1$/)
    expect(dialogs()).toEqual([])
  })

  it.each([
    ['我推荐的用户', 'pages/home/referralsUserList'],
    ['我的推荐奖金', 'pages/account/account'],
  ])('"%s" opens %s, or sign-in when signed out', async (label, route) => {
    // Both cases share this call, so it answers for the screens behind either door as well.
    await open('pages/home/referrals', { 'myReferrals/list': () => envelope([]), 'myAccount/getAccountBalance': () => envelope({}), 'myAccount/getAccountFlow': () => envelope([]) })
    // A function, so that the cell is found afresh after coming back. The label must match the
    // cell's whole text.
    const door = () => screen().findAll('.van-cell').find((c) => c.text() === label)!
    await door().trigger('click')
    expect(topRoute()).toBe(route)
    navigateBack()
    await settle()
    // Only the customer is emptied and the token is not touched, so the empty customer alone must
    // send the tap to sign-in.
    set('customer', {})
    await door().trigger('click')
    expect(topRoute()).toBe('pages/login/login')
  })

  it('lists the referred customers with their pictures, the default one when they have none', async () => {
    // One customer has a file name and the other null: the name gets the avatar folder put in
    // front, and null becomes the default picture.
    await open('pages/home/referralsUserList', { 'myReferrals/list': () => envelope([{ avatar: 'a.png', nickName: '小李' }, { avatar: null, nickName: '小张' }]) })
    expect(screen().findAll('b').map((b) => b.text())).toEqual(['小李', '小张'])
    expect(screen().findAll('.referred__avatar').map((img) => img.attributes('src'))).toEqual([
      'media/photo/avatar/a.png', 'media/photo/avatar/avatar_default.png',
    ])
  })
})

describe('long member lists', () => {
  // The setup draws a row 1 px tall; here a row is a card's height, so a phone's screen holds a few.
  const setupHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
  // The changed getter sits on a prototype that every element shares, so it is put back after each
  // test; left in place, it would alter the heights later tests measure.
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', setupHeight))
  // Builds one server record. The name maker is passed in because each list shows its name from a
  // different field, such as orderNo, title or nickName.
  type Entry = (name: (id: number) => string, id: number) => unknown
  // Makes 300 records with ids from 1 to 300 and numbered names: with the prefix "券", the twelfth
  // is "券12号".
  const many = (entry: Entry, prefix: string) => Array.from({ length: 300 }, (_, i) => entry((id) => `${prefix}${id}号`, i + 1))
  const report: Entry = (name, id) =>
    ({ id, order: { id, orderNo: name(id), techorName: '王芳' }, msgType: 'askforatip', reason: '', img1: '', img2: '', img3: '', status: 'init', subStatus: 'init' })

  // The columns are the screen's title, its route, the path it asks, the selector of one row, the
  // name prefix and the record builder.
  it.each<[string, string, string, string, string, Entry]>([
    ['我的举报', 'pages/home/myReports', 'myReport/list', '.report-card', 'LV', report],
    ['我的优惠券', 'pages/home/myCoupon', 'customer/getCouponList', '.coupons__card', '券', (name, id) => ({ id, title: name(id), amount: 10, used: false })],
    ['我的收藏', 'pages/home/myFav', 'myFav/list', '.product-card', '套餐', (name, id) => product(id, { productName: name(id) })],
    ['我的关注', 'pages/home/myFollow', 'myFollow/list', '.follows__item', '技师', (name, id) => techor(id, { realName: name(id) })],
    ['我推荐的用户', 'pages/home/referralsUserList', 'myReferrals/list', '.van-cell', '用户', (name, id) => ({ avatar: null, nickName: name(id) })],
  ])(
    '%s draws only the rows near the view of 300, wherever it is scrolled',
    async (_screen, route, path, row, prefix, entry) => {
      // Has to stay configurable, or the defineProperty call in afterEach would throw when it
      // restores the old getter.
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        // Only list rows get the height of 100; any other element is passed on to the setup's
        // getter, called with that element as its this.
        get(this: HTMLElement) {
          return this.classList.contains('virtual-list__row') ? 100 : setupHeight.get!.call(this)
        },
      })
      await open(route, { [path]: () => envelope(many(entry, prefix)) })
      const drawn = () => screen().findAll(row).map((card) => card.text())
      // Which of rows from..to are drawn ("号" ends each name, so 1 is not taken for 10).
      const shown = (from: number, to: number) =>
        Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}号`).filter((name) => drawn().some((text) => text.includes(name)))
      expect(shown(1, 3)).toHaveLength(3)
      // The bound shows that the list is not drawn in full: 300 records arrive, yet fewer than 20
      // cards exist.
      expect(drawn().length).toBeLessThan(20)
      const frame = screen().element as HTMLElement
      // The position is set before the event is sent, so whatever listens for the scroll reads the
      // new value.
      frame.scrollTop = 9_000
      frame.dispatchEvent(new Event('scroll'))
      await flushPromises()
      // Rows never drawn count at their estimate, so where 9 000 px lands differs by screen.
      expect(shown(1, 40)).toEqual([])
      // At 100 px for every row, 9 000 px would bring row 91 to the top. The wide range from 41
      // leaves room for larger estimates: rows 1 to 40 would have to average 225 px to fill that
      // distance.
      expect(shown(41, 300).length).toBeGreaterThan(3)
      expect(drawn().length).toBeLessThan(20)
    },
  )
})
