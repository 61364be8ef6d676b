// What the two map screens share: the places around the device position with their city, the
// keyword search within the screen's city, and the search rows with their distance texts.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { nearbyPlaces, regeoCity } from './address'
import { usePlaceSearch } from './usePlaceSearch'
import { distanceText, distanceTo } from './geo'
import type { MapPoint, NearbyPlace, RegeoResult } from '@/types/address'

export interface LookedAround {
  result: RegeoResult
  /** The city of the point; empty when the service knows none there. */
  city: string
}

export function usePlaceFinder(options: {
  city: string
  /** The point distances are measured and nearer places ranked from; null while unknown. */
  near: () => MapPoint | null
  modeOnReply?: boolean
}) {
  const city = ref(options.city)
  // The city the nearby places lie in, which a picked nearby place carries.
  const nearbyCity = ref('')
  const nearby = ref<NearbyPlace[]>([])
  const search = usePlaceSearch({ city, near: options.near, modeOnReply: options.modeOnReply })

  const tipRows = computed(() =>
    search.tips.value.map((tip) => {
      const from = options.near()
      const metres = from ? distanceTo(from, tip.location) : null
      return { tip, distance: metres === null ? '' : distanceText(metres) }
    }),
  )

  /**
   * Reverse geocodes `at` (on the map's plane): lists its nearby places and, when it has a city,
   * makes that the search city. A point the service knows no city of keeps the one the customer
   * can still search in. Null without an answer.
   */
  async function lookAround(at: MapPoint): Promise<LookedAround | null> {
    let result: RegeoResult
    try {
      result = await platform().map.reverseGeocode(at)
    } catch {
      return null
    }
    nearby.value = nearbyPlaces(result.regeocodeData.pois)
    const found = regeoCity(result)
    if (found) {
      city.value = found
      nearbyCity.value = found
    }
    return { result, city: found }
  }

  /** The city chosen on the city screen replaces the search city and ends a search. */
  function takeChosenCity(chosen: string | null | undefined): void {
    if (!chosen) return
    city.value = chosen
    search.cancel()
  }

  return { city, nearbyCity, nearby, search, tipRows, lookAround, takeChosenCity }
}

export type PlaceFinder = ReturnType<typeof usePlaceFinder>
