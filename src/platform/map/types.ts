// The map facility: the map web service and a map view with one marker. Points are GCJ-02.
import type { MapPoint, RegeoResult, SearchTip } from '@/types/address'

export interface MapSettings {
  /** Web service key. */
  key: string
  /** Web service base address ("v3/…" is appended). */
  baseUrl: string
  /** Leaflet tile address template, e.g. "tiles/{z}/{x}/{y}.png". */
  tileUrl: string
}

export interface MapViewOptions {
  center: MapPoint
  marker: MapPoint
  zoom?: number
  /** Marker width and height in px. */
  markerSize?: number
}

export interface MapView {
  setCenter(point: MapPoint): void
  setMarker(point: MapPoint): void
  destroy(): void
}

export interface MapFacility {
  /** Start-up hands over the key and addresses, which are build settings. */
  configure(settings: MapSettings): void
  /** Reverse geocoding with nearby places; rejects on no answer or a refusal of the service. */
  reverseGeocode(point: MapPoint): Promise<RegeoResult>
  /** Input tips within `city`; `near` ranks nearer places first. */
  inputTips(query: { keywords: string; city: string; near?: MapPoint }): Promise<SearchTip[]>
  /** Draws a map into `el`. */
  createView(el: HTMLElement, options: MapViewOptions): Promise<MapView>
}
