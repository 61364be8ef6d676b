/*
 * Checks the shared helpers and display filters mostly through tables of input and expected
 * result: dates, distance, phone numbers, empty values, image addresses and complaint status
 * texts. The helpers that show something are run against the fake platform, whose recorded
 * previews, dialogs and toast calls are then compared. Tests that depend on the clock switch to
 * fake timers, and an afterEach in their group puts the real ones back so that later tests are not
 * affected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activeFake } from '@/platform/fake'
import {
  alert, calculateDistance, errorToShow, formatDate, getAvatar, getImg, isNotNULL, isNULL, parseDate, previewImg, validatePhone,
} from './common'
import { dateFormatFilter, reportFlowStatusFilter } from './filters'
import { settings } from './settings'

/**
 * Months count from 0, so 2 is March. Month, day, hour, minute and second are all single digits,
 * which makes padded and bare forms differ.
 */
const MARCH_5 = new Date(2021, 2, 5, 9, 7, 4)

describe('formatDate with a mask', () => {
  // A run of letters pads to two digits and a single letter does not, while "yy" keeps the last
  // two digits of the year. In "hh:mm, mm" the second "mm" stays as it is, because just the first
  // run of each letter is replaced.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2021-03-05 09:07:04'],
    ['MM-dd hh:mm:ss', '03-05 09:07:04'],
    ['yyyy-MM-dd', '2021-03-05'],
    ['M/d', '3/5'],
    ['yy年M月d日 h时m分s秒', '21年3月5日 9时7分4秒'],
    ['hh:mm, mm', '09:07, mm'],
  ])('%s gives %s', (mask, expected) => {
    expect(formatDate(MARCH_5, mask)).toBe(expected)
  })

  it('reads milliseconds and date texts, and gives nothing for an unreadable date', () => {
    expect(formatDate(MARCH_5.getTime(), 'yyyy-MM-dd hh:mm')).toBe('2021-03-05 09:07')
    expect(formatDate('2021-03-05 09:07:04', 'hh:mm:ss')).toBe('09:07:04')
    expect(formatDate('not a date', 'yyyy')).toBe('')
  })
})

describe('formatDate with one argument', () => {
  afterEach(() => vi.useRealTimers())

  // The short form pads month, day and minute but not the hour, so five past eight reads "8:05".
  it.each([
    [new Date(2021, 10, 14, 18, 30).getTime(), '11-14 18:30'],
    [new Date(2022, 0, 2, 8, 5).getTime(), '01-02 8:05'],
  ])('%s gives %s', (time, expected) => {
    expect(formatDate(time)).toBe(expected)
  })

  // A time of 0 is treated as absent, not as the start of 1970; the frozen clock makes "now"
  // predictable.
  it.each([undefined, 0])('%s means now', (time) => {
    vi.useFakeTimers({ now: new Date(2023, 6, 9, 0, 1) })
    expect(formatDate(time)).toBe('07-09 0:01')
  })
})

describe('parseDate', () => {
  // The expected values come from the local Date constructor, so the table holds in any time zone.
  // A bare "2021-03-05" handed straight to the engine would be read as UTC and could be hours off.
  it.each([
    ['2021-03-05 09:07:04', new Date(2021, 2, 5, 9, 7, 4).getTime()],
    ['2021-03-05', new Date(2021, 2, 5).getTime()],
    ['2021/3/5 9:07', new Date(2021, 2, 5, 9, 7).getTime()],
  ])('reads %s as local time, whatever the engine makes of "-" dates', (text, expected) => {
    expect(parseDate(text)).toBe(expected)
  })

  it('leaves other forms to the engine and gives NaN for an unreadable text', () => {
    expect(parseDate('Mar 5, 2021 10:00')).toBe(new Date(2021, 2, 5, 10, 0).getTime())
    expect(parseDate('nonsense')).toBeNaN()
  })
})

describe('dateFormatFilter', () => {
  // A text made up of digits counts as milliseconds, whereas a date text is parsed first. Null and
  // undefined give the empty text, not the current time as in formatDate with one argument.
  it.each([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [MARCH_5.getTime(), undefined, '2021-03-05 09:07:04'],
    [String(MARCH_5.getTime()), 'yyyy-MM-dd', '2021-03-05'],
    ['2021-03-05 09:07:04', 'MM-dd', '03-05'],
  ])('%s with mask %s gives %j', (value, mask, expected) => {
    expect(dateFormatFilter(value, mask)).toBe(expected)
  })
})

