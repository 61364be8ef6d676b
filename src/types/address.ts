// Service addresses, map points and the map web service's place records.
// Every coordinate here is GCJ-02 (the map service's system); device positions are converted once,
// where they enter the map work (src/lib/geo.ts).

export type AddressGender = 'male' | 'female'

/** A saved service address as the server lists it and as the form sends it. */
export interface ServiceAddress {
  /** -1 in a new, unsaved record; text when it came back through a screen query. */
  id: number | string
  customerId?: number | string
  contactName: string
  gender: AddressGender | ''
  phone: string
  addressName: string
  address: string
  apt?: string
  lat: number | string
  lon: number | string
  city: string
}

/** A map point kept in the store under `currentPOI`, `addressPOI` or `tmpaddressPOI`. */
export interface POI {
  city?: string
  lat?: number | string
  lon?: number | string
  addressName?: string
  /** "" for the device's own position. */
  address?: string
  /** Only when the point was copied from a saved address. */
  apt?: string
}

/** A point on the map service's plane. */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** A nearby place of a reverse geocoding; empty values come as "". */
export interface NearbyPlace {
  id: string
  name: string
  address: string
  /** Metres from the looked-up point. */
  distance: number
  /** "longitude,latitude". */
  location: string
  businessarea: string
  district?: string
}

/** An input tip; an `id` of "" is a bare keyword suggestion and names no place. */
export interface SearchTip {
  id: string
  name: string
  district: string
  address: string
  /** "longitude,latitude", or "" for a keyword suggestion. */
  location: string
}

/** The first result of a reverse geocoding, in the shape the address screens read. */
export interface RegeoResult {
  /** The looked-up point itself. */
  latitude: number
  longitude: number
  regeocodeData: {
    pois: NearbyPlace[]
    addressComponent: { province: string; city: string }
    formatted_address: string
  }
}
