// The city of a reverse geocoding, on its own: the home screen needs it without the city table and
// its pinyin, which only the city choice screen loads.
import type { RegeoResult } from '@/types/address'

/** The current city from a reverse geocoding: its city, else its province; null when both are empty. */
export function currentCityOf(result: RegeoResult): string | null {
  const { city, province } = result.regeocodeData.addressComponent
  return city || province || null
}
