// The earliest bookable time, worded the way the cards show it ("今天 14:30"). Times are China
// time (UTC+8, no daylight saving) whatever zone the machine runs in.

const HALF_HOUR = 30 * 60_000
const DAY = 24 * 3_600_000
const CHINA_OFFSET = 8 * 3_600_000
const OPEN_HOUR = 9
const CLOSE_HOUR = 22

/** The first half-hour start at least `offsetMin` minutes after `now`, moved into opening hours. */
export function earliestStart(now: number, offsetMin: number): number {
  let t = Math.ceil((now + Math.max(0, offsetMin) * 60_000) / HALF_HOUR) * HALF_HOUR
  const local = t + CHINA_OFFSET
  const dayStart = Math.floor(local / DAY) * DAY
  const hour = (local - dayStart) / 3_600_000
  if (hour < OPEN_HOUR) t = dayStart + OPEN_HOUR * 3_600_000 - CHINA_OFFSET
  else if (hour >= CLOSE_HOUR) t = dayStart + DAY + OPEN_HOUR * 3_600_000 - CHINA_OFFSET
  return t
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "今天 14:30", "明天 09:00", "后天 10:30", later days as "MM-dd HH:mm". */
export function wordTime(at: number, now: number): string {
  const local = new Date(at + CHINA_OFFSET)
  const days = Math.floor((at + CHINA_OFFSET) / DAY) - Math.floor((now + CHINA_OFFSET) / DAY)
  const hm = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  const day = ['今天', '明天', '后天'][days] ?? `${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`
  return `${day} ${hm}`
}

/** "yyyy-MM-dd HH:mm:ss" in China time, the form review dates travel in. */
export function dateTimeText(at: number): string {
  const d = new Date(at + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}
