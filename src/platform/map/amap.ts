// Client of the AMap web service, REST v3: reverse geocoding and input tips, turned into the records
// the address screens read. AMap writes every empty value as [] (a municipality's city, a place
// without street address or business area); here those become "" so no screen meets an array.
import type { TransportFacility } from '../types'
import type { MapPoint, NearbyPlace, RegeoResult, SearchTip } from '@/types/address'
import { formatLocation } from './coords'

export interface MapServiceConfig {
  /** The web service key (32 hex characters). */
  key: string
  /** Base address; "v3/…" is appended. */
  baseUrl: string
  timeoutMs: number
}

type Raw = Record<string, unknown>

/** A text field as AMap sends it: a text, a number, or [] / [text] for "empty" / one value. */
export function amapText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0]
  return ''
}

function record(value: unknown): Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {}
}

export function toNearbyPlace(raw: unknown): NearbyPlace {
  const r = record(raw)
  const distance = Number(amapText(r.distance))
  const place: NearbyPlace = {
    id: amapText(r.id),
    name: amapText(r.name),
    address: amapText(r.address),
    // An unreadable distance sorts last rather than first.
    distance: amapText(r.distance) !== '' && Number.isFinite(distance) ? distance : Number.POSITIVE_INFINITY,
    location: amapText(r.location),
    businessarea: amapText(r.businessarea),
  }
  const district = amapText(r.district)
  if (district) place.district = district
  return place
}

export function toSearchTip(raw: unknown): SearchTip {
  const r = record(raw)
  return {
    id: amapText(r.id),
    name: amapText(r.name),
    district: amapText(r.district),
    address: amapText(r.address),
    location: amapText(r.location),
  }
}

/** The regeo reply as the screens read it; `at` is the looked-up point. */
export function toRegeoResult(reply: unknown, at: MapPoint): RegeoResult {
  const regeocode = record(record(reply).regeocode)
  const component = record(regeocode.addressComponent)
  const pois = Array.isArray(regeocode.pois) ? regeocode.pois : []
  return {
    latitude: at.latitude,
    longitude: at.longitude,
    regeocodeData: {
      pois: pois.map(toNearbyPlace),
      addressComponent: { province: amapText(component.province), city: amapText(component.city) },
      formatted_address: amapText(regeocode.formatted_address),
    },
  }
}

export function toTips(reply: unknown): SearchTip[] {
  const tips = record(reply).tips
  return Array.isArray(tips) ? tips.map(toSearchTip) : []
}

export class MapServiceError extends Error {
  constructor(
    message: string,
    readonly infocode = '',
  ) {
    super(message)
    this.name = 'MapServiceError'
  }
}

function join(base: string, path: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + path
}

export function createAmapClient(transport: () => TransportFacility, config: () => MapServiceConfig) {
  async function call(path: string, params: Record<string, string>): Promise<Raw> {
    const { key, baseUrl, timeoutMs } = config()
    const query = new URLSearchParams({ key, ...params }).toString()
    let response
    try {
      response = await transport().get(`${join(baseUrl, path)}?${query}`, {}, timeoutMs)
    } catch {
      throw new MapServiceError('network error')
    }
    if (response.status !== 200) throw new MapServiceError(`HTTP ${response.status}`)
    let body: unknown
    try {
      body = JSON.parse(response.body)
    } catch {
      throw new MapServiceError('not JSON')
    }
    const reply = record(body)
    if (amapText(reply.status) !== '1') throw new MapServiceError(amapText(reply.info) || 'refused', amapText(reply.infocode))
    return reply
  }

  return {
    /** Reverse geocoding of a GCJ-02 point, with nearby places. */
    async reverseGeocode(point: MapPoint): Promise<RegeoResult> {
      const reply = await call('v3/geocode/regeo', { location: formatLocation(point), extensions: 'all' })
      return toRegeoResult(reply, point)
    },
    /** Input tips for a keyword, kept within `city`; `near` ranks nearer places first. */
    async inputTips(query: { keywords: string; city: string; near?: MapPoint }): Promise<SearchTip[]> {
      const params: Record<string, string> = { keywords: query.keywords, city: query.city, citylimit: 'true', datatype: 'all' }
      if (query.near) params.location = formatLocation(query.near)
      return toTips(await call('v3/assistant/inputtips', params))
    },
  }
}
