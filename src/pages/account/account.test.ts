// The wallet, the statement, the withdrawal and the withdrawal channels, each opened on its own with
// the server answering by path.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard, DatePicker, Picker } from 'vant'
import { activeFake } from '@/platform/fake'
import { fireScreenEvent, navigateBack, topScreen } from '@/platform/navigation'
import { set, store } from '@/store'
import type { AccountFlow, WithdrawalChannel } from '@/types/account'
import { answerByPath, envelope, openTechorScreen as openScreenAlone, requestsTo, settle, signIn, topRoute } from '@/test/screen-testing'

type Opened = Awaited<ReturnType<typeof openScreenAlone>>
/**
 * The screen the current test has open. The helpers below read it and afterEach closes it, so a
 * test that calls openScreenAlone itself must assign the result here too.
 */
let opened: Opened | undefined
afterEach(() => {
  opened?.close()
  vi.useRealTimers()
})

/**
 * A function rather than a stored wrapper, because tests move from the screen they opened to
 * another and back, and must then read the one now showing.
 */
const screen = () => opened!.screen()
const text = () => screen().text()
const toasts = () => activeFake().toasts.map((t) => t.message)
const dialogs = () => activeFake().openDialogs().map((d) => [d.title, d.message])
/**
 * Takes the first button whose whole text is the label. Where two panels carry the same label, as
 * with "确定", the date tests filter the buttons and take the last one instead.
 */
const button = (label: string) => screen().findAll('button').find((b) => b.text() === label)!
async function click(label: string): Promise<void> {
  await button(label).trigger('click')
  await settle()
}

/**
 * The number gives a line its order number, title and amount, so flow(2) is "LV2" with amount 2.
 * `fields` is spread last and can replace any of these.
 */
const flow = (n: number, fields: Partial<AccountFlow> = {}): AccountFlow => ({
  orderNo: `LV${n}`, settled: 1, title: `推荐用户下单${n}`, tradeType: 'income', flowType: 'product', direction: 'in', amount: n,
  note: '精油SPA', dateCreated: '2024-03-01 10:00:00', reason: '', ...fields,
})
/**
 * The id becomes the last digit of both the name and the account: channel(1) ends in 0001 in each.
 * Ids of one digit keep that ending four digits long.
 */
const channel = (id: number): WithdrawalChannel => ({ id, name: `支付宝（尾号000${id}）`, bankName: '支付宝账号', accountNo: `138****000${id}` })

/**
 * The sign-in and the answers come before the opening, because the screen sends its first requests
 * while it opens. A later answerByPath in a test changes what the requests after it receive.
 */
async function open(route: string, answers: Record<string, (fields: Record<string, unknown>) => unknown>, query?: Record<string, string | number>): Promise<Opened> {
  signIn()
  answerByPath(answers)
  opened = await openScreenAlone(route, query)
  return opened
}

