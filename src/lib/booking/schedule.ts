// The booking schedule: three bookable days, the half-hour slots of the selected day marked from the
// technician's work schedule, the tentative and the confirmed pick, and the earliest free slot.
// Every step returns a new state; the lists it builds are new elements, so an old selection never
// highlights anything in a rebuilt list (selection is by identity). The clock is always a parameter.
import { formatDate, parseDate } from '@/common/dates'
import type { ConfirmedTime, DateEntry, RecentTime, ScheduleEntry, ScheduleState, TimeSlot } from '@/types/booking'

export const SLOT_UNAVAILABLE_TEXT = '当前时间不可预约'
export const CHOOSE_TIME_TEXT = '请选择预约时间'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A whole number as text, with a leading "0" when it has one digit. */
export function padLeft(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n)
}

/** The calendar day `n` days after `day` (same clock time; month and year ends roll over). */
export function addDate(day: Date, n: number): Date {
  const next = new Date(day.getTime())
  next.setDate(next.getDate() + n)
  return next
}

/** The weekday name ("周一") of a yyyy-MM-dd text read as a local date; "" for an empty or unreadable text. */
export function getWeek(text: string | null | undefined): string {
  if (!text) return ''
  const time = parseDate(text.replace(/-/g, '/'))
  return Number.isNaN(time) ? '' : WEEKDAYS[new Date(time).getDay()]
}

/** Today, tomorrow and the day after, as "今天", "明天" and the weekday name of the third. */
export function buildDateList(now: Date): DateEntry[] {
  const texts = [0, 1, 2].map((n) => formatDate(addDate(now, n), 'yyyy-MM-dd'))
  return [
    { title: '今天', date: texts[0].slice(5) },
    { title: '明天', date: texts[1].slice(5) },
    { title: getWeek(texts[2]), date: texts[2].slice(5) },
  ]
}

/**
 * The half-hour starts of a day, all unworked. For "今天" they begin at the next full hour when the
 * current minute is 0 to 30 and at the next hour's :30 after that; the last start is always 23:30.
 */
export function buildTimeList(day: DateEntry, now: Date): TimeSlot[] {
  let startHour = 0
  let halfStart = false
  if (day.title === '今天') {
    startHour = now.getHours() + 1
    halfStart = now.getMinutes() > 30
  }
  const slot = (hour: number, minute: string): TimeSlot => ({ time: { from: `${padLeft(hour)}:${minute}`, isWork: false } })
  const slots: TimeSlot[] = []
  for (let hour = startHour; hour <= 23; hour++) {
    if (!halfStart) {
      slots.push(slot(hour, '00'), slot(hour, '30'))
    } else {
      slots.push(slot(hour, '30'))
      if (hour < 23) slots.push(slot(hour + 1, '00'))
    }
  }
  return slots
}

export function isBusyMark(value: ScheduleEntry['isBusy']): boolean {
  return value === true || value === 1
}

/**
 * Marks the slots of `date` (MM-dd) from the schedule: listed ones as worked, and busy when any
 * entry for that slot is busy (a later free entry never takes a busy mark back). Returns new slots.
 */
export function markWorkStatus(slots: TimeSlot[], entries: ScheduleEntry[], date: string): TimeSlot[] {
  const marks = new Map<string, boolean>()
  for (const entry of entries) {
    if (entry.workDate !== date) continue
    marks.set(entry.workTime, (marks.get(entry.workTime) ?? false) || isBusyMark(entry.isBusy))
  }
  return slots.map((slot) => {
    const mark = marks.get(slot.time.from)
    if (mark === undefined) return { time: { ...slot.time } }
    return { time: mark ? { ...slot.time, isWork: true, isBusy: true } : { ...slot.time, isWork: true } }
  })
}

/** The slots of `day`, marked. */
export function timeListFor(day: DateEntry, entries: ScheduleEntry[], now: Date): TimeSlot[] {
  return markWorkStatus(buildTimeList(day, now), entries, day.date)
}

/**
 * The first free entry of the whole schedule, in list order. An entry whose slot is also listed
 * busy is skipped: that slot shows "已满" and cannot be chosen, so it is not offered as "最近".
 */
export function earliestFree(entries: ScheduleEntry[]): RecentTime | null {
  const busy = new Set(entries.filter((e) => isBusyMark(e.isBusy)).map((e) => `${e.workDate} ${e.workTime}`))
  const free = entries.find((e) => !isBusyMark(e.isBusy) && !busy.has(`${e.workDate} ${e.workTime}`))
  return free ? { workDate: free.workDate, workTime: free.workTime } : null
}

