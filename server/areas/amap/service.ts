// Answers of the AMap web service (REST v3) as the real one writes them: numbers as
// strings, status "1"/"0", and [] wherever a value is empty.
import { CITIES, type CityDef } from './cities'
import { distance, direction, formatLocation, parseLocation, type LngLat } from './location'
import { PLACES, cityPrefix, districtAdcode, type Place } from './places'

type Query = Record<string, string | undefined>
type Empty = never[]
type Text = string | Empty

const empty = (): Empty => []
const orEmpty = (s: string): Text => (s ? s : [])

const KEY = /^[0-9a-f]{32}$/i
// Farther than this from every business area of a city, the stand-in knows nothing there.
const COVERAGE_M = 60000
const MAX_TIPS = 10
const MAX_POIS = 30

export function error(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

/** The key check the real service makes first; null when the key is usable. */
export function checkKey(q: Query) {
  return KEY.test(q.key ?? '') ? null : error('INVALID_USER_KEY', '10001')
}

/**
 * toFixed rounds to four decimals and Number then drops trailing zeros, so 12.50001 becomes "12.5"
 * and not "12.5000".
 */
const metres = (d: number) => String(Number(d.toFixed(4)))

/**
 * Scans the areas of every city for the one nearest to p. On a tie the area listed first stays,
 * because only a strictly smaller distance replaces it. A best match exactly at COVERAGE_M still
 * counts.
 */
function nearestArea(p: LngLat) {
  let best: { city: CityDef; area: CityDef['areas'][number]; d: number } | null = null
  for (const city of CITIES) {
    for (const area of city.areas) {
      const d = distance(p, area)
      if (!best || d < best.d) best = { city, area, d }
    }
  }
  return best && best.d <= COVERAGE_M ? best : null
}

/**
 * regeo sends this with status "1", so a point outside the covered cities is a successful answer
 * with empty fields, not an error. businessAreas holds one empty array rather than being empty
 * itself.
 */
function emptyRegeocode() {
  return {
    addressComponent: {
      country: empty(), province: empty(), city: empty(), citycode: empty(), district: empty(), adcode: empty(),
      township: empty(), towncode: empty(),
      neighborhood: { name: empty(), type: empty() },
      building: { name: empty(), type: empty() },
      streetNumber: { street: empty(), number: empty(), location: empty(), direction: empty(), distance: empty() },
      businessAreas: [empty()],
    },
    formatted_address: empty(),
  }
}

/**
 * The caller passes in d, the distance it already sorted by. direction takes the queried point
 * first here, the reverse of the streetNumber call in regeo.
 */
function poiOf(place: Place, from: LngLat, d: number) {
  return {
    id: place.id,
    name: place.name,
    type: place.type,
    tel: orEmpty(place.tel),
    direction: direction(from, place),
    distance: metres(d),
    location: formatLocation(place),
    address: orEmpty(place.address),
    poiweight: '0.5',
    businessarea: orEmpty(place.businessarea),
  }
}

/** GET /v3/geocode/regeo */
export function regeo(q: Query) {
  const bad = checkKey(q)
  if (bad) return bad
  if (!q.location) return error('MISSING_REQUIRED_PARAMS', '20001')
  const at = parseLocation(q.location)
  if (!at) return error('INVALID_PARAMS', '20000')
  // A missing, non-numeric, infinite or negative radius becomes 1000, and a larger one is cut to
  // 3000: "5000" gives 3000, "-1" gives 1000.
  const radiusRaw = Number(q.radius ?? 1000)
  const radius = Number.isFinite(radiusRaw) && radiusRaw >= 0 ? Math.min(radiusRaw, 3000) : 1000
  const all = q.extensions === 'all'

  const hit = nearestArea(at)
  if (!hit) {
    const base = emptyRegeocode()
    return { status: '1', info: 'OK', infocode: '10000', regeocode: all ? { ...base, pois: [], roads: [], roadinters: [], aois: [] } : base }
  }
  const { city, area } = hit
  const adcode = districtAdcode(city, area.district)
  // The area's position in its city's list goes into towncode: index 2 gives the adcode followed
  // by "003000". Reordering a city's areas therefore changes the codes sent out.
  const index = city.areas.indexOf(area)

  // Holds the whole city's places, nearest first, because the street and landmark below ignore the
  // radius. The id settles equal distances, so the order stays the same between calls.
  const near = PLACES.filter((p) => p.city === city)
    .map((p) => ({ p, d: distance(at, p) }))
    .sort((x, y) => x.d - y.d || (x.p.id < y.p.id ? -1 : 1))
  // The nearest place with an address in the matched area, which need not be the nearest place
  // overall.
  const street = near.find((n) => n.p.area === area && n.p.address)
  // Within 200 m the nearest place's name stands in for the street address at the end of
  // formatted_address.
  const landmark = near.length && near[0].d <= 200 ? near[0].p.name : ''
  // The number is what remains of the address after cutting as many characters as area.street has,
  // so it is right only for addresses that begin with that street name.
  const streetNumber = street
    ? {
      street: area.street,
      number: street.p.address.slice(area.street.length),
      location: formatLocation(street.p),
      direction: direction(street.p, at),
      distance: metres(street.d),
    }
    : { street: empty(), number: empty(), location: empty(), direction: empty(), distance: empty() }

  const formatted = city.province + (city.municipality ? '' : city.name) + area.district + area.township +
    (landmark || (street ? street.p.address : ''))
  const regeocode = {
    addressComponent: {
      country: '中国',
      province: city.province,
      city: city.municipality ? empty() : city.name,
      citycode: city.citycode,
      district: area.district,
      adcode,
      township: area.township,
      towncode: `${adcode}${String(index + 1).padStart(3, '0')}000`,
      neighborhood: { name: empty(), type: empty() },
      building: { name: empty(), type: empty() },
      streetNumber,
      businessAreas: [{ location: formatLocation(area), name: area.name, id: adcode }],
    },
    formatted_address: formatted,
  }
  if (!all) return { status: '1', info: 'OK', infocode: '10000', regeocode }
  // near is already sorted, so the slice keeps the closest MAX_POIS places. A place exactly on the
  // radius is included.
  const pois = near.filter((n) => n.d <= radius).slice(0, MAX_POIS).map((n) => poiOf(n.p, at, n.d))
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { ...regeocode, pois, roads: [], roadinters: [], aois: [] } }
}

