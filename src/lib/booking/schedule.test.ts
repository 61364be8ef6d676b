/*
 * Checks the booking schedule with plain data: day and slot building first, then marking from work
 * entries, then the state steps a user goes through, and last the looks and spoken names. Clocks
 * are fixed local dates passed in as parameters, so results do not depend on when the tests run.
 * In the state tests a reply goes through applySchedule, a slot taken from that state goes to
 * chooseTime, and confirmTime turns the pick into the confirmed choice. Picks are compared with
 * toBe because selection works by object identity, and an equal copy would not count.
 */
import { describe, expect, it } from 'vitest'
import type { DateEntry, ScheduleEntry } from '@/types/booking'
import {
  addDate, applySchedule, buildDateList, buildTimeList, chooseDate, chooseTime, confirmedBookable, confirmTime, confirmedText, earliestFree,
  emptySchedule, getWeek, holder, markWorkStatus, padLeft, scheduleEntries, slotLabel, slotLook, timeListFor,
} from './schedule'

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month Date expects, so at(2025, 12,
 * 31) is 31 December.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * The title, not the date, makes buildTimeList cut the day at the clock, so this helper has to
 * carry "今天".
 */
const today = (date = '12-24'): DateEntry => ({ title: '今天', date })
const tomorrow: DateEntry = { title: '明天', date: '12-25' }
const entry = (workDate: string, workTime: string, isBusy: ScheduleEntry['isBusy'] = false): ScheduleEntry => ({ workDate, workTime, isBusy })
const froms = (day: DateEntry, now: Date) => buildTimeList(day, now).map((s) => s.time.from)