/** The schedule entries of a reply's `data`; anything that is not an entry is left out. */
export function scheduleEntries(data: unknown): ScheduleEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (e): e is ScheduleEntry => !!e && typeof e === 'object' && typeof e.workDate === 'string' && typeof e.workTime === 'string',
  )
}

/** Invisible filler cells that keep the last row of the four-column grid aligned. */
export function holder(count: number): number {
  const rest = count % 4
  return rest === 0 ? 0 : 4 - rest
}

export function emptySchedule(): ScheduleState {
  return {
    workDateTimeList: [],
    dateList: [],
    timeList: [],
    selected_date: null,
    selected_time: null,
    confirmed_date: null,
    confirmed_time: null,
    recent_time: null,
  }
}

/**
 * A schedule reply arrived: keep its entries, rebuild the days from `now`, select the first day with
 * no slot, and (with `recent`, the appointment form) find the earliest free slot while none is known.
 * The confirmed choice is untouched.
 */
export function applySchedule(state: ScheduleState, data: unknown, now: Date, options: { recent?: boolean } = {}): ScheduleState {
  const entries = scheduleEntries(data)
  const dateList = buildDateList(now)
  const first = dateList[0]
  return {
    ...state,
    workDateTimeList: entries,
    dateList,
    selected_date: first,
    selected_time: null,
    timeList: timeListFor(first, entries, now),
    recent_time: options.recent ? (state.recent_time ?? earliestFree(entries)) : state.recent_time,
  }
}

/** A step of the layer: the next state and the message to show when the tap was refused. */
export interface ScheduleStep {
  state: ScheduleState
  error: string | null
}

/** A tap on a day tab: a new day rebuilds its slots and drops the pick; the selected day changes nothing. */
export function chooseDate(state: ScheduleState, day: DateEntry, now: Date): ScheduleState {
  if (day === state.selected_date) return state
  return { ...state, selected_date: day, selected_time: null, timeList: timeListFor(day, state.workDateTimeList, now) }
}

export function isChoosable(slot: TimeSlot): boolean {
  return slot.time.isWork === true && slot.time.isBusy !== true
}

/** A tap on a slot: a worked free slot becomes the pick; any other is refused and the pick stays. */
export function chooseTime(state: ScheduleState, slot: TimeSlot): ScheduleStep {
  if (!isChoosable(slot)) return { state, error: SLOT_UNAVAILABLE_TEXT }
  return { state: { ...state, selected_time: slot }, error: null }
}

/** "确定预约": the pick becomes the confirmed choice; with no pick since the last rebuild it is refused. */
export function confirmTime(state: ScheduleState): ScheduleStep {
  if (!state.selected_time || !state.selected_date) return { state, error: CHOOSE_TIME_TEXT }
  return { state: { ...state, confirmed_date: state.selected_date, confirmed_time: state.selected_time }, error: null }
}

/** A confirmed start, when there is one. */
export function confirmedStart(time: ConfirmedTime | null | undefined): string | null {
  const from = time?.time?.from
  return typeof from === 'string' && from !== '' ? from : null
}

/** The confirmed choice as the screens show it: "明天(12-25) 15:30"; null when nothing is confirmed. */
export function confirmedText(date: DateEntry | null | undefined, time: ConfirmedTime | null | undefined): string | null {
  const from = confirmedStart(time)
  if (!date?.date || from === null) return null
  return `${date.title ?? ''}(${date.date}) ${from}`
}

export type SlotLook = 'off' | 'free' | 'busy' | 'selected'

/** How a slot looks: not worked, worked and free, busy ("已满"), or the current pick. */
export function slotLook(slot: TimeSlot, selected: TimeSlot | null): SlotLook {
  if (slot === selected) return 'selected'
  if (!slot.time.isWork) return 'off'
  return slot.time.isBusy ? 'busy' : 'free'
}

const LOOK_TEXT: Record<SlotLook, string> = { off: '不可预约', free: '可预约', busy: '已满', selected: '可预约' }

/** The spoken name of a slot: day, date, start and state ("明天 12-25 15:30 可预约"). */
export function slotLabel(day: DateEntry | null, slot: TimeSlot, selected: TimeSlot | null): string {
  const prefix = day ? `${day.title} ${day.date} ` : ''
  return `${prefix}${slot.time.from} ${LOOK_TEXT[slotLook(slot, selected)]}`
}

/** The spoken name of a day tab ("明天 12-25"). */
export function dayLabel(day: DateEntry): string {
  return `${day.title} ${day.date}`
}
