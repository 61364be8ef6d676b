import type { MapPoint, RegeoResult, SearchTip } from '@/types/address'
import type { MapFacility, MapSettings, MapViewOptions } from '../map/types'

export type TipQuery = { keywords: string; city: string; near?: MapPoint }

export function fakeMap() {
  const script = {
    settings: null as MapSettings | null,
    /** What the next reverse geocodings answer; an Error rejects. */
    regeo: new Error('no scripted reverse geocoding') as RegeoResult | Error,
    /** What input tips answer: a list, an Error, or a function of the query (may hold the answer back). */
    tips: [] as SearchTip[] | Error | ((query: TipQuery) => SearchTip[] | Promise<SearchTip[]>),
    geocoded: [] as MapPoint[],
    tipQueries: [] as TipQuery[],
    /** Map views drawn, each with its current centre and marker. */
    views: [] as { el: HTMLElement; options: MapViewOptions; center: MapPoint; marker: MapPoint; destroyed: boolean }[],
  }

  const facility: MapFacility = {
    configure: (settings) => void (script.settings = { ...settings }),
    async reverseGeocode(point) {
      script.geocoded.push({ ...point })
      if (script.regeo instanceof Error) throw script.regeo
      return structuredClone(script.regeo)
    },
    async inputTips(query) {
      script.tipQueries.push({ ...query })
      if (script.tips instanceof Error) throw script.tips
      return typeof script.tips === 'function' ? script.tips(query) : structuredClone(script.tips)
    },
    async createView(el, options) {
      const view = { el, options, center: { ...options.center }, marker: { ...options.marker }, destroyed: false }
      script.views.push(view)
      return {
        setCenter: (p) => void (view.center = { ...p }),
        setMarker: (p) => void (view.marker = { ...p }),
        destroy: () => void (view.destroyed = true),
      }
    },
  }

  return { script, facility }
}