describe('calculateDistance', () => {
  // Great-circle distances on a sphere of radius 6371 km, worked out apart from the code.
  it.each([
    ['a point with itself', [39.9, 116.4, 39.9, 116.4], 0],
    ['0.01° of latitude on one meridian', [30, 120, 30.01, 120], 1111.9],
    ['1° of longitude on the equator', [0, 0, 0, 1], 111194.9],
    ['1° of longitude at 60° north, half as long', [60, 0, 60, 1], 55596.9],
    ['from the equator to the pole', [0, 0, 90, 0], 10007543.4],
    ['to the antipode', [0, 0, 0, 180], 20015086.8],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1067310.2],
    ['the default point to a place 152 m away', [39.910338216630734, 116.49736225626839, 39.909, 116.497], 152],
  ])('%s', (_label, [lat1, lng1, lat2, lng2], metres) => {
    // The result is rounded to a tenth of a metre, so exact comparison works: 0.01° is 6371000 ×
    // 0.01 × π / 180 = 1111.949, kept as 1111.9.
    expect(calculateDistance(lat1, lng1, lat2, lng2)).toBe(metres)
    // Swapping the two points must not change the distance.
    expect(calculateDistance(lat2, lng2, lat1, lng1)).toBe(metres)
  })
})

// The value is turned into text before the check, so the number 13812345678 passes; null becomes
// the empty text and fails.
it.each([
  ['13812345678', true],
  ['19912345678', true],
  ['12812345678', false],
  ['1381234567', false],
  ['138123456789', false],
  ['23812345678', false],
  ['1381234567a', false],
  [13812345678, true],
  [null, false],
])('validatePhone(%j) is %s', (text, expected) => {
  expect(validatePhone(text)).toBe(expected)
})

// The words "null" and "undefined" count as empty, but 0, "0" and a single space are real values.
it.each([
  [null, true], [undefined, true], ['', true], ['null', true], ['undefined', true],
  ['0', false], [0, false], [' ', false], ['x', false],
])('isNULL(%j) is %s', (value, expected) => {
  expect(isNULL(value)).toBe(expected)
  expect(isNotNULL(value)).toBe(!expected)
})

describe('image addresses', () => {
  const base = settings.baseImageUrl

  // A complete address passes through unchanged, and a missing name gives the empty text instead
  // of an address without a file.
  it.each([
    ['a.jpg', 'avatar', `${base}photo/avatar/a.jpg`],
    ['b.png', 'workPhoto/album', `${base}photo/workPhoto/album/b.png`],
    ['https://cdn.test/x.png', 'avatar', 'https://cdn.test/x.png'],
    [null, 'avatar', ''],
    [undefined, 'avatar', ''],
  ])('getImg(%j, %s) is %s', (name, kind, expected) => {
    expect(getImg(name, kind)).toBe(expected)
  })

  it.each([['', true], [null, true], ['null', true], ['me.png', false]])('getAvatar(%j) falls back: %s', (name, fallback) => {
    expect(getAvatar(name)).toBe(`${base}photo/avatar/${fallback ? 'avatar_default.png' : name}`)
  })

  // The start position is found by comparing full addresses: "b.png" is second in the list, hence
  // 1. Without a list the picture itself forms a list of one and opens at 0.
  it('previewImg opens the viewer at the picture within its list, without indicator', () => {
    const fake = activeFake()
    previewImg('b.png', 'album', ['a.png', 'b.png', 'c.png'])
    previewImg('solo.png', 'album')
    expect(fake.previews).toEqual([
      { images: [`${base}photo/album/a.png`, `${base}photo/album/b.png`, `${base}photo/album/c.png`], start: 1, showIndicator: false },
      { images: [`${base}photo/album/solo.png`], start: 0, showIndicator: false },
    ])
  })
})

describe('messages', () => {
  afterEach(() => vi.useRealTimers())

  it.each([[undefined, '操作失败'], ['network error.', 'network error.']])('errorToShow(%j) shows %s for 2000 ms, then calls back', (text, shown) => {
    vi.useFakeTimers()
    const toast = vi.spyOn(activeFake().platform.ui, 'toast')
    const then = vi.fn()
    errorToShow(text, then)
    expect(toast).toHaveBeenCalledWith({ message: shown, icon: 'none', duration: 2000, forbidClick: true })
    // Stopping one millisecond short and then stepping over it pins the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
  })

  it('alert is titled "温馨提示" and confirms through onConfirm', async () => {
    const fake = activeFake()
    const onConfirm = vi.fn()
    // The promise stays pending until the dialog is answered, so it is kept here and awaited after
    // answerDialog; awaiting it at once would hang the test.
    const closed = alert('请先选择地址', onConfirm)
    expect(fake.openDialogs()).toMatchObject([{ kind: 'alert', title: '温馨提示', message: '请先选择地址', buttons: ['确定'] }])
    fake.answerDialog()
    await closed
    expect(onConfirm).toHaveBeenCalledOnce()
  })
})

// "toString" exists on every plain object through its prototype, so it checks that the lookup
// accepts own keys alone.
it.each([
  ['init', '客户'], ['mAccept', '商家接受投诉举报'], ['mReject', '商家不认可投诉举报'], ['cAccept', '客户'],
  ['cReject', '客户不接受处理结果'], ['pAccept', '平台已核实并接受举报'], ['pReject', '平台拒绝客户投诉'], ['closed', '平台'],
  ['other', ''], ['toString', ''], [null, ''],
])('reportFlowStatusFilter(%j) is %j', (status, text) => {
  expect(reportFlowStatusFilter(status)).toBe(text)
})
