// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Form } from '../../lib/form'
import { centsOf, channelLabel, chinaTime, checkWithdrawal, dayStart, feeCents, flowFilter, maskedAccount, monthStart } from './check'

describe('money rules', () => {
  // A single decimal is padded before it is read: "12.5" becomes 12 × 100 + 50. Blanks are not
  // trimmed, so ' 1' is refused like a sign or an exponent.
  it.each([
    ['12', 1200], ['12.5', 1250], ['0.08', 8], ['1288.88', 128888],
    ['12.345', null], ['-1', null], ['1e3', null], [' 1', null], ['', null], ['1.', null],
  ])('centsOf(%j) = %j', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })

  // The rate 0.6 is taken as 6 with a scale of 10, so 1500 cents give 1500 × 6 / 1000 = 9, and 999
  // cents give 5994 / 1000, cut to 5.
  it.each([
    [1500, 0.6, 9], // 15 yuan at 0.6 %: 0.09, not 0.08 from 8.999… cents
    [1400, 8, 112], // 14 yuan at 8 %: 1.12, so 12.88 arrives
    [1000, 0, 0],
    [999, 0.6, 5], // 5.994 cents, cut
    [100_000_000_00, 0.6, 6_000_000_0],
  ])('fee of %i cents at %s %% is %i cents', (amount, rate, fee) => {
    expect(feeCents(amount, rate)).toBe(fee)
  })

  // The checks run in a fixed order: form of the number, minimum, then balance. That is why '0'
  // gets the whole-number message and not the one about the minimum. An amount equal to the
  // balance passes.
  it.each([
    ['15', 10000, { ok: true, value: 1500 }],
    ['100', 10000, { ok: true, value: 10000 }],
    ['101', 10000, { ok: false, msg: '可提现余额不足' }],
    ['9', 10000, { ok: false, msg: '最低10元起提现' }],
    ['15.5', 10000, { ok: false, msg: '提现金额必须为正整数' }],
    ['0', 10000, { ok: false, msg: '提现金额必须为正整数' }],
    ['-20', 10000, { ok: false, msg: '提现金额必须为正整数' }],
    ['', 10000, { ok: false, msg: '提现金额必须为正整数' }],
  ])('withdrawal of %j with %i cents available', (amount, available, result) => {
    expect(checkWithdrawal(amount, available)).toEqual(result)
  })
})

describe('channel texts', () => {
  // An address keeps at most two characters before the @, or one when there is only one; a number
  // keeps its first three and last four.
  it.each([
    ['13800138000', '138****8000'],
    ['ab12345@qq.com', 'ab***@qq.com'],
    ['a@example.com', 'a***@example.com'],
    ['2088123412341234', '208****1234'],
  ])('account %s shows as %s', (account, masked) => {
    expect(maskedAccount(account)).toBe(masked)
  })

  it.each([
    ['13800138000', '支付宝（尾号8000）'],
    ['2088123412341234', '支付宝（尾号1234）'],
    ['zs123@example.com', '支付宝（zs***@example.com）'],
  ])('labels the channel of account %s as %s', (account, label) => {
    expect(channelLabel('支付宝账号', account)).toBe(label)
  })
})

describe('statement filters', () => {
  // 2024-03-15 10:00 in China
  const now = Date.UTC(2024, 2, 15, 2, 0)
  // Every case runs at the same fixed instant, which "thisMonth" needs to resolve to March 2024.
  const filter = (fields: Record<string, string>) => flowFilter(new Form(fields), now)

  it('reads China\'s days and months whatever the server\'s zone', () => {
    // Midnight in China is 16:00 UTC on the day before, and 2024 is a leap year, hence February
    // 29.
    expect(dayStart('2024-03-01')).toBe(Date.UTC(2024, 1, 29, 16))
    // Date.UTC would roll February 30 over to March 1; dayStart compares the parts afterwards and
    // returns null.
    expect(dayStart('2024-02-30')).toBeNull()
    expect(dayStart('2024-3-1')).toBeNull()
    expect(monthStart(Date.UTC(2024, 2, 31, 17))).toBe(Date.UTC(2024, 2, 31, 16)) // already April 1st in China
    expect(chinaTime(Date.UTC(2024, 2, 31, 17, 5, 9))).toBe('2024-04-01 01:05:09')
  })

  // Each expectation lists only the fields its case is about. The end date 2024-03-10 gives an
  // exclusive bound at the start of March 11 in China, which is 16:00 UTC on the 10th.
  it.each([
    ['what the statement sends before any choice',
      { current: '1', size: '15', tradeType: 'all', flowType: 'all', dateRange: 'all', beginDate: '开始日期', endDate: '结束日期' },
      { page: 1, size: 15, tradeType: 'all', flowType: 'all', from: null, until: null }],
    ['the wallet\'s month', { current: '1', size: '15', tradeType: 'all', dateRange: 'between', beginDate: 'thisMonth' },
      { tradeType: 'all', from: Date.UTC(2024, 1, 29, 16), until: null }],
    ['an end date only, through the end of that day', { dateRange: 'between', beginDate: '开始日期', endDate: '2024-03-10' },
      { from: null, until: Date.UTC(2024, 2, 10, 16) }],
    ['dates without "between" count for nothing', { dateRange: 'all', beginDate: '2024-03-01', endDate: '2024-03-10' }, { from: null, until: null }],
    ['a kind of income narrows income only', { tradeType: 'income', flowType: 'product' }, { tradeType: 'income', flowType: 'product' }],
    ['the kind of income kept after leaving 分成 is not applied', { tradeType: 'all', flowType: 'product' }, { flowType: 'all' }],
    ['a page size above 50 is cut', { current: '3', size: '500' }, { page: 3, size: 50 }],
  ])('%s', (_case, fields, expected) => {
    const read = filter(fields)
    // This line fails a refused case; without it the `if` below, needed to narrow the type, would
    // skip the comparison silently.
    expect(read.ok).toBe(true)
    if (read.ok) expect(read.value).toMatchObject(expected)
  })

  // An unknown flowType is refused even where the trade type would leave it unapplied.
  // '2024-13-01' has the right shape but is no real day, while 'yesterday' already fails the
  // pattern.
  it.each([
    [{ tradeType: 'everything' }, '查询条件不正确'],
    [{ flowType: 'fine' }, '查询条件不正确'],
    [{ dateRange: 'between', beginDate: '2024-13-01' }, '开始日期不正确'],
    [{ dateRange: 'between', endDate: 'yesterday' }, '结束日期不正确'],
  ])('refuses %j', (fields, msg) => {
    expect(filter(fields)).toEqual({ ok: false, msg })
  })
})