describe('wallet', () => {
  const balance = { mainBalance: 120.5, totalIncome: 300, comingBalance: 20.5, availableBalance: 100 }

  it('shows the figures and this month\'s lines as the wallet draws them, asking both with the month\'s parameters', async () => {
    await open('pages/account/account', {
      'myAccount/getAccountBalance': () => envelope(balance),
      'myAccount/getAccountFlow': () => envelope([flow(1), flow(2, { orderNo: '', title: '推荐奖励', flowType: 'fine', direction: 'out' })]),
    })
    const month = { current: 1, size: 15, tradeType: 'all', dateRange: 'between', beginDate: 'thisMonth' }
    expect(requestsTo('myAccount/getAccountBalance').map((r) => r.fields)).toEqual([month])
    expect(requestsTo('myAccount/getAccountFlow').map((r) => r.fields)).toEqual([month])
    const figure = (name: string) => screen().find(`[data-figure="${name}"]`).text()
    expect([figure('mainBalance'), figure('totalIncome'), figure('comingBalance'), figure('availableBalance')]).toEqual(['120.5', '300', '20.5', '100'])
    const cards = screen().findAll('.flow-card')
    expect(cards).toHaveLength(2)
    // The wallet's difference: "奖惩" with the settled mark; a fine's kind reads as on the statement.
    expect(cards[1].text()).toContain('奖惩')
    expect(cards[1].text()).toContain('已结算')
    expect(cards[1].text()).toContain('其他')
    // The record's amount is the positive 2; the minus sign comes from its direction, "out".
    expect(cards[1].find('.flow-card__amount--out').text()).toBe('-2')
  })

  it('asks again on every showing and keeps what it has when a later answer fails', async () => {
    await open('pages/account/account', {
      'myAccount/getAccountBalance': () => envelope(balance),
      'myAccount/getAccountFlow': () => envelope([flow(1)]),
    })
    // Two kinds of failure are set for the second showing: the balance gets an unsuccessful
    // envelope, the statement no answer at all. Both must leave the figures and the line of the
    // first showing in place, without the failure state.
    answerByPath({ 'myAccount/getAccountBalance': () => envelope(null, false), 'myAccount/getAccountFlow': () => new Error('offline') })
    await click('申请提现')
    expect(topRoute()).toBe('pages/account/withdraw')
    navigateBack()
    await settle()
    expect(requestsTo('myAccount/getAccountBalance')).toHaveLength(2)
    expect(screen().find('[data-figure="availableBalance"]').text()).toBe('100')
    expect(screen().findAll('.flow-card')).toHaveLength(1)
    expect(screen().find('.load-failed').exists()).toBe(false)
  })

  it('shows empty figures and the failure state when nothing could be read', async () => {
    await open('pages/account/account', { 'myAccount/getAccountBalance': () => new Error('offline'), 'myAccount/getAccountFlow': () => new Error('offline') })
    expect(screen().find('[data-figure="mainBalance"]').text()).toBe('')
    expect(text()).not.toContain('undefined')
    expect(screen().find('.load-failed').exists()).toBe(true)
  })

  it('turns its bar white past 100 px and clear again above', async () => {
    await open('pages/account/account', { 'myAccount/getAccountBalance': () => envelope(balance), 'myAccount/getAccountFlow': () => envelope([]) })
    const bar = () => screen().find('.wallet__bar').classes()
    expect(bar()).toContain('wallet__bar--start')
    // 100 comes after 101 on purpose: it shows both that the limit itself still counts as clear
    // and that a bar already solid turns back.
    for (const [top, state] of [[101, 'solid'], [100, 'clear'], [400, 'solid']] as const) {
      fireScreenEvent(topScreen.value!, 'pageScroll', top)
      await settle()
      expect(bar()).toContain(`wallet__bar--${state}`)
    }
  })
})

