// @vitest-environment node
import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { CITIES } from './cities'
import { distance } from './location'
import { PLACES } from './places'
import { TileCache } from './tiles'

/**
 * 32 hexadecimal digits, the form the key check accepts. One refused key further down differs only
 * in its first character, a "g".
 */
const KEY = '0123456789abcdef0123456789abcdef'
const DEFAULT_POINT = '116.49736225626839,39.910338216630734'

/**
 * One server shared by all the request tests; only the tests of `PLACES` and of `TileCache` work
 * without it.
 */
let app: FastifyInstance
beforeAll(async () => {
  // The database lives in memory, so a run starts empty and leaves no file behind.
  app = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist' })
})
afterAll(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(path: string, params: Record<string, string>): Promise<any> {
  // `URLSearchParams` encodes the Chinese keywords and the comma in locations, so tests can pass
  // them as plain text.
  const res = await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(params)}` })
  // Checked for refusals too: the service reports errors in the body as status "0", while the HTTP
  // status stays 200.
  expect(res.statusCode).toBe(200)
  return res.json()
}
/**
 * Adds the good key for the tests that aren't about keys. `params` is spread last, so a test could
 * still replace it.
 */
const regeo = (params: Record<string, string>) => get('/amap/v3/geocode/regeo', { key: KEY, ...params })
const tips = (params: Record<string, string>) => get('/amap/v3/assistant/inputtips', { key: KEY, ...params })

describe('generated places', () => {
  it('are a few hundred, with unique ids, around every city and densest at the default point', () => {
    expect(PLACES.length).toBeGreaterThan(300)
    expect(new Set(PLACES.map((p) => p.id)).size).toBe(PLACES.length)
    // The comparison is by reference, as each place holds the very `CityDef` object from `CITIES`.
    // The second argument names the city when the check fails.
    for (const city of CITIES) expect(PLACES.filter((p) => p.city === city).length, city.name).toBeGreaterThanOrEqual(80)
    const here = { lng: 116.49736225626839, lat: 39.910338216630734 }
    expect(PLACES.filter((p) => distance(here, p) <= 1000).length).toBeGreaterThanOrEqual(30)
  })

  it('carry the adcode of their district', () => {
    const wangjing = PLACES.find((p) => p.area.name === '望京')
    expect(wangjing?.adcode).toBe('110105')
    const futian = PLACES.find((p) => p.area.name === '华强北')
    expect(futian?.adcode).toBe('440304')
  })
})

describe('key check', () => {
  it.each([
    ['/amap/v3/geocode/regeo', { location: DEFAULT_POINT }],
    ['/amap/v3/assistant/inputtips', { keywords: '望京' }],
  ])('%s refuses a missing or malformed key', async (path, params) => {
    // undefined stands for leaving the parameter out altogether, which differs from sending the
    // text "undefined".
    for (const key of [undefined, 'abc', 'g123456789abcdef0123456789abcdef']) {
      const body = await get(path, key === undefined ? params : { ...params, key })
      expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
  })
})

describe('reverse geocoding', () => {
  it('names the default point in Beijing, whose city comes as []', async () => {
    const body = await regeo({ location: DEFAULT_POINT, extensions: 'all', radius: '1000' })
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    const ac = body.regeocode.addressComponent
    expect(ac).toMatchObject({ country: '中国', province: '北京市', city: [], citycode: '010', district: '朝阳区', adcode: '110105' })
    expect(typeof ac.township).toBe('string')
    expect(ac.streetNumber.street).toBe('建国路')
    expect(body.regeocode.formatted_address).toMatch(/^北京市朝阳区/)
  })

  it('lists nearby places within the radius, nearest first, in AMap text fields', async () => {
    const body = await regeo({ location: DEFAULT_POINT, extensions: 'all', radius: '500' })
    const pois = body.regeocode.pois
    expect(pois.length).toBeGreaterThan(5)
    const d = pois.map((p: { distance: string }) => Number(p.distance))
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself whatever its order. The comparer keeps it numeric: as text, "90" would come after
    // "100".
    expect(d).toEqual([...d].sort((x, y) => x - y))
    expect(Math.max(...d)).toBeLessThanOrEqual(500)
    for (const p of pois) {
      expect(typeof p.distance).toBe('string')
      expect(p.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
      expect(p.id).toMatch(/^B0[0-9A-Z]{8}$/)
      // A field is either a non-empty string or an empty array. An empty string fails, so a blank
      // that slips through unconverted is caught.
      for (const f of ['address', 'businessarea', 'tel']) expect(typeof p[f] === 'string' ? p[f].length > 0 : Array.isArray(p[f]) && p[f].length === 0).toBe(true)
      const [lng, lat] = p.location.split(',').map(Number)
      // Recomputes each distance from the printed location. The location is rounded to six
      // decimals, so the two may differ slightly; under a metre is accepted.
      expect(Math.abs(distance({ lng: 116.49736225626839, lat: 39.910338216630734 }, { lng, lat }) - Number(p.distance))).toBeLessThan(1)
    }
    // Some generated places have no street address or business area: AMap sends those as [].
    const all = await regeo({ location: DEFAULT_POINT, extensions: 'all', radius: '3000' })
    // The wider radius takes in more places, so at least one generated without an address is among
    // them.
    expect(all.regeocode.pois.some((p: { address: unknown }) => Array.isArray(p.address))).toBe(true)
  })

  it('names a city that is not a municipality under its province', async () => {
    const body = await regeo({ location: '113.3245,23.1190' })
    expect(body.regeocode.addressComponent).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', adcode: '440106', citycode: '020' })
    // Without `extensions` the key must be absent, not an empty list as for the unknown spot in
    // the next test.
    expect(body.regeocode.pois).toBeUndefined() // extensions=base
  })

  it('answers an unknown spot with [] everywhere', async () => {
    const body = await regeo({ location: '90.1,35.2', extensions: 'all' })
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject({ province: [], city: [], district: [], adcode: [] })
    expect(body.regeocode.formatted_address).toEqual([])
    expect(body.regeocode.pois).toEqual([])
  })

  // The rows cover no location, three parts instead of two, a longitude beyond 180 and text
  // without a comma. Only the first counts as missing; the others count as invalid.
  it.each([
    [{}, 'MISSING_REQUIRED_PARAMS'],
    [{ location: '39.91,116.49,1' }, 'INVALID_PARAMS'],
    [{ location: '200,39.9' }, 'INVALID_PARAMS'],
    [{ location: 'abc' }, 'INVALID_PARAMS'],
  ])('refuses %j with %s', async (params, info) => {
    expect(await regeo(params as Record<string, string>)).toMatchObject({ status: '0', info })
  })
})

describe('input tips', () => {
  it('offers places of the city matching the keyword, a bare suggestion first', async () => {
    const body = await tips({ keywords: '望京', city: '北京市', citylimit: 'true', datatype: 'all' })
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    // The count is sent as text, like the other numbers of this service.
    expect(body.count).toBe(String(body.tips.length))
    expect(body.tips.length).toBeGreaterThan(3)
    // The bare suggestion has only a name and a district. `toEqual` fixes the whole object, so its
    // missing id, location and address must be [] and no further key may appear.
    expect(body.tips[0]).toEqual({ id: [], name: '望京', district: '北京市朝阳区', adcode: '110105', location: [], address: [], typecode: [] })
    for (const t of body.tips.slice(1)) {
      expect(t.name).toContain('望京')
      expect(t.id).toMatch(/^B0/)
      expect(t.location).toMatch(/^116\.\d{6},(39|40)\.\d{6}$/)
      expect(t.district).toBe('北京市朝阳区')
    }
  })

  it('keeps to the city when limited, by name, short name or citycode', async () => {
    for (const city of ['上海市', '上海', '021']) {
      const body = await tips({ keywords: '公寓', city, citylimit: 'true' })
      expect(body.tips.length).toBeGreaterThan(0)
      for (const t of body.tips) expect(t.district, city).toMatch(/^上海市/)
    }
    const outside = await tips({ keywords: '望京', city: '上海市', citylimit: 'true' })
    // No match is a success with an empty list, not a refusal.
    expect(outside).toMatchObject({ status: '1', count: '0', tips: [] })
  })

  it('names a non-municipality tip with province and city', async () => {
    const body = await tips({ keywords: '珠江新城', city: '广州市', citylimit: 'true' })
    // Picks the first real place: the bare suggestion has [] for its id, so the `typeof` test
    // passes over it.
    expect(body.tips.find((t: { id: unknown }) => typeof t.id === 'string').district).toBe('广东省广州市天河区')
  })

  it('ranks nearer places first among equally good names when a location is given', async () => {
    const body = await tips({ keywords: '小区', city: '北京市', citylimit: 'true', location: '116.316252,39.983424' })
    // Splitting every location also demands that no bare suggestion is among these tips, since []
    // has no `split`.
    const d = body.tips.map((t: { location: string }) => {
      const [lng, lat] = t.location.split(',').map(Number)
      return distance({ lng: 116.316252, lat: 39.983424 }, { lng, lat })
    })
    // Only the first tip is held to a distance, as name quality ranks before nearness and later
    // tips may lie farther away.
    expect(d[0]).toBeLessThan(2500) // around 中关村, not across town
  })

  it('searches from two characters on (the app keeps its own rule) and refuses an empty keyword', async () => {
    const two = await tips({ keywords: '国贸', city: '北京市', citylimit: 'true' })
    expect(two.tips.some((t: { name: string }) => t.name.startsWith('国贸'))).toBe(true)
    expect(await tips({ keywords: '', city: '北京市' })).toMatchObject({ status: '0', info: 'MISSING_REQUIRED_PARAMS' })
  })
})

describe('map tiles', () => {
  it('serves a cacheable 256×256 PNG', async () => {
    const res = await app.inject({ method: 'GET', url: '/tiles/13/6744/3104.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    const png = res.rawPayload
    // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // Width and height open the IHDR data: 8 signature bytes, 4 of length and 4 of chunk type put
    // the width at 16 and the height at 20.
    expect(png.readUInt32BE(16)).toBe(256)
    expect(png.readUInt32BE(20)).toBe(256)
    // IDAT starts right after IHDR (8 + 25 bytes); the pixels inflate to 256 rows of 1 + 768 bytes.
    const idatLength = png.readUInt32BE(33)
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT')
    // Each row is one filter byte plus 256 pixels of 3 bytes, 769 in all, so 256 rows give 196,864
    // bytes. Any other size means a wrong pixel format or a cut-off image.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(256 * (1 + 256 * 3))
  })

  it('draws the tile coordinates, so neighbouring tiles differ', async () => {
    // The two tiles have x and y swapped, so a drawing that used only their sum would fail here as
    // well.
    const a = await app.inject({ method: 'GET', url: '/tiles/3/1/2.png' })
    const b = await app.inject({ method: 'GET', url: '/tiles/3/2/1.png' })
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false)
  })

  // At zoom 3 there are 8 tiles a side, so x and y run from 0 to 7 and 8 is just outside. The rest
  // try too deep a zoom, a letter, another file type and an encoded path step.
  it.each(['/tiles/3/8/0.png', '/tiles/3/0/8.png', '/tiles/21/0/0.png', '/tiles/a/0/0.png', '/tiles/1/0/0.jpg', '/tiles/1/0/..%2F0.png'])(
    '%s is not a tile',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  it('keeps recent tiles and forgets the oldest past its limit', () => {
    // With room for two tiles, reading 1/0/0 again makes 1/1/0 the oldest, so the third tile
    // pushes that one out. `toBe` compares identity: a tile drawn again would be a new buffer and
    // fail the last check.
    const cache = new TileCache(2)
    const first = cache.get(1, 0, 0)
    expect(cache.get(1, 0, 0)).toBe(first)
    cache.get(1, 1, 0)
    cache.get(1, 0, 0) // touched: now the newest
    cache.get(1, 1, 1) // evicts 1/1/0
    expect(cache.size).toBe(2)
    expect(cache.get(1, 0, 0)).toBe(first)
  })
})
