/*
 * Checks the pure functions behind the wallet and the statement: how an account line becomes a
 * card, and how taps and picked dates change the filters and their titles. The filter functions
 * return the parameters to go on with, so a test passes one result into the next call as a screen
 * would on successive taps. Unset dates hold their placeholder texts, which must not be treated as
 * dates.
 */
import { describe, expect, it } from 'vitest'
import type { AccountFlow } from '@/types/account'
import {
  dateTitle, datePicked, flowCard, flowDayText, initialFlowParams, kindGroups, kindTitle, lastFlowDay, pickDate, pickRefusal, tapFlowType, tapKind, tapTradeType,
} from './flow'

/**
 * A settled income line with an order. Each case overrides just the fields it is about.
 */
const line = (fields: Partial<AccountFlow>): AccountFlow => ({
  orderNo: 'LV1', settled: 1, title: '推荐用户下单', tradeType: 'income', flowType: 'product', direction: 'in', amount: 39.8,
  note: '精油SPA', dateCreated: '2024-03-01 10:00:00', reason: '', ...fields,
})

describe('flow card', () => {
  // Without an order the place decides: a settled line is headed 奖金 with no mark on the statement,
  // but 奖惩 and marked settled in the wallet. A fine reads 其他 although its trade type is income, so
  // the flow type counts as well.
  it.each([
    ['an order line, settled', line({}), 'statement',
      { head: { order: 'LV1' }, mark: 'settled', title: '推荐用户下单', amount: '+39.8', out: false, kind: '分成', reason: null }],
    ['an order line, not settled', line({ settled: 0 }), 'statement', { mark: 'unsettled' }],
    ['a line without order on the statement', line({ orderNo: '', settled: 1 }), 'statement', { head: { word: '奖金' }, mark: null }],
    ['a line without order in the wallet', line({ orderNo: '', settled: 1 }), 'wallet', { head: { word: '奖惩' }, mark: 'settled' }],
    ['an unsettled line without order in the wallet', line({ orderNo: '', settled: 0 }), 'wallet', { mark: null }],
    ['a withdrawal going out, in red', line({ title: '提现', tradeType: 'withdraw', flowType: 'apply', direction: 'out', amount: 15 }), 'statement',
      { title: '提现', amount: '-15', out: true, kind: '提现' }],
    ['a refused withdrawal coming back', line({ title: '提现', tradeType: 'withdraw', flowType: 'reject', reason: '账户名不符' }), 'statement',
      { title: '提现被驳回后回款', kind: '提现', reason: { label: '驳回原因', text: '账户名不符' } }],
    ['a failed withdrawal coming back', line({ title: '提现', tradeType: 'withdraw', flowType: 'fail', reason: '渠道异常' }), 'statement',
      { title: '提现失败后回款', reason: { label: '失败原因', text: '渠道异常' } }],
    ['a fine on the statement', line({ flowType: 'fine', direction: 'out' }), 'statement', { kind: '其他' }],
    ['a fine in the wallet, worded as on the statement', line({ flowType: 'fine', direction: 'out' }), 'wallet', { kind: '其他' }],
    ['another kind', line({ tradeType: 'adjust' }), 'statement', { kind: '其他' }],
    ['a reason of null shows no reason line', line({ reason: null }), 'statement', { reason: null }],
  ] as const)('%s', (_case, flow, place, expected) => {
    // Compares the listed fields only, so a case can name just what it is about.
    expect(flowCard(flow, place)).toMatchObject(expected)
  })

  it('shows the amount with at most two decimals and absent texts as empty', () => {
    // The undefined values are spread after the defaults of line() and so really replace them.
    const card = flowCard({ ...line({ amount: 12.5 }), note: undefined, dateCreated: undefined }, 'statement')
    expect(card).toMatchObject({ amount: '+12.5', note: '', dateCreated: '' })
  })
})