describe('statement', () => {
  // Pages 1 and 2 hold 15 lines and any later page none. The numbers run on across pages: page 2
  // begins with flow((2 - 1) * 15 + 0 + 1), which is flow(16).
  const page = (current: number) => Array.from({ length: current < 3 ? 15 : 0 }, (_, i) => flow((current - 1) * 15 + i + 1))

  // The default answer reads the page number from the request, so the lines shown depend on what
  // the screen really asked for.
  async function openStatement(answer: (fields: Record<string, unknown>) => unknown = (fields) => envelope(page(Number(fields.current)))) {
    return open('pages/account/flow', { 'myAccount/getAccountFlow': answer })
  }
  // The fields of the statement requests in the order they were sent; at(-1) is the latest one.
  const sent = () => requestsTo('myAccount/getAccountFlow').map((r) => r.fields)
  const reachBottom = async () => {
    fireScreenEvent(topScreen.value!, 'reachBottom')
    await settle()
  }
  /** Opens the kind (0) or date (1) panel from the fixed bar. */
  const openPanel = async (index: 0 | 1) => {
    await screen().findAll('.van-dropdown-menu__item')[index].trigger('click')
    await settle()
  }

  it('asks page 1 with the placeholder dates, adds a page on each reach of the bottom and stops at an empty one', async () => {
    await openStatement()
    expect(sent()).toEqual([{ current: 1, size: 15, tradeType: 'all', flowType: 'all', dateRange: 'all', beginDate: '开始日期', endDate: '结束日期' }])
    await reachBottom()
    await reachBottom()
    // Page 3 came back empty on the reach before, so this one must send nothing: the pages asked
    // stay 1, 2, 3 and the cards stay at 2 × 15 = 30.
    await reachBottom()
    expect(sent().map((f) => f.current)).toEqual([1, 2, 3])
    expect(screen().findAll('.flow-card')).toHaveLength(30)
  })

  it('after page 3, confirming a kind shows page 1 of the filtered statement only', async () => {
    await openStatement()
    await reachBottom()
    await reachBottom()
    // The new answer is set before the filter is touched and holds one line, a rejected
    // withdrawal. That tells the filtered result apart from the 30 lines already loaded, and also
    // shows how the screen words a rejection and its reason.
    answerByPath({ 'myAccount/getAccountFlow': () => envelope([flow(99, { title: '提现', tradeType: 'withdraw', flowType: 'reject', reason: '账户名不符' })]) })
    await openPanel(0)
    await click('分成')
    await click('项目')
    await click('分成') // hides the second row; the kind of income stays "product"
    expect(text()).not.toContain('加钟')
    await click('分成')
    await click('确定')
    // Confirming has to set the page back to 1. Going on from page 3 would ask for page 4 of a
    // different list, and keeping the old lines would leave 31 cards instead of one.
    expect(sent().at(-1)).toMatchObject({ current: 1, tradeType: 'income', flowType: 'product' })
    const cards = screen().findAll('.flow-card')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('提现被驳回后回款')
    expect(cards[0].text()).toContain('驳回原因')
    expect(cards[0].text()).toContain('账户名不符')
  })

  it('a kind chosen but not confirmed is not sent with the next page', async () => {
    await openStatement()
    await openPanel(0)
    await click('提现')
    // The panel still holds the unconfirmed "提现" here. Page 2 must carry the filter page 1 was
    // read with, or lines of two different filters would end up in one list.
    await reachBottom()
    expect(sent().at(-1)).toMatchObject({ current: 2, tradeType: 'all' })
    await click('重置')
    // The success colour marks the chosen option as well as the confirm button. After the reset
    // "全部" has it again and "提现" has lost it.
    expect(screen().findAll('button').filter((b) => b.classes('van-button--success')).map((b) => b.text())).toEqual(['全部', '确定'])
  })

  it('offers days up to today and sends an end date alone with "between"', async () => {
    await openStatement()
    await openPanel(1)
    await screen().find('[data-date="end"]').trigger('click')
    await settle()
    const picker = opened!.wrapper.findComponent(DatePicker)
    const today = new Date()
    // Compared as day strings, since the picker's limit and this `today` are made at different
    // moments and may differ in their time of day.
    expect((picker.props('maxDate') as Date).toDateString()).toBe(today.toDateString())
    expect((picker.props('minDate') as Date).toDateString()).toBe(new Date(2021, 0, 1).toDateString())
    // The picker's event is emitted directly instead of turning its wheels. The values are text
    // with leading zeros, and the request below joins them as "2024-03-10".
    picker.vm.$emit('confirm', { selectedValues: ['2024', '03', '10'] })
    await settle()
    expect(screen().find('[data-date="end"]').classes()).toContain('flow__date--picked')
    await screen().findAll('button').filter((b) => b.text() === '确定').at(-1)!.trigger('click')
    await settle()
    // One date is enough for "between": the start not picked goes out as its placeholder text,
    // just as in the unfiltered request.
    expect(sent().at(-1)).toMatchObject({ current: 1, dateRange: 'between', beginDate: '开始日期', endDate: '2024-03-10' })
  })

  const openers = () => screen().findAll('.van-dropdown-menu__title').map((t) => t.text())
  const pickDay = async (which: 'begin' | 'end', day: string[]) => {
    await screen().find(`[data-date="${which}"]`).trigger('click')
    await settle()
    opened!.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: day })
    await settle()
  }
  // Both panels have a "确定" button once they have been opened. The date panel's is the last of
  // them, while click('确定') would press the first, the kind panel's.
  const confirmPanel = async () => {
    await screen().findAll('button').filter((b) => b.text() === '确定').at(-1)!.trigger('click')
    await settle()
  }

  it('the openers name the filters applied, not those only chosen', async () => {
    await openStatement()
    expect(openers()).toEqual(['全部类型', '全部日期'])
    await openPanel(0)
    await click('提现')
    // The choice is made but not confirmed, so the opener must still name the filter the list was
    // read with. It changes to "提现" after "确定", and the date opener then shows month and day
    // without the year.
    expect(openers()).toEqual(['全部类型', '全部日期'])
    await click('确定')
    await openPanel(1)
    await pickDay('begin', ['2024', '01', '01'])
    await pickDay('end', ['2024', '01', '02'])
    await confirmPanel()
    expect(openers()).toEqual(['提现', '01-01 至 01-02'])
    expect(sent().at(-1)).toMatchObject({ tradeType: 'withdraw', dateRange: 'between', beginDate: '2024-01-01', endDate: '2024-01-02' })
  })

  // The toasts add up over the test, so the second refusal shows as the same message twice.
  it('refuses a start after the end (and an end before the start) with its message, keeping the dates picked', async () => {
    await openStatement()
    await openPanel(1)
    await pickDay('end', ['2024', '03', '10'])
    await pickDay('begin', ['2024', '03', '11'])
    expect(toasts()).toEqual(['开始日期不能晚于结束日期'])
    expect(screen().find('[data-date="begin"]').text()).toBe('开始日期')
    // Begin and end on the same day, 10 March, are accepted: no new toast. Moving the end to the
    // 9th is then refused, which leaves both dates on the 10th.
    await pickDay('begin', ['2024', '03', '10'])
    await pickDay('end', ['2024', '03', '09'])
    expect(toasts()).toEqual(['开始日期不能晚于结束日期', '开始日期不能晚于结束日期'])
    expect([screen().find('[data-date="begin"]').text(), screen().find('[data-date="end"]').text()]).toEqual(['2024-03-10', '2024-03-10'])
  })

  it('a failed first page of new filters shows the failure state, not the old lines; retrying asks those filters again', async () => {
    await openStatement()
    // Two pages are loaded first, so 30 old lines are there to be cleared. Left standing under the
    // new filter, they would pass for its result.
    await reachBottom()
    answerByPath({ 'myAccount/getAccountFlow': () => new Error('offline') })
    await openPanel(0)
    await click('提现')
    await click('确定')
    expect(screen().findAll('.flow-card')).toHaveLength(0)
    expect(screen().find('.load-failed').exists()).toBe(true)
    // Nothing of the old filters to continue.
    await reachBottom()
    // Page 1 of the new filter has not been read, so reaching the bottom must not ask for page 2:
    // the lines of the failed page would be skipped.
    expect(sent().at(-1)).toMatchObject({ current: 1, tradeType: 'withdraw' })
    answerByPath({ 'myAccount/getAccountFlow': () => envelope([flow(7, { title: '提现', tradeType: 'withdraw' })]) })
    await screen().find('.load-failed button').trigger('click')
    await settle()
    expect(sent().at(-1)).toMatchObject({ current: 1, tradeType: 'withdraw' })
    expect(screen().findAll('.flow-card')).toHaveLength(1)
  })

  it('shows the failure state when the first page fails, and keeps the lines when a later one does', async () => {
    await openStatement(() => new Error('offline'))
    expect(screen().find('.load-failed').exists()).toBe(true)
    // From here page 1 succeeds and later pages are refused. The retry therefore brings 15 lines,
    // and the failed page 2 neither removes them nor shows a toast.
    answerByPath({ 'myAccount/getAccountFlow': (fields) => (fields.current === 1 ? envelope(page(1)) : envelope(null, false)) })
    await screen().find('.load-failed button').trigger('click')
    await settle()
    await reachBottom()
    expect(screen().findAll('.flow-card')).toHaveLength(15)
    expect(toasts()).toEqual([])
  })
})

