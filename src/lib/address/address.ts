// Rules of the service address screens: display lines, the form's checks, the hand-over of a map
// point, and the records made from a picked place.
import { validatePhone } from '@/common/common'
import type { DecodedQuery, Query } from '@/platform/navigation'
import type { NearbyPlace, POI, RegeoResult, SearchTip, ServiceAddress } from '@/types/address'
import { parseLocation } from './geo'
import { DEFAULT_POINT } from '@/lib/catalogue/home'

type Lines = Partial<Pick<ServiceAddress, 'addressName' | 'apt' | 'contactName' | 'gender' | 'phone'>>

/** The one-line address: the place name followed directly by the door number. */
export function addressLine(a: Lines): string {
  return `${a.addressName ?? ''}${a.apt ?? ''}`
}

/** "张三（先生）13800138000". */
export function contactLine(a: Lines): string {
  return `${a.contactName ?? ''}（${a.gender === 'male' ? '先生' : '女士'}）${a.phone ?? ''}`
}

export function blankAddress(): ServiceAddress {
  return { id: -1, contactName: '', gender: '', phone: '', addressName: '', address: '', apt: '', lat: '', lon: '', city: '' }
}

const FIELDS = ['id', 'customerId', 'contactName', 'gender', 'phone', 'addressName', 'address', 'apt', 'lat', 'lon', 'city'] as const

/** Every field of a record as query parameters (the navigation layer encodes the values). */
export function addressQuery(a: ServiceAddress): Query {
  const query: Query = {}
  for (const field of FIELDS) {
    const value = a[field]
    if (value !== undefined && value !== null) query[field] = value as Query[string]
  }
  return query
}

/** The record given by the edit icon's query; fields it lacks start blank. */
export function addressFromQuery(query: DecodedQuery): ServiceAddress {
  const a = blankAddress()
  for (const field of FIELDS) {
    if (query[field] !== undefined) (a as unknown as Record<string, string>)[field] = query[field]
  }
  if (a.gender !== 'male' && a.gender !== 'female') a.gender = ''
  return a
}

/** True when the record was saved before (its id is greater than -1). */
export const PLACE_SHOWN_CHARS = 18

/** The form's place line: the first 18 characters of `addressName` (characters, not UTF-16 units). */
export function placeShown(addressName: string | null | undefined): string {
  return [...(addressName ?? '')].slice(0, PLACE_SHOWN_CHARS).join('')
}

export function isSaved(a: Pick<ServiceAddress, 'id'>): boolean {
  if (a.id === null || a.id === undefined || String(a.id).trim() === '') return false
  const id = Number(a.id)
  return Number.isFinite(id) && id > -1
}

/** The first failing check of "保存并使用", in its fixed order; null when the record may be sent. */
export function checkAddress(a: ServiceAddress): string | null {
  if (String(a.contactName ?? '').trim() === '') return '请输入联系人姓名'
  if (a.gender !== 'male' && a.gender !== 'female') return '请选择联系人性别'
  if (!validatePhone(String(a.phone ?? '').trim())) return '请输入正确的手机号'
  if (a.address === undefined || a.address === null || a.address === '') return '请选择服务地址'
  return null
}

/** The form after taking the map screen's point: place texts only when it has an address. */
export function takePoint(form: ServiceAddress, poi: POI): ServiceAddress {
  const next = { ...form }
  if (poi.address) {
    next.address = poi.address
    next.addressName = poi.addressName ?? ''
  }
  next.lat = poi.lat ?? ''
  next.lon = poi.lon ?? ''
  next.city = poi.city ?? ''
  return next
}

/** Same saved address (ids compare as texts: one may have come through a query). */
export function sameAddress(a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean {
  if (!a || !b || a.id === undefined || a.id === null || b.id === undefined || b.id === null) return false
  return String(a.id) === String(b.id)
}

/** Nearby places that name a place with a readable location, nearest first. */
export function nearbyPlaces(pois: NearbyPlace[]): NearbyPlace[] {
  return pois.filter((p) => p.id !== '' && parseLocation(p.location)).sort((a, b) => a.distance - b.distance)
}

/** Tips that name a place: a bare keyword suggestion (no id) or one without a location is left out. */
export function placeTips(tips: SearchTip[]): SearchTip[] {
  return tips.filter((t) => t.id !== '' && parseLocation(t.location))
}

/** The city of a reverse geocoding: its city, or its province when the city is empty. */
export function regeoCity(result: RegeoResult): string {
  const { city, province } = result.regeocodeData.addressComponent
  return city || province || ''
}

/** The device point's name: the formatted address without its first mention of the city. */
export function deviceAddressName(formatted: string, city: string): string {
  return city ? formatted.replace(city, '') : formatted
}

/**
 * The map screen's pick: the place's district and address, or else the city, business area and
 * address joined without separators. Null when the place has no readable location.
 */
export function pickedPoint(place: NearbyPlace | SearchTip, city: string): POI | null {
  const at = parseLocation(place.location)
  if (!at) return null
  const district = 'district' in place ? (place.district ?? '') : ''
  const businessarea = 'businessarea' in place ? place.businessarea : ''
  const address = district ? `${district}${place.address}` : `${city}${businessarea}${place.address}`
  return { city, addressName: place.name, lat: at.latitude, lon: at.longitude, address }
}

/** The chooser's pick of a tip or a nearby place as the service point. Null without a readable location. */
export function chosenPoint(place: NearbyPlace | SearchTip, city: string): POI | null {
  const at = parseLocation(place.location)
  if (!at) return null
  return { city, addressName: place.name, address: place.address, lat: at.latitude, lon: at.longitude }
}

/** The service point of a saved address. */
export function pointOfAddress(a: ServiceAddress): POI {
  return { city: a.city, addressName: a.addressName, address: a.address, apt: a.apt ?? '', lat: a.lat, lon: a.lon }
}

/** What "重新定位" says when the device gives no position (refused, switched off, timed out). */
export const NO_POSITION_TEXT = '无法获取当前位置，请检查定位权限'

/**
 * Where the point chooser starts before (or without) a device position: the stored service point's
 * city and coordinates, else the default point's, so search and nearby places work with location
 * refused. `at` is null when the stored point has a city but no readable coordinates.
 */
export function chooserStart(addressPOI: POI | null | undefined): { city: string; at: { latitude: number; longitude: number } | null } {
  const point = addressPOI && typeof addressPOI.city === 'string' && addressPOI.city !== '' ? addressPOI : DEFAULT_POINT
  const latitude = Number(point.lat)
  const longitude = Number(point.lon)
  const readable = point.lat !== '' && point.lon !== '' && Number.isFinite(latitude) && Number.isFinite(longitude)
  return { city: String(point.city), at: readable ? { latitude, longitude } : null }
}
