// A technician's bookable half hours for the next three days (China time, as the app's journeys
// and the catalogue's "最早可约" use it): the working hours from the earliest start on, each slot
// marked busy when a booking or a seeded appointment overlaps it.
import { earliestStart } from '../catalogue/words'

export const HALF_HOUR = 30 * 60_000
const HOUR = 3_600_000
const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/** One of the three bookable days: MM-dd and the instant of its midnight (China time). */
export interface BookableDay {
  md: string
  start: number
}

/** A stretch of taken time, [from, to) in ms. */
export interface Taken {
  from: number
  to: number
}

/** Working hours as minutes after midnight: the first start and the end (the last start is half an hour before). */
export interface WorkHours {
  fromMin: number
  toMin: number
}

export interface ScheduleEntry {
  workDate: string
  workTime: string
  isBusy: boolean
}

/** Today, tomorrow and the day after, China time. */
export function bookableDays(now: number): BookableDay[] {
  const midnight = Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
  return [0, 1, 2].map((n) => {
    const start = midnight + n * DAY
    const local = new Date(start + CHINA_OFFSET)
    return { md: `${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`, start }
  })
}

/**
 * The first start the app offers for today: the next full hour while the minute is 0 to 30, the
 * next hour's :30 after that. Listing nothing earlier keeps "最近" on a slot the grid can show.
 */
export function firstOfferedStart(now: number): number {
  const local = now + CHINA_OFFSET
  const hourStart = Math.floor(local / HOUR) * HOUR
  const minute = Math.floor((local - hourStart) / 60_000)
  return hourStart + HOUR + (minute > 30 ? HALF_HOUR : 0) - CHINA_OFFSET
}

/** The earliest start a technician can be booked for: after their own lead time and after what the app offers. */
export function earliestBookable(now: number, offsetMin: number): number {
  return Math.max(earliestStart(now, offsetMin), firstOfferedStart(now))
}

export function overlaps(taken: readonly Taken[], from: number, to: number): boolean {
  return taken.some((t) => t.from < to && t.to > from)
}

/** Minutes after midnight of an instant, China time. */
function minuteOfDay(at: number): number {
  return Math.floor((((at + CHINA_OFFSET) % DAY) + DAY) % DAY / 60_000)
}

/**
 * Whether every half hour a service of `minutes` from `at` covers lies within the working hours
 * (a service may not run past the end of the day's hours, nor over midnight into hours not worked).
 */
export function spanWorked(hours: WorkHours, at: number, minutes: number): boolean {
  for (let t = at; t < at + Math.max(minutes, 1) * 60_000; t += HALF_HOUR) {
    const min = minuteOfDay(t)
    if (min < hours.fromMin || min + 30 > hours.toMin) return false
  }
  return true
}

/** "HH:mm" of an instant, China time. */
export function clockText(at: number): string {
  const local = new Date(at + CHINA_OFFSET)
  return `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
}

/** Every worked start of the three days from `earliest` on, in time order. */
export function workedStarts(days: readonly BookableDay[], hours: WorkHours, earliest: number): { day: BookableDay; at: number }[] {
  const out: { day: BookableDay; at: number }[] = []
  for (const day of days) {
    for (let min = hours.fromMin; min + 30 <= hours.toMin; min += 30) {
      const at = day.start + min * 60_000
      if (at >= earliest) out.push({ day, at })
    }
  }
  return out
}

/** The schedule as "techor/getWorkSchedule" sends it. */
export function scheduleEntries(days: readonly BookableDay[], hours: WorkHours, earliest: number, taken: readonly Taken[]): ScheduleEntry[] {
  return workedStarts(days, hours, earliest).map(({ day, at }) => ({
    workDate: day.md,
    workTime: clockText(at),
    isBusy: overlaps(taken, at, at + HALF_HOUR),
  }))
}

/** The instant of a booked day (MM-dd, one of the three days) and start (HH:mm on the half hour), or null. */
export function slotStart(days: readonly BookableDay[], md: string, hm: string): number | null {
  const day = days.find((d) => d.md === md)
  const m = /^([01]\d|2[0-3]):(00|30)$/.exec(hm)
  if (!day || !m) return null
  return day.start + (Number(m[1]) * 60 + Number(m[2])) * 60_000
}

/** "yyyy-MM-dd HH:mm", China time: the booked time as the order shows it. */
export function subscribeText(at: number): string {
  const d = new Date(at + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${clockText(at)}`
}

/** China-time hour of an instant. */
export function chinaHour(at: number): number {
  return new Date(at + CHINA_OFFSET).getUTCHours()
}