describe('withdrawal', () => {
  // `fee` is a percentage: 15 yuan at 0.6 costs 15 × 0.6 / 100 = 0.09 and leaves 14.91.
  // `least_money` and `pool` are the lower and upper bounds the typed amount is checked against.
  const terms = { least_money: 10, fee: 0.6, pool: 100 }
  // The test's own answers are spread last, so it names the paths that should differ and keeps the
  // defaults for the rest.
  async function openWithdraw(answers: Record<string, (fields: Record<string, unknown>) => unknown> = {}) {
    return open('pages/account/withdraw', {
      'myAccount/getWithdrawBalance': () => envelope(terms),
      'myAccount/getBankCardList': () => envelope([channel(1), channel(2)]),
      'myAccount/withdraw': () => envelope(null),
      ...answers,
    })
  }
  const keyboard = () => opened!.wrapper.findComponent(NumberKeyboard)
  // Emits the keyboard's own events, one key at a time with a settle after each, because the
  // screen checks the amount as it is typed. Digits go in as text.
  async function keys(...pressed: Array<number | 'del'>): Promise<void> {
    for (const key of pressed) {
      if (key === 'del') keyboard().vm.$emit('delete')
      else keyboard().vm.$emit('input', String(key))
      await settle()
    }
  }
  const info = () => screen().find('.withdraw__info').text()

  it('loads the terms and channels, chooses the first, checks as typed and confirms 15 yuan with a 0.09 fee', async () => {
    await openWithdraw()
    expect(store.bankCardList.map((c) => c.id)).toEqual([1, 2])
    expect(text()).toContain('支付宝（尾号0001）')
    expect(keyboard().props('show')).toBe(true)
    // The amount grows by digits: 1 is below the minimum of 10, then 5 and 0 make 150, above the
    // 100 available, and one delete leaves 15, which is allowed.
    await keys(1)
    expect(info()).toBe('最低10元起提现，账户余额100元')
    await keys(5, 0)
    expect(info()).toBe('输入金额超过可提现余额，账户余额100元')
    await keys('del')
    expect(info()).toContain('当前可提现余额100元，')
    expect(info()).toContain('全部提现')
    await click('提现')
    // The dialog is looked up in the document body, as it is drawn outside the screen's own
    // element. Opening it must not send the withdrawal; that waits for its confirm button.
    const confirm = document.body.querySelector('.van-dialog')!.textContent
    for (const line of ['提现金额：15元', '实际到账：14.91元', '服务费：0.09元', '服务费率：0.6%', '到帐渠道：支付宝（尾号0001）']) expect(confirm).toContain(line)
    expect(requestsTo('myAccount/withdraw')).toHaveLength(0)
  })

  it('tells no balance before the terms have come, then the one they give', async () => {
    // `answer` becomes the promise's resolver, so the test decides when the terms arrive. The
    // empty function is a first value until the promise's executor has run, which happens at once.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    signIn()
    activeFake().transport.handle(async (request) => {
      // Requests for anything but the terms are answered immediately with a channel list. The
      // screen is thus seen with its channels loaded and its balance unknown, when no balance text
      // may appear.
      if (!request.url.endsWith('myAccount/getWithdrawBalance')) return { status: 200, body: envelope([channel(1)]) }
      await held
      return { status: 200, body: envelope(terms) }
    })
    opened = await openScreenAlone('pages/account/withdraw')
    await settle()
    expect(screen().find('.withdraw__info').exists()).toBe(false)
    expect(text()).not.toContain('可提现余额')
    answer()
    await settle()
    expect(info()).toContain('当前可提现余额100元，')
  })

  it('a second channel picked is the one the request goes to; a second tap while it is under way sends nothing more', async () => {
    await openWithdraw()
    let answer: () => void = () => undefined
    // Installed after the screen has loaded, so the terms and channels were answered normally.
    // From now on a request hangs until `answer` is called, which keeps the withdrawal under way
    // for the checks below.
    activeFake().transport.handle(async () => {
      await new Promise<void>((resolve) => (answer = resolve))
      return { status: 200, body: envelope(null) }
    })
    await screen().find('.withdraw__channel').trigger('click')
    await settle()
    // The picker's value is the position in the list, not the channel's id: 1 means the second
    // channel, and the request carries bankCardId 2.
    opened!.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [1] })
    await keys(2, 0)
    await click('提现')
    const confirmButton = () => document.body.querySelector('.van-dialog .van-dialog__confirm') as HTMLButtonElement
    confirmButton().click()
    await settle()
    // Under way: the confirmation stays with its button loading, and the screen's button says so.
    expect(confirmButton().classList.contains('van-button--loading')).toBe(true)
    expect(screen().find('.withdraw__submit').text()).toBe('提交中...')
    // Both ways to submit again are tried, the dialog's confirm button and the screen's own
    // button. The request list must still hold a single entry, with the typed "20" sent as the
    // number 20.
    confirmButton().click()
    await screen().find('.withdraw__submit button').trigger('click')
    await settle()
    expect(requestsTo('myAccount/withdraw').map((r) => r.fields)).toEqual([{ amount: 20, bankCardId: 2 }])
    answer()
    await settle()
    expect(dialogs()).toEqual([['提示', '提现申请已提交，等待管理员处理']])
    expect(screen().find('.withdraw__submit').text()).toBe('提现')
  })

  it.each([
    ['accepted', envelope(null), '提现申请已提交，等待管理员处理', 'pages/account/account'],
    ['refused', { code: 0, status: false, msg: '可提现余额不足', data: null }, '提现失败，请稍后重试', 'pages/account/withdraw'],
  ])('%s: the dialog says so and the screen goes back only after a request accepted', async (_case, reply, message, after) => {
    signIn()
    answerByPath({
      'myAccount/getAccountBalance': () => envelope({}), 'myAccount/getAccountFlow': () => envelope([]),
      'myAccount/getWithdrawBalance': () => envelope(terms), 'myAccount/getBankCardList': () => envelope([channel(1)]),
      'myAccount/withdraw': () => reply,
    })
    // Starts from the wallet and not from the withdrawal screen, so that going back after an
    // accepted request has a screen to return to.
    opened = await openScreenAlone('pages/account/account')
    await click('申请提现')
    // The withdrawal screen may appear later than the settle inside click, so the test waits for
    // its element before pressing keys on it.
    await vi.waitFor(() => expect(opened!.screen().find('.withdraw').exists()).toBe(true))
    await settle()
    await keys(2, 0)
    await click('提现')
    ;([...document.body.querySelectorAll('.van-dialog button')].find((b) => b.textContent === '确认提现') as HTMLButtonElement).click()
    await settle()
    // In the refused case the dialog shows the screen's own fixed message, not the server's
    // "可提现余额不足".
    expect(dialogs()).toEqual([['提示', message]])
    activeFake().answerDialog()
    await settle()
    expect(topRoute()).toBe(after)
    // After a refusal the typed amount stays, so the customer can try again without entering it
    // anew.
    if (after === 'pages/account/withdraw') expect(screen().find('.withdraw__value').text()).toBe('20')
  })

  it('the keys answer a mouse click too; the key left of 0 is empty and types nothing; an eighth digit is not taken', async () => {
    await openWithdraw()
    const keysShown = () => screen().findAll('.van-number-keyboard .van-key')
    const clickKey = async (label: string) => {
      await keysShown().find((k) => k.text() === label)!.trigger('click')
      await settle()
    }
    // Found by position because it has no label to search for: keys 1 to 9 take indexes 0 to 8,
    // which makes index 9 the key left of 0.
    const empty = keysShown()[9]
    expect(empty.text()).toBe('')
    expect(empty.find('svg').exists()).toBe(false)
    await empty.trigger('click')
    await settle()
    expect(screen().find('.withdraw__value').text()).toBe('')
    // Seven digits are the most the amount takes: the 8 is dropped, and the delete then removes
    // the 7, not the 8.
    for (const key of ['1', '2', '3', '4', '5', '6', '7', '8']) await clickKey(key)
    expect(screen().find('.withdraw__value').text()).toBe('1234567')
    await screen().find('.van-key--delete').trigger('click')
    await settle()
    expect(screen().find('.withdraw__value').text()).toBe('123456')
  })

  it('reads the channels again on every showing: one added through "+" is listed and chosen on the way back', async () => {
    await openWithdraw({ 'myAccount/getBankCardList': () => envelope([channel(1)]) })
    expect(text()).toContain('支付宝（尾号0001）')
    await screen().find('.withdraw__add').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/account/addBankCard')
    // The longer list is set while the add screen is on top, as if a channel had just been added
    // there. The return reads the list a second time and moves the choice from channel 1 to the
    // new channel 2.
    answerByPath({ 'myAccount/getBankCardList': () => envelope([channel(1), channel(2)]) })
    navigateBack()
    await settle()
    expect(requestsTo('myAccount/getBankCardList')).toHaveLength(2)
    expect(screen().find('.withdraw__chosen').text()).toContain('支付宝（尾号0002）')
    expect(store.bankCardList.map((c) => c.id)).toEqual([1, 2])
  })

  // The request may have been taken with its answer lost: the balance is read again first.
  it.each([
    ['the balance read again is 20 lower: told as made, the screen goes back', 80, [['提示', '提现申请已提交，等待管理员处理']], [], 'pages/account/account'],
    ['the balance unchanged: "网络异常，请稍后重试", the screen stays', 100, [], ['网络异常，请稍后重试'], 'pages/account/withdraw'],
  ])('no answer, %s', async (_case, poolAfter, shownDialogs, shownToasts, after) => {
    signIn()
    // Tells the two balance readings apart: false while the screen loads, when the pool is 100,
    // and true once the withdrawal has arrived, when it is `poolAfter`.
    let sent = false
    answerByPath({
      'myAccount/getAccountBalance': () => envelope({}), 'myAccount/getAccountFlow': () => envelope([]),
      'myAccount/getWithdrawBalance': () => envelope({ ...terms, pool: sent ? poolAfter : 100 }),
      'myAccount/getBankCardList': () => envelope([channel(1)]),
      'myAccount/withdraw': () => {
        // Set before the error is returned, so the server side counts the request as received
        // although the screen gets no answer.
        sent = true
        return new Error('offline')
      },
    })
    opened = await openScreenAlone('pages/account/account')
    await click('申请提现')
    await vi.waitFor(() => expect(opened!.screen().find('.withdraw').exists()).toBe(true))
    await settle()
    await keys(2, 0)
    await click('提现')
    ;([...document.body.querySelectorAll('.van-dialog button')].find((b) => b.textContent === '确认提现') as HTMLButtonElement).click()
    await settle()
    // One reading on opening and one after the lost answer. A pool of 80 is 100 less the 20
    // requested, which the screen takes as proof that the withdrawal was made; with 100 it reports
    // a network error and stays.
    expect(requestsTo('myAccount/getWithdrawBalance')).toHaveLength(2)
    expect(dialogs()).toEqual(shownDialogs)
    expect(toasts()).toEqual(shownToasts)
    // The unchanged balance shows a toast and no dialog, so there is nothing to answer in that
    // case.
    if (shownDialogs.length > 0) activeFake().answerDialog()
    await settle()
    expect(topRoute()).toBe(after)
  })

  it('without channels: the picker says so and "提现" asks for one', async () => {
    await openWithdraw({ 'myAccount/getBankCardList': () => envelope([]) })
    expect(text()).toContain('请选择提现渠道...')
    await keys(2, 0)
    await click('提现')
    expect(toasts()).toEqual(['请选择提现渠道，如果还没有，请添加'])
    // With no dialog in the document the text falls back to an empty string, so the check holds
    // both without a dialog and with one that is not the confirmation.
    expect(document.body.querySelector('.van-dialog')?.textContent ?? '').not.toContain('提现确认')
  })

  it('deleting the last digit empties the amount and says the amount is not valid', async () => {
    await openWithdraw()
    // 5 and then delete leave an empty amount, which is not treated as untouched: the line about
    // the minimum stays, and the toast comes once, for the emptied amount.
    await keys(5, 'del')
    expect(screen().find('.withdraw__value').text()).toBe('')
    expect(info()).toBe('最低10元起提现，账户余额100元')
    expect(toasts()).toEqual(['输入金额不合法'])
  })
})

