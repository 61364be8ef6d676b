// Date formatting and parsing used by the helpers and the display filters.

export type DateInput = Date | number | string | null | undefined

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return new Date(Number(value))
  if (typeof value === 'string') return new Date(parseDate(value))
  return new Date(NaN)
}

/** Replaces the first run of `letter` by `value`: one letter keeps it bare, a longer run pads to two digits. */
function fill(text: string, letter: string, value: number): string {
  return text.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
}

function byMask(date: Date, mask: string): string {
  let text = mask.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length))
  text = fill(text, 'M', date.getMonth() + 1)
  text = fill(text, 'd', date.getDate())
  text = fill(text, 'h', date.getHours())
  text = fill(text, 'm', date.getMinutes())
  return fill(text, 's', date.getSeconds())
}

/**
 * With a mask: the date as text after the mask (yyyy, MM, dd, hh, mm, ss; single letters unpadded).
 * With one argument: the short form "MM-dd h:mm" of a time in ms, absent or 0 meaning now.
 * An unreadable date gives the empty text.
 */
export function formatDate(date?: DateInput, mask?: string): string {
  if (mask === undefined) {
    const time = date === undefined || date === null || date === 0 || date === '' ? Date.now() : date
    return formatDate(time, 'MM-dd h:mm')
  }
  const value = toDate(date)
  return Number.isNaN(value.getTime()) ? '' : byMask(value, mask)
}

const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Milliseconds of the local time written in `text`; NaN when it cannot be read. Date texts such as
 * "2021-03-05 09:07:04" and "2021-03-05" are taken as local time (the engine alone would read a
 * bare ISO date as UTC); anything else is read directly, then again with "-" replaced by "/".
 */
export function parseDate(text: string): number {
  const match = LOCAL_DATE.exec(String(text).trim())
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  }
  const direct = new Date(text).getTime()
  if (!Number.isNaN(direct)) return direct
  return new Date(String(text).replace(/-/g, '/')).getTime()
}
