// The map view: Leaflet over the tile address of the settings, one marker. Leaflet is loaded with
// the first map, so it stays out of the app's first chunk.
import type { MapView, MapViewOptions } from './types'

const DEFAULT_ZOOM = 16

export async function createLeafletView(el: HTMLElement, options: MapViewOptions, tileUrl: string): Promise<MapView> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const size = options.markerSize ?? 20
  // The map is a picture to assistive technology (its box says where it is): no keyboard stops of its own.
  const map = L.map(el, { zoomControl: false, attributionControl: false, keyboard: false }).setView(
    [options.center.latitude, options.center.longitude],
    options.zoom ?? DEFAULT_ZOOM,
  )
  L.tileLayer(tileUrl, { maxZoom: 20 }).addTo(map)
  const icon = L.divIcon({
    className: 'map-view-marker',
    iconSize: [size, size],
    html: `<span style="display:block;width:${size}px;height:${size}px;border-radius:50%;background:var(--app-accent);border:3px solid var(--van-white);box-sizing:border-box;box-shadow:0 0 4px rgba(0,0,0,.4)"></span>`,
  })
  const marker = L.marker([options.marker.latitude, options.marker.longitude], { icon, interactive: false, keyboard: false }).addTo(map)
  return {
    setCenter: (p) => void map.setView([p.latitude, p.longitude], map.getZoom()),
    setMarker: (p) => void marker.setLatLng([p.latitude, p.longitude]),
    destroy: () => void map.remove(),
  }
}
