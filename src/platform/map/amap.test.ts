// The AMap client against the development platform's stand-in, called in-process through a fake
// transport, so the shapes under test are the ones the stand-in (and AMap) really write.
import { describe, expect, it } from 'vitest'
import { inputtips, regeo } from '../../../server/areas/amap/service'
import type { HttpResponse, TransportFacility } from '../types'
import { amapText, createAmapClient, MapServiceError, toNearbyPlace, toRegeoResult } from './amap'

const KEY = '0123456789abcdef0123456789abcdef'
/**
 * More decimals than a request carries, so the tests can tell the rounded text in the URL from the
 * untouched numbers in the result.
 */
const DEFAULT_POINT = { latitude: 39.910338216630734, longitude: 116.49736225626839 }

type Answer = (url: URL) => HttpResponse | Promise<HttpResponse>

/**
 * Builds a client over a transport that has nothing but `get`, the one method the client calls.
 * `urls` collects each parsed request in order, including those whose answer is a failure.
 */
function client(answer: Answer, key = KEY) {
  const urls: URL[] = []
  const transport = {
    get: async (url: string) => {
      // The configured base is relative, and `URL` cannot parse a relative address without an
      // origin; the host itself is never contacted. Base `amap` has no closing slash, so the
      // client has to add one: `amap` and `v3/geocode/regeo` give the path
      // `/amap/v3/geocode/regeo`.
      const parsed = new URL(url, 'http://app.test/')
      urls.push(parsed)
      return answer(parsed)
    },
  } as unknown as TransportFacility
  return { urls, map: createAmapClient(() => transport, () => ({ key, baseUrl: 'amap', timeoutMs: 1000 })) }
}

/**
 * Picks the service by the end of the path and treats every other path as input tips. The status
 * is 200 even for a refusal, so the client has to find that in the body.
 */
const standIn: Answer = (url) => {
  const query = Object.fromEntries(url.searchParams)
  const body = url.pathname.endsWith('/v3/geocode/regeo') ? regeo(query) : inputtips(query)
  return { status: 200, body: JSON.stringify(body) }
}

