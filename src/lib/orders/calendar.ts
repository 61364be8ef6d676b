// "加入日历": the booking as an iCalendar event (RFC 5545), so the phone's own calendar reminds the
// customer. Times are written as local wall-clock times (no zone): the booked 15:00 stays 15:00
// wherever the calendar is.
import { parseDate } from '@/common/dates'

export interface BookingEvent {
  orderId: number
  orderNo: string
  productName: string
  qty: number
  techorName: string
  address: string
  /** The booked start, epoch milliseconds. */
  start: number
  /** Service minutes. */
  minutes: number
}

/** The event of a booking; null when its start cannot be read (then there is nothing to add). */
export function bookingEvent(fields: {
  orderId: number
  orderNo?: string | null
  productName?: string | null
  qty?: number | null
  techorName?: string | null
  address?: string | null
  subscribeTime?: string | null
  minutes?: number | null
}): BookingEvent | null {
  const start = typeof fields.subscribeTime === 'string' ? parseDate(fields.subscribeTime) : NaN
  if (!Number.isFinite(start)) return null
  const minutes = Number(fields.minutes)
  return {
    orderId: fields.orderId,
    orderNo: fields.orderNo ?? '',
    productName: fields.productName ?? '',
    qty: Number(fields.qty) || 1,
    techorName: fields.techorName ?? '',
    address: fields.address ?? '',
    start,
    minutes: Number.isFinite(minutes) && minutes > 0 ? minutes : 60,
  }
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local wall-clock time, e.g. 20261224T150000. */
function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

function utcTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`
}

const encoder = new TextEncoder()

/** Lines longer than 75 octets are folded (CRLF and a blank), never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    const limit = parts.length === 0 ? 75 : 74
    if (octets + size > limit) {
      parts.push(current)
      current = ''
      octets = 0
    }
    current += char
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

/** The .ics text of the event; `now` stamps it. */
export function icsText(event: BookingEvent, now: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lunavel//Customer App//ZH',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:order-${event.orderId}@lunavel`,
    `DTSTAMP:${utcTime(now)}`,
    `DTSTART:${localTime(event.start)}`,
    `DTEND:${localTime(event.start + event.minutes * 60_000)}`,
    `SUMMARY:${escapeText(`上门按摩：${event.productName} x${event.qty}`)}`,
    `LOCATION:${escapeText(event.address)}`,
    `DESCRIPTION:${escapeText(`技师：${event.techorName}\n服务时长：${event.minutes}分钟${event.orderNo ? `\n订单编号：${event.orderNo}` : ''}`)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT30M',
    `DESCRIPTION:${escapeText(`${event.techorName || '技师'}将在30分钟后上门服务`)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return `${lines.map(foldLine).join('\r\n')}\r\n`
}

export const icsFileName = (event: BookingEvent) => `lunavel-order-${event.orderId}.ics`