describe('withdrawal channels', () => {
  it('lists the channels read on showing, or says there are none', async () => {
    await open('pages/account/bankcard', { 'myAccount/getBankCardList': () => envelope([]) })
    expect(text()).toContain('没有绑定的提现渠道')
    answerByPath({ 'myAccount/getBankCardList': () => envelope([channel(1)]) })
    await screen().find('.channels__add').trigger('click')
    expect(topRoute()).toBe('pages/account/addBankCard')
    navigateBack()
    await settle()
    expect(screen().find('.channel-card').text()).toContain('138****0001')
    await screen().find('.channel-card').trigger('click')
    // The card hands over its position in the list, not the channel's id, and the query holds it
    // as the text "0". The viewing screen looks the channel up in the store by that index.
    expect(topScreen.value?.query).toEqual({ index: '0' })
  })

  // Opens the add screen with the given reply and returns the function that fills its form. With
  // `kind` false the channel type is left unchosen, while the two text fields are still filled.
  async function openAdd(reply: unknown = envelope(null)) {
    await open('pages/account/addBankCard', { 'myAccount/addBankCard': () => reply })
    const fill = async (kind: boolean, name: string, account: string) => {
      if (kind) {
        await screen().find('.van-cell').trigger('click')
        await settle()
        opened!.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['支付宝账号'] })
      }
      await screen().find('input[placeholder="请输入账户名"]').setValue(name)
      await screen().find('input[placeholder="请输入支付宝账号"]').setValue(account)
      await settle()
    }
    return fill
  }

  // Each row breaks one field and keeps the other two valid, so the message shows which check
  // refused: no channel type, a name of one character, an account of nine digits.
  it.each([
    [false, '张三', '13800138000', '请选择提现渠道'],
    [true, '张', '13800138000', '请输入账户名'],
    [true, '张三', '123456789', '请输入正确的账户号'],
  ])('refuses kind %s, name %j, account %j with %j and sends nothing', async (kind, name, account, message) => {
    const fill = await openAdd()
    await fill(kind, name, account)
    await click('添加')
    expect(toasts()).toEqual([message])
    expect(requestsTo('myAccount/addBankCard')).toHaveLength(0)
  })

  it('takes no more than 20 characters of name and 19 of account', async () => {
    const fill = await openAdd()
    // One over each limit: 21 characters of name and 20 digits of account. The last one of each
    // must be cut off.
    await fill(false, '一二三四五六七八九十一二三四五六七八九十一', '12345678901234567890')
    const value = (placeholder: string) => (screen().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
    expect([...value('请输入账户名')]).toHaveLength(20)
    expect(value('请输入支付宝账号')).toBe('1234567890123456789')
  })

  it('adds as typed, says so and goes back; a refusal shows the server\'s reason', async () => {
    const fill = await openAdd({ code: 0, status: false, msg: '该账户已添加', data: null })
    await fill(true, '张三', '13800138000')
    await click('添加')
    expect(requestsTo('myAccount/addBankCard').map((r) => r.fields)).toEqual([{ bankName: '支付宝账号', cardName: '张三', cardNo: '13800138000' }])
    expect(toasts()).toEqual(['该账户已添加'])
    answerByPath({ 'myAccount/addBankCard': () => envelope(null) })
    // Pressed again without refilling: the refused form has kept its values, and the second try is
    // accepted with them.
    await click('添加')
    expect(dialogs()).toEqual([['提示', '添加成功']])
  })

  it.each([
    ['accepted', envelope(null), ['提示', '已删除'], [2]],
    ['refused', { code: 0, status: false, msg: '提现渠道不存在', data: null }, ['提示', '提现渠道不存在'], [1, 2]],
  ])('removal %s', async (_case, reply, dialog, left) => {
    // The viewing screen takes its channel from the store, so the list has to be there before it
    // opens. Index 0 is channel 1, whose id the removal request must carry.
    set('bankCardList', [channel(1), channel(2)])
    await open('pages/account/viewBankCard', { 'myAccount/removeCard': () => reply }, { index: 0 })
    expect(text()).toContain('138****0001')
    await click('删除')
    expect(dialogs()).toEqual([['提示', '您确定要删除吗?']])
    activeFake().answerDialog(true)
    await settle()
    expect(requestsTo('myAccount/removeCard').map((r) => r.fields)).toEqual([{ id: 1 }])
    // The question has been answered and is closed, so the one dialog open now is the result. The
    // channel leaves the store when the server accepted the removal, and a refusal keeps both.
    expect(dialogs()).toEqual([dialog])
    activeFake().answerDialog()
    await settle()
    expect(store.bankCardList.map((c) => c.id)).toEqual(left)
  })

  it('a removal cancelled sends nothing; one without an answer says "网络异常，请稍后重试"', async () => {
    set('bankCardList', [channel(1)])
    await open('pages/account/viewBankCard', { 'myAccount/removeCard': () => new Error('offline') }, { index: 0 })
    await click('删除')
    // Cancelling comes first and on the same screen, which shows that it leaves the button usable
    // for the second, confirmed try. As that one gets no answer, the channel stays in the store.
    activeFake().answerDialog(false)
    await settle()
    expect(requestsTo('myAccount/removeCard')).toHaveLength(0)
    await click('删除')
    activeFake().answerDialog(true)
    await settle()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(store.bankCardList).toHaveLength(1)
  })
})