/** The city named by a `city` parameter: a name with or without "市", a citycode or an adcode. */
export function findCity(raw: string | undefined): CityDef | null {
  const s = (raw ?? '').trim()
  if (!s) return null
  // Six digits are compared by the city's prefix only, so the adcode of a district finds the city
  // it belongs to.
  const adcode = /^\d{6}$/.test(s)
  return CITIES.find((c) =>
    c.name === s || c.name.replace(/市$/, '') === s || c.citycode === s || (adcode && s.startsWith(cityPrefix(c))),
  ) ?? null
}

const districtText = (city: CityDef, district: string) => city.province + (city.municipality ? '' : city.name) + district

/** GET /v3/assistant/inputtips */
export function inputtips(q: Query) {
  const bad = checkKey(q)
  if (bad) return bad
  const keywords = (q.keywords ?? '').trim()
  if (!keywords) return error('MISSING_REQUIRED_PARAMS', '20001')
  // Without a location, from is null and each hit gets distance 0, which leaves rank and then id
  // to decide the order.
  const from = q.location ? parseLocation(q.location) : null
  if (q.location && !from) return error('INVALID_PARAMS', '20000')
  const city = findCity(q.city)
  const limited = q.citylimit === 'true'
  // A limit to a city that can't be found gives a successful empty list; without this exit,
  // inScope would compare each city with null.
  if (limited && !city) return { status: '1', count: '0', info: 'OK', infocode: '10000', tips: [] }

  const inScope = (c: CityDef) => !limited || c === city
  // Lower comes first: 0 when the name starts with the keyword, 1 when it contains it, 2 when only
  // the address or business area matches. Another city adds 3, so the weakest match in the asked
  // city (2) still precedes the best one elsewhere (3). Distance only orders places of equal rank.
  const rank = (p: Place) =>
    (p.name.startsWith(keywords) ? 0 : p.name.includes(keywords) ? 1 : 2) + (city && p.city !== city ? 3 : 0)
  const hits = PLACES.filter((p) => inScope(p.city) &&
    (p.name.includes(keywords) || p.address.includes(keywords) || p.businessarea.includes(keywords)))
    .map((p) => ({ p, r: rank(p), d: from ? distance(from, p) : 0 }))
    .sort((x, y) => x.r - y.r || x.d - y.d || (x.p.id < y.p.id ? -1 : 1))

  // A business area that the keyword begins is offered first as a bare suggestion, as AMap does.
  const suggestions = CITIES.filter(inScope)
    .flatMap((c) => c.areas.filter((a) => a.name.startsWith(keywords)).map((a) => ({ c, a })))
    .slice(0, 1)
    .map(({ c, a }) => ({
      id: empty(), name: a.name, district: districtText(c, a.district), adcode: districtAdcode(c, a.district),
      location: empty(), address: empty(), typecode: empty(),
    }))
  // The suggestion takes one of the MAX_TIPS slots, so with one present at most nine places
  // follow.
  const places = hits.slice(0, MAX_TIPS - suggestions.length).map(({ p }) => ({
    id: p.id,
    name: p.name,
    district: districtText(p.city, p.district),
    adcode: p.adcode,
    location: formatLocation(p),
    address: orEmpty(p.address),
    typecode: p.typecode,
  }))
  // The suggestion must stay in front of the places. count is the length of this cut list, not the
  // number of matches found.
  const tips = [...suggestions, ...places]
  return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
}
