// The technician's travel fare, there and back, from the distance between the technician and the
// service address. Public transport is offered only within 10 km; a taxi at night costs a fifth more.
import { chinaHour } from './schedule'

export const BUS_LIMIT_KM = 10
const TAXI_START_CENTS = 1300
const TAXI_START_KM = 3
const TAXI_CENTS_PER_KM = 230

export type FareQuote = { ok: true; fareCents: number; distance: number; tip: string } | { ok: false; msg: string }

/** Kilometres with one decimal, rounded from the metres. */
export function distanceKm(metres: number): number {
  return Math.round(metres / 100) / 10
}

const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2).replace(/0$/, ''))

export function isNight(at: number): boolean {
  const hour = chinaHour(at)
  return hour >= 23 || hour < 6
}

export function quoteFare(transportation: 0 | 1, metres: number, startAt: number): FareQuote {
  const km = distanceKm(metres)
  if (transportation === 0) {
    if (km > BUS_LIMIT_KM) return { ok: false, msg: `距离约${km}公里，超过${BUS_LIMIT_KM}公里不能选择公交/地铁，请选择出租/滴滴` }
    const fareCents = km <= 5 ? 600 : 1000
    return { ok: true, fareCents, distance: km, tip: `距离约${km}公里，公交/地铁往返${yuan(fareCents)}元` }
  }
  const oneWay = TAXI_START_CENTS + Math.round(TAXI_CENTS_PER_KM * Math.max(0, km - TAXI_START_KM))
  const night = isNight(startAt)
  const fareCents = night ? Math.round(oneWay * 2 * 1.2) : oneWay * 2
  return { ok: true, fareCents, distance: km, tip: `距离约${km}公里，出租/滴滴往返${yuan(fareCents)}元${night ? '（含夜间加价20%）' : ''}` }
}
