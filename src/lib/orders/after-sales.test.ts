/*
 * These tests pin the after-sales helpers at their edges: refund warnings, complaint pictures and
 * answers, list requests and withdrawn cards, and the calendar text. The helpers take what they
 * need as arguments, the clock included, so each case compares a returned value and needs no
 * server or screen. Results are chained where the app would chain them: one picture list feeds the
 * next pick, and a booking becomes an event before it becomes text. The calendar cases also depend
 * on the process-wide time zone, which must be set before an event is built.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pickedFile } from '@/platform/fake'
import { bookingEvent, foldLine, icsText } from './calendar'
import { addPicture, answerRequest, flowColour, msgTypeText, pictureParts, reportPictures } from './complaint'
import { orderListParams, withdrawnCard } from './list'
import { getRefundTip, refundReasonText } from './refund'
import type { OrderRecord } from '@/types/orders'

// The last two rows expect the general question for a sub-status without its own warning.
// "toString" is there because plain objects inherit that name, so a table lookup that ignored own
// keys would find a function instead of falling back.
describe('refund warnings', () => {
  it.each([
    ['paid', '仍要退款', '继续等待', '30元'],
    ['accept', '狠心退款', '我再等等', '50元'],
    ['departure', '确定提交', '我再想想', '空单费'],
    ['arrive', '确定提交', '我再想想', '一半'],
    ['processing', '确定提交', '我再想想', '服务已经开始'],
    ['techorServiceDone', '确定提交', '我再想想', '服务已经完成'],
    ['merchantConfirmed', '确定提交', '我再想想', '服务已经完成'],
    ['customerConfirmed', '确定提交', '我再想想', '您已确认服务完成'],
    ['customerReviewed', '确定提交', '我再想想', '您已确认服务完成'],
    ['assign', '确定提交', '我再想想', '您确定要申请退款吗？'],
    ['toString', '确定提交', '我再想想', '您确定要申请退款吗？'],
  ])('%s', (sub, confirm, cancel, text) => {
    const tip = getRefundTip(sub)
    expect([tip.confirm, tip.cancel]).toEqual([confirm, cancel])
    expect(tip.text).toContain(text)
  })

  it('sends the reason\'s text, never its number', () => {
    expect(refundReasonText(7)).toBe('其他')
    expect(refundReasonText(-1)).toBeNull()
  })
})

describe('complaint form pictures', () => {
  const at = (name: string, size = 1000) => pickedFile(name, size)
  // Picks go in as a, b, c and each lands in front, so the form shows c, b, a. Part names follow
  // the shown position, not the order of picking, which makes the latest picture image1.
  it('puts a new picture in front and names the parts 1 to 3 as shown', () => {
    let pictures = addPicture([], at('a.jpg')).pictures
    pictures = addPicture(pictures, at('b.jpg')).pictures
    pictures = addPicture(pictures, at('c.jpg')).pictures
    expect(pictureParts(pictures).map((p) => [p.fieldName, p.file.name])).toEqual([['image1', 'c.jpg'], ['image2', 'b.jpg'], ['image3', 'a.jpg']])
  })

  // The limit itself is accepted, since only a size above 5,120,000 is refused. A refusal must
  // leave the earlier pictures untouched.
  it.each([
    [5_120_000, null],
    [5_120_001, '照片大小不能超过5MB'],
  ])('a picture of %i bytes', (size, refusal) => {
    const result = addPicture([at('old.jpg')], at('new.jpg', size))
    expect(result.refusal).toBe(refusal)
    expect(result.pictures.map((p) => p.name)).toEqual(refusal ? ['old.jpg'] : ['new.jpg', 'old.jpg'])
  })
})

describe('complaint screens', () => {
  // An acceptance may go without a note, and then the request has no note field. A rejection may
  // not, and the text "null" counts as no note, just like an empty or undefined one.
  it.each([
    ['cAccept', '', { fields: { status: 'cAccept' } }],
    ['cAccept', '写过的意见', { fields: { status: 'cAccept', note: '写过的意见' } }],
    ['cReject', '不认可', { fields: { status: 'cReject', note: '不认可' } }],
    ['cReject', '', { refusal: '请填写反馈意见！' }],
    ['cReject', 'null', { refusal: '请填写反馈意见！' }],
    ['cReject', undefined, { refusal: '请填写反馈意见！' }],
  ] as const)('answer %s with note %o', (answer, note, expected) => {
    expect(answerRequest(answer, note)).toEqual(expected)
  })

  it('reads codes it does not know as nothing, and pictures that are set in field order', () => {
    expect(msgTypeText('startinadvanced')).toBe('技师提前点开服务')
    expect(msgTypeText('hasOwnProperty')).toBe('')
    expect(flowColour('pReject')).toBe('var(--app-flow-red)')
    expect(flowColour('later')).toBe('var(--app-flow-grey)')
    // An empty name is dropped rather than kept as a gap, so the second field's picture comes
    // first in the result.
    expect(reportPictures({ img1: '', img2: 'b.jpg', img3: 'c.jpg' })).toEqual(['b.jpg', 'c.jpg'])
  })
})

describe('order list', () => {
  const card = { id: 3, status: 'refund', subStatus: 'refund', refundStatus: 'init' } as OrderRecord
  it.each([
    [{ order_status: 'processing', order_subStatus: 'accept' }, { status: 'processing', subStatus: 'accept' }],
    [{}, { status: 'refund', subStatus: 'refund' }],
  ])('a withdrawn refund takes the answered states %o', (data, states) => {
    // An empty reply keeps the card's own states, but refundStatus becomes "cancel" in both rows;
    // listActions offers cancelRefund only while it is "init".
    expect(withdrawnCard(card, data)).toEqual({ ...card, ...states, refundStatus: 'cancel' })
  })

  // The tab is a zero-based index into ORDER_TABS, so 3 is the fourth tab, "other".
  it('asks fifteen a page with the tab\'s filter', () => {
    expect(orderListParams(3, 2, 7)).toEqual({ current: 2, size: 15, status: 'other', customerId: 7 })
  })
})

describe('加入日历', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })
  // A function rather than a constant, so the start is parsed after the test has set its zone. An
  // event built once up front would hold an instant of another zone, and its local hours would
  // shift.
  const event = () => bookingEvent({
    orderId: 12, orderNo: 'LV20261224000012', productName: '全身推拿', qty: 2, techorName: '李娜',
    address: '北京市朝阳区建国路89号,华贸中心;1号楼', subscribeTime: '2026-12-24 15:00', minutes: 90,
  })!

  it.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('keeps the booked wall-clock time in %s', (zone) => {
    process.env.TZ = zone
    const text = icsText(event(), Date.UTC(2026, 11, 20, 1, 2, 3))
    expect(text).toContain('\r\nDTSTART:20261224T150000\r\n')
    // 15:00 plus 90 minutes gives 16:30; the quantity of 2 does not lengthen the booking.
    expect(text).toContain('\r\nDTEND:20261224T163000\r\n')
    expect(text).toContain('\r\nDTSTAMP:20261220T010203Z\r\n')
  })

  it('escapes commas, semicolons and line breaks, and folds long lines between characters', () => {
    const text = icsText(event(), 0)
    // Folding may split an expected text anywhere, so the line breaks with their single blank are
    // removed before searching.
    const unfolded = text.replace(/\r\n /g, '')
    expect(unfolded).toContain('LOCATION:北京市朝阳区建国路89号\\,华贸中心\\;1号楼\r\n')
    expect(unfolded).toContain('DESCRIPTION:技师：李娜\\n服务时长：90分钟\\n订单编号：LV20261224000012\r\n')
    expect(unfolded).toContain('SUMMARY:上门按摩：全身推拿 x2\r\n')
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true)
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true)
    const encoder = new TextEncoder()
    // Splitting leaves the leading blank on continuation lines, so it counts towards the 75
    // octets: 1 plus at most 74.
    for (const line of text.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75)
    // This character takes 3 octets in UTF-8, so 25 of them fill the first line exactly and the
    // other 5 move to the next.
    expect(foldLine('地'.repeat(30))).toBe(`${'地'.repeat(25)}\r\n ${'地'.repeat(5)}`)
  })

  it('makes no event without a readable start', () => {
    expect(bookingEvent({ orderId: 1, subscribeTime: '明天下午' })).toBeNull()
    expect(bookingEvent({ orderId: 1 })).toBeNull()
  })
})