describe('amapText: AMap empties become empty texts', () => {
  it.each([
    ['text', '北京市', '北京市'],
    ['empty list', [], ''],
    ['one-element list', ['广州市'], '广州市'],
    ['number', 79.7, '79.7'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['record', { a: 1 }, ''],
  ])('%s', (_name, value, expected) => {
    expect(amapText(value)).toBe(expected)
  })
})

describe('record mapping', () => {
  it('reads a nearby place with [] address and business area as empty texts, distance as a number', () => {
    // `tel` is given but not expected back: the mapping copies chosen fields and drops the rest.
    expect(toNearbyPlace({ id: 'B1', name: '华贸中心', address: [], distance: '79.7073', location: '116.1,39.9', businessarea: [], tel: [] })).toEqual({
      id: 'B1', name: '华贸中心', address: '', distance: 79.7073, location: '116.1,39.9', businessarea: '',
    })
  })

  it('keeps a district when the place has one and puts an unreadable distance last', () => {
    // An empty list reads as "", and `Number('')` would be 0, the nearest place of all; the
    // mapping has to catch the empty text first and give infinity.
    const place = toNearbyPlace({ id: 'B2', name: 'x', distance: [], location: '1,2', district: '朝阳区' })
    expect(place.district).toBe('朝阳区')
    expect(place.distance).toBe(Number.POSITIVE_INFINITY)
  })

  it('survives a reply without regeocode: empty record at the looked-up point', () => {
    // With `regeocode` absent each nested read falls back to an empty record, so nothing throws
    // and the point comes from the second argument.
    expect(toRegeoResult({ status: '1' }, DEFAULT_POINT)).toEqual({
      ...DEFAULT_POINT,
      regeocodeData: { pois: [], addressComponent: { province: '', city: '' }, formatted_address: '' },
    })
  })
})

describe('reverse geocoding against the stand-in', () => {
  it('asks /v3/geocode/regeo with key, "lng,lat" and extensions=all', async () => {
    const { urls, map } = client(standIn)
    await map.reverseGeocode(DEFAULT_POINT)
    expect(urls[0].pathname).toBe('/amap/v3/geocode/regeo')
    // Longitude comes first, each number cut to six decimals. The whole query is compared, so an
    // additional parameter would fail too.
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({ key: KEY, location: '116.497362,39.910338', extensions: 'all' })
  })

  it('reads a municipality: city "" and the province, nearby places with texts only', async () => {
    const { map } = client(standIn)
    const result = await map.reverseGeocode(DEFAULT_POINT)
    // The result repeats the point passed in at full precision, not the rounded one sent in the
    // request.
    expect(result.latitude).toBe(DEFAULT_POINT.latitude)
    expect(result.regeocodeData.addressComponent).toEqual({ province: '北京市', city: '' })
    expect(result.regeocodeData.formatted_address).toMatch(/^北京市朝阳区/)
    const pois = result.regeocodeData.pois
    // Keeps the loop below from passing on an empty list.
    expect(pois.length).toBeGreaterThan(5)
    for (const poi of pois) {
      for (const field of ['id', 'name', 'address', 'location', 'businessarea'] as const) expect(typeof poi[field]).toBe('string')
      // Infinity marks a distance that could not be read, so finite means every one was parsed.
      expect(Number.isFinite(poi.distance)).toBe(true)
    }
  })

  it('reads a city that is not a municipality', async () => {
    const { map } = client(standIn)
    const result = await map.reverseGeocode({ latitude: 23.1291, longitude: 113.3245 })
    expect(result.regeocodeData.addressComponent.city).toBe('广州市')
  })

  it('reads a point the service knows nothing of as empty texts', async () => {
    const { map } = client(standIn)
    const result = await map.reverseGeocode({ latitude: 45.75, longitude: 126.63 })
    // An unknown place is a successful reply with empty fields; it resolves instead of rejecting.
    expect(result.regeocodeData).toEqual({ pois: [], addressComponent: { province: '', city: '' }, formatted_address: '' })
  })
})

describe('input tips against the stand-in', () => {
  it('asks within the city only, with datatype=all, near the given point', async () => {
    const { urls, map } = client(standIn)
    await map.inputTips({ keywords: '望京', city: '北京市', near: DEFAULT_POINT })
    expect(urls[0].pathname).toBe('/amap/v3/assistant/inputtips')
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({
      key: KEY, keywords: '望京', city: '北京市', citylimit: 'true', datatype: 'all', location: '116.497362,39.910338',
    })
  })

  it('turns the keyword suggestion\'s [] id and location into empty texts', async () => {
    const { map } = client(standIn)
    const tips = await map.inputTips({ keywords: '望京', city: '北京市' })
    // The first tip is the keyword itself, which names no single place and therefore has neither
    // id nor position. The remaining tips must have both, with the position as "lng,lat" decimals.
    expect(tips[0]).toMatchObject({ id: '', name: '望京', location: '', address: '' })
    expect(tips.slice(1).every((t) => t.id !== '' && /^\d+\.\d+,\d+\.\d+$/.test(t.location))).toBe(true)
  })

  it('keeps to the city: a Beijing keyword in Shanghai finds nothing of Beijing', async () => {
    const { map } = client(standIn)
    const tips = await map.inputTips({ keywords: '望京', city: '上海市' })
    // Checks only that no tip lies in a Beijing district; tips from Shanghai itself would be fine.
    expect(tips.filter((t) => t.district.startsWith('北京'))).toEqual([])
  })
})

describe('failures reject with MapServiceError', () => {
  // The rows follow the client's checks: a refusal arrives as HTTP 200 with a status other than
  // '1' and its `info` text becomes the message, while a transport error loses its own text
  // ("offline") and is reported as "network error".
  it.each<[string, Answer, string]>([
    ['a refused key', standIn, 'INVALID_USER_KEY'],
    ['HTTP 500', () => ({ status: 500, body: '' }), 'HTTP 500'],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' }), 'not JSON'],
    ['no answer', () => Promise.reject(new Error('offline')), 'network error'],
  ])('%s', async (name, answer, message) => {
    // Only the first row needs a bad key, as the other answers ignore the query.
    const { map } = client(answer, name === 'a refused key' ? 'bad' : KEY)
    // One request, whose rejection is examined twice: first for its class, then for a part of its
    // message.
    const pending = map.reverseGeocode(DEFAULT_POINT)
    await expect(pending).rejects.toBeInstanceOf(MapServiceError)
    await expect(pending).rejects.toThrow(message)
  })
})
