// The booking schedule: three bookable days, the half-hour slots of the selected day marked from the
// technician's work schedule, the tentative and the confirmed pick, and the earliest free slot.
// Every step returns a new state; the lists it builds are new elements, so an old selection never
// highlights anything in a rebuilt list (selection is by identity). The clock is always a parameter.
import { formatDate, parseDate } from '@/common/dates'
import type { ConfirmedTime, DateEntry, RecentTime, ScheduleEntry, ScheduleState, TimeSlot } from '@/types/booking'

export const SLOT_UNAVAILABLE_TEXT = '当前时间不可预约'
export const SLOT_TOO_SHORT_TEXT = '该时段不足以完成服务，请选择其他时间'
export const TECHOR_CANNOT_TAKE_TEXT = '该技师此时间不可预约，请重新选择时间'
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

/** Free (true) or busy (false) for every listed "MM-dd HH:mm"; a busy entry wins over a free one for the same slot. */
function scheduleMarks(entries: ScheduleEntry[]): Map<string, boolean> {
  const marks = new Map<string, boolean>()
  for (const entry of entries) {
    const key = `${entry.workDate} ${entry.workTime}`
    marks.set(key, (marks.get(key) ?? true) && !isBusyMark(entry.isBusy))
  }
  return marks
}

const HALF_HOUR_MIN = 30
const DAY_MIN = 24 * 60

/**
 * Whether a service of `minutes` starting at `from` on the `dayIndex`-th of `dates` (MM-dd in day
 * order) finds every half hour it covers worked and free. A service running past the last of the
 * days cannot be known free, so it is not.
 */
export function spanFree(marks: Map<string, boolean>, dates: string[], dayIndex: number, from: string, minutes: number): boolean {
  const [h, m] = from.split(':').map(Number)
  const start = h * 60 + m
  const halves = Math.max(1, Math.ceil(minutes / HALF_HOUR_MIN))
  for (let k = 0; k < halves; k++) {
    const at = start + k * HALF_HOUR_MIN
    const date = dates[dayIndex + Math.floor(at / DAY_MIN)]
    const inDay = at % DAY_MIN
    if (date === undefined || marks.get(`${date} ${padLeft(Math.floor(inDay / 60))}:${padLeft(inDay % 60)}`) !== true) return false
  }
  return true
}

/** How long the service lasts and on which days, for marking starts too short for it. */
export interface ServiceSpan {
  minutes: number
  /** MM-dd of the bookable days, in order. */
  dates: string[]
}

/**
 * Marks the slots of `date` (MM-dd) from the schedule: listed ones as worked, and busy when any
 * entry for that slot is busy (a later free entry never takes a busy mark back). With `span`, a
 * worked free start whose service would run into a busy or unworked half hour is marked short.
 * Returns new slots.
 */
export function markWorkStatus(slots: TimeSlot[], entries: ScheduleEntry[], date: string, span?: ServiceSpan): TimeSlot[] {
  const marks = scheduleMarks(entries)
  const dayIndex = span ? span.dates.indexOf(date) : -1
  return slots.map((slot) => {
    const mark = marks.get(`${date} ${slot.time.from}`)
    if (mark === undefined) return { time: { ...slot.time } }
    if (!mark) return { time: { ...slot.time, isWork: true, isBusy: true } }
    const short = span !== undefined && span.minutes > HALF_HOUR_MIN && !spanFree(marks, span.dates, dayIndex, slot.time.from, span.minutes)
    return { time: short ? { ...slot.time, isWork: true, isShort: true } : { ...slot.time, isWork: true } }
  })
}

const spanOf = (state: Pick<ScheduleState, 'serviceMinutes' | 'dateList'>): ServiceSpan | undefined =>
  state.serviceMinutes ? { minutes: state.serviceMinutes, dates: state.dateList.map((d) => d.date) } : undefined

/** The slots of `day`, marked. */
export function timeListFor(day: DateEntry, entries: ScheduleEntry[], now: Date, span?: ServiceSpan): TimeSlot[] {
  return markWorkStatus(buildTimeList(day, now), entries, day.date, span)
}

/**
 * The first free entry of the whole schedule, in list order. An entry whose slot is also listed
 * busy is skipped: that slot shows "已满" and cannot be chosen, so it is not offered as "最近"; with
 * `span`, so is a start too short for the service.
 */
