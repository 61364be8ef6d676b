// Rules of the technician picker: the list request around the service point, who may be chosen, the
// large-card view's figures and its gender filter.
import { isAvailable } from '@/lib/catalogue/display'
import type { POI } from '@/types/address'
import type { Technician } from '@/types/catalogue'

export type GenderFilter = 'all' | 'female' | 'male'

export const GENDER_ROWS: readonly { value: GenderFilter; text: string }[] = [
  { value: 'all', text: '不限男女' },
  { value: 'female', text: '只看女技师' },
  { value: 'male', text: '只看男技师' },
]

/** "techor/list" for the picker: the first 50 who can serve, around the stored service point. */
export function pickerParams(poi: POI | null | undefined): { current: 1; size: 50; status: 0; city: string; lat: string | number; lon: string | number } {
  return { current: 1, size: 50, status: 0, city: poi?.city ?? '', lat: poi?.lat ?? '', lon: poi?.lon ?? '' }
}

/** Only a technician who can serve may be chosen. */
export function canChoose(techor: Pick<Technician, 'isAvaliable'> | null | undefined): techor is Technician {
  return !!techor && isAvailable(techor.isAvaliable)
}

/** "100%" with no reviews; otherwise the share of good ones, rounded up to a whole percent (2 of 3 is 67%). */
export function goodRate(techor: Pick<Technician, 'reviews' | 'good_rates'>): string {
  const reviews = Number(techor.reviews)
  const good = Number(techor.good_rates)
  if (!Number.isFinite(reviews) || reviews <= 0) return '100%'
  return `${Math.ceil((100 * (Number.isFinite(good) ? good : 0)) / reviews)}%`
}

/** The technicians the large-card view shows under a gender filter. */
export function filterByGender(list: readonly Technician[], filter: GenderFilter): Technician[] {
  return filter === 'all' ? [...list] : list.filter((techor) => techor.gender === filter)
}

/** A position read from device storage, held inside the list (0 when unreadable). */
export function startIndex(stored: unknown, length: number): number {
  const n = Number(stored)
  if (!Number.isInteger(n) || n < 0 || length === 0) return 0
  return Math.min(n, length - 1)
}

/** The stored list of the technician tab; anything that is not a list of records counts as empty. */
export function storedTechors(stored: unknown): Technician[] {
  return Array.isArray(stored) ? stored.filter((t): t is Technician => !!t && typeof t === 'object' && 'id' in t) : []
}
