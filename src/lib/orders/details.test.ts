/*
 * Checks the display rules of the order details and the reminder limit, all as plain functions
 * given their input directly. The text cases concentrate on absent, malformed and boundary values,
 * since these must still give a usable row or none. The reminder cases pass the current time and
 * the log in, and read the new log from the result.
 */
import { describe, expect, it } from 'vitest'
import type { RemindEntry } from '@/types/orders'
import { endServiceQuestion, genderTitle, historyLine, noteLine, parseServiceDetail, remindCheck, transportationText } from './details'

const line = (id: number, pdName: string, qty: number) => ({ id, pdType: 'product', pdName, qty })

describe('extra-time lines', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['no purchases', [], []],
    ['two texts, in order', [JSON.stringify([line(1, '加钟30分钟', 30)]), JSON.stringify([line(2, '加钟60分钟', 60), line(3, '足疗', 15)])],
      [line(1, '加钟30分钟', 30), line(2, '加钟60分钟', 60), line(3, '足疗', 15)]],
    ['an unreadable text is skipped', ['{not json', JSON.stringify([line(1, '加钟', 30)])], [line(1, '加钟', 30)]],
    ['a text that is not an array is skipped', [JSON.stringify({ pdName: 'x' }), '"text"', '42', 'null'], []],
    ['items that are not lines are skipped', [JSON.stringify([null, 3, [1], line(1, '加钟', 30)])], [line(1, '加钟', 30)]],
    ['missing fields read as empty', [JSON.stringify([{ pdName: 7, qty: 'x' }])], [{ id: '', pdType: '', pdName: '', qty: 0 }]],
    ['an already parsed array', [[line(1, '加钟', 30)]], [line(1, '加钟', 30)]],
    ['a single text instead of a list', JSON.stringify([line(1, '加钟', 30)]), [line(1, '加钟', 30)]],
  ])('%s', (_, texts, lines) => {
    // Null and [] differ: null leaves the screen's list as it is, while [] is a real, empty
    // result. A quantity of "x" becomes NaN and so 0, but its line is kept.
    expect(parseServiceDetail(texts)).toEqual(lines)
  })
})

describe('display texts', () => {
  it.each([
    ['请轻一点', '颈椎痛', '请轻一点, 颈椎痛'],
    ['', '颈椎痛', ' 颈椎痛'],
    [null, '颈椎痛', ' 颈椎痛'],
    ['请轻一点', '', null],
    ['请轻一点', null, null],
    ['请轻一点', undefined, null],
  ])('note row of %j and %j: %j', (special, note, row) => {
    // The blank before the note is always written, so a missing special note leaves a leading
    // blank.
    expect(noteLine(special, note)).toBe(row)
  })

  it.each([
    ['male', '先生'],
    ['female', '女士'],
    ['', '女士'],
    [undefined, '女士'],
  ])('gender %j is %s', (gender, title) => {
    expect(genderTitle(gender)).toBe(title)
  })

  it.each([
    [0, '公交/地铁'],
    [1, '出租/滴滴'],
    [2, '出租/滴滴'],
    [undefined, '出租/滴滴'],
  ])('transportation %j is %s', (value, text) => {
    expect(transportationText(value)).toBe(text)
  })

  it.each([
    [3600, '服务时间还剩60分钟，确定结束服务吗？'],
    [61, '服务时间还剩2分钟，确定结束服务吗？'],
    [1, '服务时间还剩1分钟，确定结束服务吗？'],
    [0, null],
    [null, null],
  ])('ending with %j seconds left asks %j', (seconds, question) => {
    // Minutes round up: 61 / 60 is just over 1 and shows as 2, so even one second left still asks.
    expect(endServiceQuestion(seconds)).toBe(question)
  })

  it('history lines show the change time and the details name', () => {
    // Months count from 0, so 2 is March and prints as "03". The date is built in local time, as
    // the expected text is.
    const at = new Date(2025, 2, 5, 9, 7, 4).getTime()
    expect(historyLine({ status: 'accept', dateCreated: at })).toEqual({ time: '03-05 09:07:04', name: '接单' })
    expect(historyLine({ status: 'techorLate', dateCreated: 'never' })).toEqual({ time: '', name: 'techorLate' })
    expect(historyLine({ status: 'payTimeout', dateCreated: at })).toEqual({ time: '03-05 09:07:04', name: '支付超时，订单已取消' })
  })
})

describe('reminder limit', () => {
  const T = 1_766_000_000_000
  const MIN = 60_000
  // At T, order 1 has just been reminded, while order 2's last reminder is 20 minutes old and past
  // the limit.
  const log: RemindEntry[] = [{ orderId: 1, time: T }, { orderId: 2, time: T - 20 * MIN }]

  it.each([
    ['14 minutes later', 1, T + 14 * MIN, false],
    ['exactly 15 minutes later', 1, T + 900_000, false],
    ['one millisecond past 15 minutes', 1, T + 900_001, true],
    ['another order', 3, T + MIN, true],
    ['the same order by its id as text', '1', T + MIN, false],
  ])('%s: allowed %s', (_, orderId, now, allowed) => {
    // A gap equal to the interval is still refused, so 900 000 ms fails and 900 001 passes. Ids
    // are compared as text, which makes 1 and "1" the same order.
    expect(remindCheck(log, orderId, now).allowed).toBe(allowed)
  })

  it('records a first reminder, moves a renewed one to the end, and leaves a refused one alone', () => {
    expect(remindCheck([], 5, T).log).toEqual([{ orderId: 5, time: T }])
    // The old entry is replaced, not kept beside the new one, so an order has a single entry.
    expect(remindCheck(log, 2, T).log).toEqual([{ orderId: 1, time: T }, { orderId: 2, time: T }])
    const refused = remindCheck(log, 1, T + MIN)
    // Order 1 keeps time T: a refused attempt doesn't restart the 15 minutes.
    expect(refused.log).toEqual(log)
    expect(refused.log).not.toBe(log)
  })

  it('reminding one order does not limit another', () => {
    const first = remindCheck([], 1, T)
    // The returned log has to be passed to the next check, as the function stores nothing itself.
    expect(remindCheck(first.log, 2, T + MIN).allowed).toBe(true)
  })
})