export function earliestFree(entries: ScheduleEntry[], span?: ServiceSpan): RecentTime | null {
  const marks = scheduleMarks(entries)
  const free = entries.find((e) => {
    if (marks.get(`${e.workDate} ${e.workTime}`) !== true) return false
    if (!span || span.minutes <= HALF_HOUR_MIN) return true
    const dayIndex = span.dates.indexOf(e.workDate)
    return dayIndex >= 0 && spanFree(marks, span.dates, dayIndex, e.workTime, span.minutes)
  })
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
 * A schedule reply arrived: keep its entries, rebuild the days from `now`, select the first day that
 * has a bookable start (the first day when none has) with no slot, and (with `recent`, the
 * appointment form) find the earliest bookable slot while none is known. `minutes`, the length of
 * the service, marks the starts too short for it. The confirmed choice is untouched.
 */
export function applySchedule(
  state: ScheduleState, data: unknown, now: Date, options: { recent?: boolean; minutes?: number } = {},
): ScheduleState {
  const entries = scheduleEntries(data)
  const dateList = buildDateList(now)
  const serviceMinutes = options.minutes ?? state.serviceMinutes
  const span = spanOf({ serviceMinutes, dateList })
  const lists = dateList.map((day) => timeListFor(day, entries, now, span))
  const index = Math.max(0, lists.findIndex((slots) => slots.some(isChoosable)))
  return {
    ...state,
    serviceMinutes,
    workDateTimeList: entries,
    dateList,
    selected_date: dateList[index],
    selected_time: null,
    timeList: lists[index],
    recent_time: options.recent ? (state.recent_time ?? earliestFree(entries, span)) : state.recent_time,
  }
}

/** Whether the confirmed start can still be booked on this schedule (worked, free and long enough). */
export function confirmedBookable(state: ScheduleState, now: Date): boolean {
  const date = state.confirmed_date?.date
  const from = confirmedStart(state.confirmed_time)
  const day = state.dateList.find((d) => d.date === date)
  if (!day || from === null) return false
  const slot = timeListFor(day, state.workDateTimeList, now, spanOf(state)).find((s) => s.time.from === from)
  return slot !== undefined && isChoosable(slot)
}

/**
 * The schedule of a newly chosen technician arrived while a time is confirmed: the confirmed time
 * stays when this technician can take it, and is cleared (with the text to show) when not.
 */
export function recheckConfirmed(state: ScheduleState, data: unknown, now: Date, minutes?: number): ScheduleStep {
  const next = applySchedule(state, data, now, { minutes })
  if (!next.confirmed_time || confirmedBookable(next, now)) return { state: next, error: null }
  return { state: { ...next, confirmed_date: null, confirmed_time: null }, error: TECHOR_CANNOT_TAKE_TEXT }
}

/** A step of the layer: the next state and the message to show when the tap was refused. */
export interface ScheduleStep {
  state: ScheduleState
  error: string | null
}

/** A tap on a day tab: a new day rebuilds its slots and drops the pick; the selected day changes nothing. */
export function chooseDate(state: ScheduleState, day: DateEntry, now: Date): ScheduleState {
  if (day === state.selected_date) return state
  return { ...state, selected_date: day, selected_time: null, timeList: timeListFor(day, state.workDateTimeList, now, spanOf(state)) }
}

export function isChoosable(slot: TimeSlot): boolean {
  return slot.time.isWork === true && slot.time.isBusy !== true && slot.time.isShort !== true
}

/**
 * A tap on a slot: a worked free slot long enough for the service becomes the pick; any other is
 * refused and the pick stays.
 */
export function chooseTime(state: ScheduleState, slot: TimeSlot): ScheduleStep {
  if (slot.time.isWork === true && slot.time.isBusy !== true && slot.time.isShort === true) return { state, error: SLOT_TOO_SHORT_TEXT }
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

export type SlotLook = 'off' | 'free' | 'busy' | 'short' | 'selected'

/** How a slot looks: not worked, worked and free, busy ("已满"), free but too short for the service, or the current pick. */
export function slotLook(slot: TimeSlot, selected: TimeSlot | null): SlotLook {
  if (slot === selected) return 'selected'
  if (!slot.time.isWork) return 'off'
  if (slot.time.isBusy) return 'busy'
  return slot.time.isShort ? 'short' : 'free'
}

const LOOK_TEXT: Record<SlotLook, string> = { off: '不可预约', free: '可预约', busy: '已满', short: '时长不足', selected: '可预约' }

/** The spoken name of a slot: day, date, start and state ("明天 12-25 15:30 可预约"). */
export function slotLabel(day: DateEntry | null, slot: TimeSlot, selected: TimeSlot | null): string {
  const prefix = day ? `${day.title} ${day.date} ` : ''
  return `${prefix}${slot.time.from} ${LOOK_TEXT[slotLook(slot, selected)]}`
}

/** The spoken name of a day tab ("明天 12-25"). */
export function dayLabel(day: DateEntry): string {
  return `${day.title} ${day.date}`
}
