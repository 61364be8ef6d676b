/*
 * Runs the withdrawal rules as plain functions, without a screen, mostly as tables of inputs and
 * expected results. The keypad cases go through `press`, which carries one amount from key to key
 * and checks it against fixed terms after each, so a step's result depends on the keys before it.
 * The other groups call their function directly. Messages are compared as literal text, so
 * rewording one in the module fails its case here.
 */
import { describe, expect, it } from 'vitest'
import {
  channelAfterReload, channelRefusal, checkMoney, confirmation, cutPercent, infoLine, pressDelete, pressDigit, withdrawAll, withdrawalMade, type Extract,
} from './withdraw'

type Key = number | 'del' | 'all'

/** Presses keys as the screen does and gives the amount and the information line after each. */
function press(keys: Key[], terms: { lowest: number; pool: number }) {
  // Kept outside the callback so that each key acts on what the earlier keys left.
  let extract: Extract = ''
  return keys.map((key) => {
    // `pressDelete` gives null on an empty amount, which then stays as it is; the '' it gives for
    // the last digit is not nullish and passes through `??`.
    if (key === 'del') extract = pressDelete(extract) ?? extract
    else if (key === 'all') extract = withdrawAll(terms.pool)
    else extract = pressDigit(extract, key)
    const state = checkMoney(extract, terms.lowest, terms.pool)
    return { extract, line: infoLine(state, terms.lowest, terms.pool).text, ready: state.is_post, invalid: state.invalid }
  })
}

describe('amount on the keypad', () => {
  it('minimum 10, pool 100: 1 is below, 150 over, delete back to 15 ready', () => {
    expect(press([1, 5, 0, 'del'], { lowest: 10, pool: 100 })).toEqual([
      { extract: 1, line: '最低10元起提现，账户余额100元', ready: false, invalid: false },
      { extract: 15, line: '当前可提现余额100元，', ready: true, invalid: false },
      { extract: 150, line: '输入金额超过可提现余额，账户余额100元', ready: false, invalid: false },
      { extract: 15, line: '当前可提现余额100元，', ready: true, invalid: false },
    ])
  })

  it('pool 5 below the minimum 10: "全部提现" after an amount over the pool shows the minimum line', () => {
    // 20 is over the pool of 5; "全部提现" then takes 5, which is within the pool but under 10.
    expect(press([2, 0, 'all'], { lowest: 10, pool: 5 }).map((step) => step.line)).toEqual([
      '最低10元起提现，账户余额5元',
      '输入金额超过可提现余额，账户余额5元',
      '最低10元起提现，账户余额5元',
    ])
  })

  it('deleting the last digit empties the amount: below the minimum and not a valid amount', () => {
    expect(press([5, 'del'], { lowest: 10, pool: 100 })[1]).toEqual({ extract: '', line: '最低10元起提现，账户余额100元', ready: false, invalid: true })
  })

  it('takes seven digits and no eighth', () => {
    // Nine keys are pressed, so the last three steps are the seventh to ninth digit; the ninth is
    // a 1, which would show if it were taken.
    expect(press([9, 9, 9, 9, 9, 9, 9, 9, 1], { lowest: 10, pool: 100 }).map((step) => step.extract).slice(-3)).toEqual([9999999, 9999999, 9999999])
    // A typed 0 leaves no leading zero: 0 × 10 + 5 = 5.
    expect(pressDigit(0, 5)).toBe(5)
  })

  it.each<[Extract, Extract | null]>([
    ['', null],
    [0, ''],
    [7, ''],
    [1234, 123],
  ])('delete on %j gives %j', (extract, after) => {
    expect(pressDelete(extract)).toBe(after)
  })

  it.each([
    [88.8, 88], [0.5, 0], [-3, 0], ['12', 12], [undefined, 0],
  ])('"全部提现" with a pool of %j takes %j', (pool, extract) => {
    expect(withdrawAll(pool)).toBe(extract)
  })

  it('the pool shows as the server sends it, with at most two decimals', () => {
    expect(infoLine({ is_lowest: false, is_out: false, is_post: false }, 10, 85.5).text).toBe('当前可提现余额85.5元，')
  })
})

describe('channel after the channels are read again', () => {
  const ids = (...list: number[]) => list.map((id) => ({ id }))
  // A `before` of null means no earlier read, so nothing counts as added; an empty list is a read
  // that found none, so 9 is new.
  it.each([
    ['first read, some channels', null, undefined, ids(4, 5), 0],
    ['first read, none', null, undefined, [], -1],
    ['one added through "+" meanwhile', ids(4, 5), 4, ids(4, 5, 9), 2],
    ['the first one added', [], undefined, ids(9), 0],
    ['nothing new: the one chosen stays, wherever it is now', ids(4, 5), 5, ids(5, 4), 0],
    ['the chosen one removed meanwhile', ids(4, 5), 5, ids(4), 0],
    ['every one removed', ids(4), 4, [], -1],
  ] as const)('%s', (_case, before, chosen, list, index) => {
    expect(channelAfterReload(before, chosen, list)).toBe(index)
  })
})

describe('confirmation figures', () => {
  // The fee is cut and the rest subtracted from the amount, so both always add up: 100 cents at
  // 33.3333 % give 33 and 67.
  it.each([
    [15, 0.6, { money: '15', service_fee: '0.09', real_money: '14.91' }],
    [14, 8, { money: '14', service_fee: '1.12', real_money: '12.88' }],
    [100, 0, { money: '100', service_fee: '0', real_money: '100' }],
    [10, 0.65, { money: '10', service_fee: '0.06', real_money: '9.94' }], // 0.065, cut
    [1, 33.3333, { money: '1', service_fee: '0.33', real_money: '0.67' }],
  ])('%i yuan at %s %%', (extract, fee, figures) => {
    expect(confirmation(extract, fee)).toEqual(figures)
  })

  it.each([[-5], ['abc'], [null], [Number.NaN]])('a rate of %j counts as no fee', (rate) => {
    expect(cutPercent(1500, rate)).toBe(0)
  })
})

describe('channel form', () => {
  const ok = { kind: '支付宝账号', cardName: '张三', cardNo: '13800138000' }
  // The first failing check wins: the first row fails all three and gets the channel message.
  it.each([
    [{ ...ok, kind: null, cardName: '', cardNo: '' }, '请选择提现渠道'],
    [{ ...ok, cardName: '张', cardNo: '' }, '请输入账户名'],
    [{ ...ok, cardName: '  ' }, '请输入账户名'],
    [{ ...ok, cardNo: '123456789' }, '请输入正确的账户号'],
    [{ ...ok, cardNo: '1234567890' }, null],
    [ok, null],
  ])('%j → %j', (form, refusal) => {
    expect(channelRefusal(form)).toBe(refusal)
  })
})

describe('a withdrawal without an answer', () => {
  // In floats 0.3 − 0.2 falls just short of 0.1 and the last row would fail; in cents 10 <= 30 −
  // 20 holds.
  it.each([
    ['the balance dropped by the amount: made', 100, 80, 20, true],
    ['dropped by more (another spend beside it): made', 100.5, 70, 20, true],
    ['unchanged: not made', 100, 100, 20, false],
    ['dropped by less than the amount: not this one', 100, 90, 20, false],
    ['cents compared whole', 0.3, 0.1, 0.2, true],
  ])('%s', (_case, before, after, amount, made) => {
    expect(withdrawalMade(before, after, amount)).toBe(made)
  })
})