describe('statement filters', () => {
  it('starts with every kind and no dates, sent as the placeholder texts', () => {
    expect(initialFlowParams()).toEqual({
      current: 1, size: 15, tradeType: 'all', flowType: 'all', dateRange: 'all', beginDate: '开始日期', endDate: '结束日期',
    })
  })

  it('a second tap on a kind goes back to all; leaving 分成 keeps the kind of income until it is tapped again', () => {
    // The two fields move independently. The second tap on income resets tradeType to all but
    // leaves flowType at product, and only a second tap on product resets that too.
    let params = tapTradeType(initialFlowParams(), 'income')
    params = tapFlowType(params, 'product')
    expect(params).toMatchObject({ tradeType: 'income', flowType: 'product' })
    params = tapTradeType(params, 'income')
    expect(params).toMatchObject({ tradeType: 'all', flowType: 'product' })
    params = tapFlowType(params, 'product')
    expect(params.flowType).toBe('all')
    // Tapping all while it is already chosen must leave it at all.
    expect(tapTradeType(params, 'all').tradeType).toBe('all')
  })

  it('shows the kinds of income only while 分成 is chosen, and taps go to their own field', () => {
    expect(kindGroups(initialFlowParams()).map((g) => g.key)).toEqual(['tradeType'])
    // The key of the group is also the name of the field that the tap changes, so a tap on gift
    // leaves income in place.
    const income = tapKind(initialFlowParams(), 'tradeType', 'income')
    expect(kindGroups(income).map((g) => [g.key, g.heading])).toEqual([['tradeType', ''], ['flowType', '类型']])
    expect(tapKind(income, 'flowType', 'gift')).toMatchObject({ tradeType: 'income', flowType: 'gift' })
  })

  it('an end date alone counts from then on, the begin date still its placeholder', () => {
    // One picked date is enough to switch dateRange to between. The other end keeps its
    // placeholder, which datePicked reports as not picked.
    const params = pickDate(initialFlowParams(), 'end', '2024-03-10')
    expect(params).toMatchObject({ dateRange: 'between', beginDate: '开始日期', endDate: '2024-03-10' })
    expect([datePicked(params, 'begin'), datePicked(params, 'end')]).toEqual([false, true])
  })

  it('the pickers end today, whatever the year', () => {
    // Months count from 0, so 6 is July. The time of 23:59 is dropped and the last day is 9 July
    // at midnight.
    const today = lastFlowDay(new Date(2031, 6, 9, 23, 59))
    expect(flowDayText(today)).toBe('2031-07-09')
    expect(today.getHours()).toBe(0)
  })
})

describe('statement openers and date order', () => {
  const params = (fields: Partial<ReturnType<typeof initialFlowParams>>) => ({ ...initialFlowParams(), ...fields })

  // Titles leave out the year and show an open end in words: a begin date alone reads 01-01 起, an
  // end date alone 至 01-02.
  it.each([
    [{}, '全部类型', '全部日期'],
    [{ tradeType: 'withdraw' as const }, '提现', '全部日期'],
    [{ tradeType: 'income' as const }, '分成', '全部日期'],
    [{ tradeType: 'income' as const, flowType: 'gift' as const }, '分成·打赏', '全部日期'],
    // The kind of income is kept but does not count once 分成 is left.
    [{ tradeType: 'withdraw' as const, flowType: 'gift' as const }, '提现', '全部日期'],
    [{ dateRange: 'between' as const, beginDate: '2027-01-01', endDate: '2027-01-02' }, '全部类型', '01-01 至 01-02'],
    [{ dateRange: 'between' as const, beginDate: '2027-01-01' }, '全部类型', '01-01 起'],
    [{ dateRange: 'between' as const, endDate: '2027-01-02' }, '全部类型', '至 01-02'],
  ])('filters %j read %s and %s', (fields, kind, date) => {
    expect([kindTitle(params(fields)), dateTitle(params(fields))]).toEqual([kind, date])
  })

  // Null means that the date may be picked. The same day for both ends is allowed, and the order
  // holds across a change of year: 2026-12-31 comes before 2027-01-01. With no date at the other
  // end there is nothing to conflict with.
  it.each([
    [{}, 'begin', '2027-01-05', null],
    [{ endDate: '2027-01-05' }, 'begin', '2027-01-05', null],
    [{ endDate: '2027-01-05' }, 'begin', '2027-01-06', '开始日期不能晚于结束日期'],
    [{ beginDate: '2027-01-05' }, 'end', '2027-01-04', '开始日期不能晚于结束日期'],
    [{ beginDate: '2026-12-31' }, 'end', '2027-01-01', null],
    // A new begin date replaces the old one: only the end counts against it.
    [{ beginDate: '2027-02-01', endDate: '2027-03-01' }, 'begin', '2027-01-01', null],
  ] as const)('with %j, picking %s %s: %s', (fields, which, date, refusal) => {
    expect(pickRefusal(params(fields), which, date)).toBe(refusal)
  })
})