describe('date list', () => {
  it.each([
    ['an ordinary day', at(2025, 1, 1), ['01-01', '01-02', '01-03'], '周五'],
    ['31 January', at(2025, 1, 31), ['01-31', '02-01', '02-02'], '周日'],
    ['30 December', at(2025, 12, 30), ['12-30', '12-31', '01-01'], '周四'],
    ['31 December, late at night', at(2025, 12, 31, 23, 59), ['12-31', '01-01', '01-02'], '周五'],
    ['28 February of a leap year', at(2024, 2, 28), ['02-28', '02-29', '03-01'], '周五'],
    ['28 February of a common year', at(2025, 2, 28), ['02-28', '03-01', '03-02'], '周日'],
  ])('%s', (_, now, dates, third) => {
    const list = buildDateList(now)
    expect(list.map((d) => d.date)).toEqual(dates)
    // The third title comes from the third date, not from `now`: 30 December 2025 plus two days is
    // 1 January 2026, a Thursday, hence 周四.
    expect(list.map((d) => d.title)).toEqual(['今天', '明天', third])
  })

  it.each([
    ['2026-01-01', '周四'],
    ['2025-02-02', '周日'],
    ['2025-12-27', '周六'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('getWeek(%j) is %j', (text, name) => {
    expect(getWeek(text)).toBe(name)
  })

  it('adds calendar days and pads to two digits', () => {
    // setDate receives 32 here and Date rolls it over to 1 January of the next year, leaving 08:15
    // as it was.
    expect(addDate(at(2025, 12, 31, 8, 15), 1)).toEqual(at(2026, 1, 1, 8, 15))
    expect([0, 7, 10, 23].map(padLeft)).toEqual(['00', '07', '10', '23'])
  })
})

describe('time list', () => {
  // The cases sit on both sides of minute 30. At 14:30 the list starts at 15:00 and hours 15 to 23
  // give 9 × 2 = 18 slots; at 14:31 the 15:00 start falls away, leaving 17. From 23:00 on the
  // first hour would be 24, so the loop never runs and the list is empty.
  it.each([
    ['14:00', 14, 0, '15:00', 18],
    ['14:30', 14, 30, '15:00', 18],
    ['14:31', 14, 31, '15:30', 17],
    ['00:00', 0, 0, '01:00', 46],
    ['22:10', 22, 10, '23:00', 2],
    ['22:45', 22, 45, '23:30', 1],
    ['23:05', 23, 5, undefined, 0],
    ['23:10', 23, 10, undefined, 0],
  ])('"今天" at %s starts at %s with %i slots', (_, h, min, first, count) => {
    const list = froms(today(), at(2025, 12, 24, h, min))
    expect(list[0]).toBe(first)
    expect(list).toHaveLength(count)
    // Skipped for an empty list, which has no last start to compare.
    if (count) expect(list[count - 1]).toBe('23:30')
  })

  it('keeps half-hour steps across the hour on a half start', () => {
    expect(froms(today(), at(2025, 12, 24, 20, 45))).toEqual(['21:30', '22:00', '22:30', '23:00', '23:30'])
  })

  // At 23:10 "今天" would have no slots left, so 48 here shows that the clock is ignored for the
  // other titles.
  it.each([
    ['明天', tomorrow],
    ['the third day', { title: '周五', date: '12-26' }],
  ])('%s has the 48 slots 00:00 to 23:30 whatever the clock', (_, day) => {
    const list = froms(day, at(2025, 12, 24, 23, 10))
    expect(list).toHaveLength(48)
    expect([list[0], list[1], list[47]]).toEqual(['00:00', '00:30', '23:30'])
  })

  it('builds every slot unworked and without a busy mark', () => {
    expect(buildTimeList(tomorrow, at(2025, 12, 24))[0]).toEqual({ time: { from: '00:00', isWork: false } })
  })
})

describe('work marks', () => {
  const slots = buildTimeList(tomorrow, at(2025, 12, 24))
  // Reduces the marked list to its worked slots, as start time to busy. A free slot carries no
  // isBusy at all, and `=== true` turns that absence into false.
  const marked = (entries: ScheduleEntry[]) =>
    Object.fromEntries(markWorkStatus(slots, entries, '12-25').filter((s) => s.time.isWork).map((s) => [s.time.from, s.time.isBusy === true]))

  // Busy wins in either order because the marks are combined with "and": busy then free gives
  // false, then false && true, which stays false. Slots are matched by exact text, so "9:00" does
  // not find "09:00", and "15:15" matches no half-hour start.
  it.each([
    ['a free and a busy slot', [entry('12-25', '15:30'), entry('12-25', '16:00', true)], { '15:30': false, '16:00': true }],
    ['busy given as 1, free as 0', [entry('12-25', '09:00', 1), entry('12-25', '09:30', 0)], { '09:00': true, '09:30': false }],
    ['the same slot busy, then free', [entry('12-25', '10:00', true), entry('12-25', '10:00', false)], { '10:00': true }],
    ['the same slot free, then busy', [entry('12-25', '10:00', false), entry('12-25', '10:00', true)], { '10:00': true }],
    ['another day', [entry('12-26', '15:30')], {}],
    ['a time off the half hour', [entry('12-25', '15:15'), entry('12-25', '9:00')], {}],
    ['no entries', [], {}],
  ])('%s', (_, entries, expected) => {
    expect(marked(entries)).toEqual(expected)
  })

  // `slots` is shared by the cases of this block, so a mark written into the originals would leak
  // from one case into another.
  it('leaves the slots it was given alone', () => {
    markWorkStatus(slots, [entry('12-25', '00:00', true)], '12-25')
    expect(slots[0].time).toEqual({ from: '00:00', isWork: false })
  })

  it('reads only entries from a reply', () => {
    // An entry needs both workDate and workTime as text; the last record has no workTime and is
    // dropped along with null and 3.
    expect(scheduleEntries([entry('12-25', '10:00'), null, 3, { workDate: '12-25' }])).toEqual([entry('12-25', '10:00')])
    expect(scheduleEntries(null)).toEqual([])
    expect(scheduleEntries({ list: [] })).toEqual([])
  })
})

describe('the length of the service', () => {
  // Tomorrow 15:00–17:30 worked, 16:30 busy; the day after from 00:00 on; at 10:00 on 12-24.
  const NOW = at(2026, 12, 24, 10)
  const worked = ['15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '23:00', '23:30']
  const ENTRIES = [
    ...worked.map((t) => entry('12-25', t, t === '16:30')),
    entry('12-26', '00:00'), entry('12-26', '00:30'),
  ]
  // The dates must be in day order: a service that passes midnight is looked up under the next
  // element.
  const span = (minutes: number) => ({ minutes, dates: ['12-24', '12-25', '12-26'] })
  // Passes no selected slot, so the result is the slot's own state and never "selected".
  const look = (minutes: number, from: string) => {
    const slot = timeListFor(tomorrow, ENTRIES, NOW, span(minutes)).find((s) => s.time.from === from)!
    return slotLook(slot, null)
  }

  // Minutes are rounded up to half hours, and each one must be worked and free. 45 minutes at
  // 16:00 needs 16:00 and 16:30, and 16:30 is busy, so it is short; 30 minutes needs only the
  // start itself. 90 minutes at 23:00 ends with 00:00 of 12-26, which is worked, while 150 also
  // needs 01:00, which is not.
  it.each([
    [60, '15:00', 'free'],
    [60, '15:30', 'free'],
    [60, '16:00', 'short'],
    [90, '15:00', 'free'],
    [120, '15:00', 'short'],
    [60, '17:00', 'free'],
    [60, '17:30', 'short'],
    [45, '16:00', 'short'],
    [30, '16:00', 'free'],
    [60, '16:30', 'busy'],
    [90, '23:00', 'free'],
    [150, '23:00', 'short'],
  ])('%i minutes at %s: %s', (minutes, from, expected) => {
    expect(look(minutes, from)).toBe(expected)
  })

  it('refuses a short start with its own text, and names it for assistive technology', () => {
    // 12-24 has no entries, so the state opens on 12-25 and its timeList already holds the 16:00
    // looked up below.
    const state = applySchedule(emptySchedule(), ENTRIES, NOW, { minutes: 60 })
    const slot = state.timeList.find((s) => s.time.from === '16:00')!
    expect(chooseTime(state, slot)).toEqual({ state, error: '该时段不足以完成服务，请选择其他时间' })
    expect(slotLabel(state.selected_date, slot, null)).toBe('明天 12-25 16:00 时长不足')
  })

  it('opens on the first day with a bookable start, keeps the length across days, and offers only a long enough start as "最近"', () => {
    // With 120 minutes, 15:00 on 12-24 is short because 15:30 is not worked, so the first day is
    // passed over. On 12-25 the first start that fits is 23:00, covering 23:00, 23:30, and 00:00
    // and 00:30 of the next day.
    const state = applySchedule(emptySchedule(), [entry('12-24', '15:00'), ...ENTRIES], NOW, { recent: true, minutes: 120 })
    expect(state.selected_date?.date).toBe('12-25')
    expect(state.recent_time).toEqual({ workDate: '12-25', workTime: '23:00' })
    // chooseDate takes no length; it reads the serviceMinutes that applySchedule stored in the
    // state. Both starts of 12-26 run into the unworked 01:00.
    const dayAfter = chooseDate(state, state.dateList[2], NOW)
    expect(dayAfter.timeList.filter((s) => s.time.isWork).map((s) => slotLook(s, null))).toEqual(['short', 'short'])
    expect(applySchedule(emptySchedule(), [], NOW).selected_date?.title).toBe('今天')
  })

  it.each([
    ['a bookable start', '17:00', 60, true],
    ['a start now too short', '16:00', 60, false],
    ['a busy start', '16:30', 30, false],
    ['a start not worked', '12:00', 30, false],
  ])('a confirmed time checked against a new schedule: %s', (_, from, minutes, bookable) => {
    // A bare `from` is enough, since the confirmed start is found by its date and time text in
    // slots rebuilt from the stored entries, not by identity.
    const state = { ...applySchedule(emptySchedule(), ENTRIES, NOW, { minutes }), confirmed_date: tomorrow, confirmed_time: { time: { from } } }
    expect(confirmedBookable(state, NOW)).toBe(bookable)
  })
})

describe('earliest free slot', () => {
  // "Earliest" means first in the reply's order, not first by date: 12-26 08:00 is taken ahead of
  // 12-24 20:00 because it is listed before it. The marks are built from the whole list before the
  // search, so a busy entry also rules out a free one listed ahead of it.
  it.each([
    ['the first free entry in list order, any day', [entry('12-25', '09:00', true), entry('12-26', '08:00'), entry('12-24', '20:00')], { workDate: '12-26', workTime: '08:00' }],
    ['free given as 0', [entry('12-24', '20:00', 1), entry('12-24', '20:30', 0)], { workDate: '12-24', workTime: '20:30' }],
    ['every slot busy', [entry('12-24', '20:00', true)], null],
    ['an empty schedule', [], null],
    ['a slot also listed busy is not offered', [entry('12-24', '20:00'), entry('12-24', '20:00', true), entry('12-24', '21:00')], { workDate: '12-24', workTime: '21:00' }],
  ])('%s', (_, entries, recent) => {
    expect(earliestFree(entries)).toEqual(recent)
  })
})

describe('holder', () => {
  // Fillers complete the last row of four: 17 slots leave 1 in that row, so 3 are needed, and a
  // full row needs none.
  it.each([[0, 0], [1, 3], [2, 2], [3, 1], [4, 0], [17, 3], [18, 2], [48, 0]])('%i slots need %i fillers', (count, fillers) => {
    expect(holder(count)).toBe(fillers)
  })
})

describe('schedule state', () => {
  const now = at(2025, 12, 24, 14, 0)
  const entries = [entry('12-24', '15:00'), entry('12-24', '15:30', true), entry('12-25', '10:00'), entry('12-25', '10:30')]
  const loaded = () => applySchedule(emptySchedule(), entries, now, { recent: true })
  // Returns the element of the state's own list; a slot built by hand would be accepted as a pick
  // but never shown as selected.
  const slot = (state: ReturnType<typeof loaded>, from: string) => state.timeList.find((s) => s.time.from === from)!

  it('a reply builds the days, selects the first with no slot and marks its slots', () => {
    const state = loaded()
    expect(state.dateList.map((d) => d.date)).toEqual(['12-24', '12-25', '12-26'])
    expect(state.selected_date).toBe(state.dateList[0])
    expect(state.selected_time).toBeNull()
    expect(state.timeList).toHaveLength(18)
    expect(slotLook(slot(state, '15:00'), null)).toBe('free')
    expect(slotLook(slot(state, '15:30'), null)).toBe('busy')
    expect(slotLook(slot(state, '16:00'), null)).toBe('off')
    expect(state.recent_time).toEqual({ workDate: '12-24', workTime: '15:00' })
  })

  it('keeps the first earliest slot across reloads, and computes none without the option', () => {
    // A known recent_time is kept before the new entries are searched, so 12-26 08:00 does not
    // replace it.
    const reloaded = applySchedule(loaded(), [entry('12-26', '08:00')], now, { recent: true })
    expect(reloaded.recent_time).toEqual({ workDate: '12-24', workTime: '15:00' })
    expect(applySchedule(emptySchedule(), entries, now).recent_time).toBeNull()
  })

  it('a reload goes back to the first day with no pick, keeping the confirmed choice', () => {
    const base = loaded()
    const confirmed = confirmTime(chooseTime(base, slot(base, '15:00')).state).state
    const reloaded = applySchedule(confirmed, entries, now)
    expect(reloaded.selected_date).toBe(reloaded.dateList[0])
    expect(reloaded.selected_time).toBeNull()
    expect(reloaded.confirmed_time).toBe(confirmed.confirmed_time)
    expect(reloaded.confirmed_date).toBe(confirmed.confirmed_date)
    // Selection is by identity: the old pick highlights nothing in the rebuilt list.
    expect(reloaded.timeList.some((s) => slotLook(s, confirmed.selected_time) === 'selected')).toBe(false)
  })

  it('choosing another day rebuilds its slots and drops the pick; the selected day keeps it', () => {
    const base = loaded()
    const picked = chooseTime(base, slot(base, '15:00')).state
    // Tapping the selected day returns the very same state, which is what preserves the pick; the
    // check compares day objects, not their dates.
    const same = chooseDate(picked, picked.selected_date!, now)
    expect(same).toBe(picked)
    const next = chooseDate(picked, picked.dateList[1], now)
    expect(next.selected_date).toBe(picked.dateList[1])
    expect(next.selected_time).toBeNull()
    expect(next.timeList).toHaveLength(48)
    expect(next.timeList.filter((s) => s.time.isWork).map((s) => s.time.from)).toEqual(['10:00', '10:30'])
  })

  it.each([
    ['a free worked slot', '15:00', null],
    ['a busy slot', '15:30', '当前时间不可预约'],
    ['an unworked slot', '16:00', '当前时间不可预约'],
  ])('choosing %s', (_, from, error) => {
    const base = loaded()
    const before = chooseTime(base, slot(base, '15:00')).state
    const target = slot(before, from)
    const step = chooseTime(before, target)
    expect(step.error).toBe(error)
    expect(step.state.selected_time).toBe(error ? before.selected_time : target)
    // A refusal hands back the state it was given, so the 15:00 pick made before the tap survives.
    if (error) expect(step.state).toBe(before)
  })

  it('an empty schedule refuses every slot', () => {
    const state = applySchedule(emptySchedule(), [], now, { recent: true })
    // `every` would also pass on an empty list; at 14:00 today still has 18 slots, so real
    // refusals are checked.
    expect(state.timeList.every((s) => chooseTime(state, s).error === '当前时间不可预约')).toBe(true)
    expect(state.recent_time).toBeNull()
  })

  it('confirming needs a pick since the last rebuild, even after an earlier confirmation', () => {
    const base = loaded()
    const picked = chooseTime(base, slot(base, '15:00')).state
    const confirmed = confirmTime(picked)
    expect(confirmed.error).toBeNull()
    expect(confirmed.state.confirmed_date).toBe(picked.selected_date)
    expect(confirmed.state.confirmed_time).toBe(picked.selected_time)
    expect(confirmedText(confirmed.state.confirmed_date, confirmed.state.confirmed_time)).toBe('今天(12-24) 15:00')

    // The reload clears selected_time but leaves the confirmed choice in place. confirmTime looks
    // only at the pick, so the older confirmation cannot stand in for it.
    const reopened = applySchedule(confirmed.state, entries, now)
    const refused = confirmTime(reopened)
    expect(refused.error).toBe('请选择预约时间')
    expect(refused.state).toBe(reopened)
  })
})

describe('slot looks and names', () => {
  const slots = timeListFor(tomorrow, [entry('12-25', '15:30'), entry('12-25', '16:00', true)], at(2025, 12, 24))
  const [free, busy, off] = ['15:30', '16:00', '16:30'].map((from) => slots.find((s) => s.time.from === from)!)

  // The last case passes the same object as slot and selection; its look changes to "selected"
  // while the spoken text stays that of a free slot.
  it.each([
    [free, null, 'free', '明天 12-25 15:30 可预约'],
    [busy, null, 'busy', '明天 12-25 16:00 已满'],
    [off, null, 'off', '明天 12-25 16:30 不可预约'],
    [free, free, 'selected', '明天 12-25 15:30 可预约'],
  ])('%j (selected %j): %s, "%s"', (slot, selected, look, label) => {
    expect(slotLook(slot, selected)).toBe(look)
    expect(slotLabel(tomorrow, slot, selected)).toBe(label)
  })

  it('a look-alike record is not the selected slot', () => {
    expect(slotLook(free, { time: { ...free.time } })).toBe('free')
  })

  // Text appears only when both the date and the start are there; either one missing gives null
  // rather than a half-filled line.
  it.each([
    [{ title: '今天', date: '12-24' }, { time: { from: '15:30' } }, '今天(12-24) 15:30'],
    [{ title: '周五', date: '12-26' }, null, null],
    [null, { time: { from: '15:30' } }, null],
    [{ title: '今天', date: '12-24' }, { time: { from: '' } }, null],
  ])('confirmedText(%j, %j) is %j', (date, time, text) => {
    expect(confirmedText(date, time)).toBe(text)
  })
})
