// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { quoteFare } from './fare'
import { bookableDays, earliestBookable, firstOfferedStart, scheduleEntries, slotStart, subscribeText, clockText } from './schedule'

/** An instant given in China time. */
const china = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

describe('bookable days', () => {
  // The third instant is 16:05 UTC on 30 January. A midnight taken in UTC would start the list at
  // 01-30, so this row guards the eight-hour shift in bookableDays.
  it.each([
    ['an ordinary day', china(2026, 12, 24, 14, 10), ['12-24', '12-25', '12-26']],
    ['the year end', china(2026, 12, 30, 23, 50), ['12-30', '12-31', '01-01']],
    ['just after midnight China time (still the day before in UTC)', china(2027, 1, 31, 0, 5), ['01-31', '02-01', '02-02']],
  ])('%s', (_, now, mds) => {
    expect(bookableDays(now).map((d) => d.md)).toEqual(mds)
  })

  // Minute 30 still gets the next full hour and minute 31 gets half an hour more: 14:31 becomes
  // 14:00 + 1 h + 30 min = 15:30. The wait is therefore between 30 and 60 minutes.
  it.each([
    [14, 0, '15:00'],
    [14, 30, '15:00'],
    [14, 31, '15:30'],
    [22, 45, '23:30'],
  ])('at %i:%i the first start offered today is %s, as the app lists it', (h, min, first) => {
    expect(clockText(firstOfferedStart(china(2026, 12, 24, h, min)))).toBe(first)
  })

  it('a lead time later than what the app offers wins', () => {
    const now = china(2026, 12, 24, 14, 10)
    expect(subscribeText(earliestBookable(now, 0))).toBe('2026-12-24 15:00')
    // Three hours after 14:10 is 17:10, which moves up to the half hour 17:30 and beats the app's
    // own 15:00.
    expect(subscribeText(earliestBookable(now, 180))).toBe('2026-12-24 17:30')
    expect(subscribeText(earliestBookable(now, 60 * 24))).toBe('2026-12-25 14:30')
  })
})

describe('schedule entries', () => {
  // At 20:00 the first offered start is 21:00, so today keeps just two starts before the 22:00
  // end.
  const now = china(2026, 12, 24, 20, 0)
  const days = bookableDays(now)
  const hours = { fromMin: 9 * 60, toMin: 22 * 60 }
  const taken = [
    { from: china(2026, 12, 25, 10, 0), to: china(2026, 12, 25, 10, 30) },
    // A 90-minute booking at 15:00 takes three half hours.
    { from: china(2026, 12, 25, 15, 0), to: china(2026, 12, 25, 16, 30) },
  ]
  const entries = scheduleEntries(days, hours, earliestBookable(now, 0), taken)

  it('lists the working half hours from the earliest start to the last start before the end', () => {
    expect(entries.filter((e) => e.workDate === '12-24').map((e) => e.workTime)).toEqual(['21:00', '21:30'])
    const tomorrow = entries.filter((e) => e.workDate === '12-25')
    // 09:00 to 22:00 is 13 hours, or 26 half hours. The last start is 21:30 because a slot must
    // end by toMin.
    expect(tomorrow).toHaveLength(26)
    expect([tomorrow[0].workTime, tomorrow[25].workTime]).toEqual(['09:00', '21:30'])
  })

  it('marks every half hour a booking overlaps as busy', () => {
    const busy = entries.filter((e) => e.isBusy).map((e) => `${e.workDate} ${e.workTime}`)
    // Taken stretches exclude their end, so 10:30 and 16:30 stay free although a booking stops
    // exactly there.
    expect(busy).toEqual(['12-25 10:00', '12-25 15:00', '12-25 15:30', '12-25 16:00'])
  })

  it.each([
    ['12-25', '15:30', china(2026, 12, 25, 15, 30)],
    ['12-26', '00:00', china(2026, 12, 26, 0, 0)],
    ['12-27', '10:00', null],
    ['12-25', '15:15', null],
    ['12-25', '9:00', null],
    ['12-25', '24:00', null],
  ])('slot %s %s', (md, hm, at) => {
    // slotStart knows nothing of working hours, so 00:00 is accepted. It gives null for a day
    // outside the three, a minute off the half hour, a one-digit hour or hour 24.
    expect(slotStart(days, md, hm)).toBe(at)
  })
})

describe('fare', () => {
  const day = china(2026, 12, 25, 15, 0)
  const night = china(2026, 12, 25, 23, 0)
  it.each([
    ['public transport, 3.2 km', 0, 3240, day, { fareCents: 600, distance: 3.2 }],
    ['public transport, 10 km exactly', 0, 10_040, day, { fareCents: 1000, distance: 10 }],
    ['a taxi within the start price', 1, 2000, day, { fareCents: 2600, distance: 2 }],
    ['a taxi, 12.5 km', 1, 12_500, day, { fareCents: 2 * (1300 + 2185), distance: 12.5 }],
    ['a taxi at night', 1, 2000, night, { fareCents: 3120, distance: 2 }],
  ])('%s', (_, transportation, metres, at, expected) => {
    // Distance is rounded to one decimal: 3240 m is 3.2 km, and 10,040 m is 10 km and still
    // allowed. At 23:00 the 2600 cents of the same taxi ride become 3120, a factor of 1.2.
    const quote = quoteFare(transportation as 0 | 1, metres, at)
    expect(quote).toMatchObject({ ok: true, ...expected })
    if (quote.ok) expect(quote.tip).toContain(`${expected.distance}公里`)
  })

  it('refuses public transport beyond 10 km', () => {
    // 60 m past the limit rounds to 10.1 km, the nearest counterpart to the 10,040 m that passes
    // above.
    expect(quoteFare(0, 10_060, day)).toEqual({ ok: false, msg: '距离约10.1公里，超过10公里不能选择公交/地铁，请选择出租/滴滴' })
  })
})
