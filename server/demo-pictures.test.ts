// @vitest-environment node
// The seeded records show the committed demo pictures: every picture name the seed gives out has
// one (a stale pictures.json would show test patterns), and the photo wall and the albums do not
// repeat pictures.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_POINT } from './lib/geo'
import { demoPicture } from './lib/demo-pictures'
import { patternPng } from './lib/png'
import { form, testServer } from './testkit'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

type Json = ReturnType<typeof JSON.parse>
/**
 * Posts the fields as a form, each value turned into a string first, and hands back only the
 * envelope's data. Neither code nor status is checked, so a refused call shows up only in what the
 * caller does with data.
 */
const post = async (path: string, fields: Record<string, string | number> = {}): Promise<Json> =>
  (await form(app, `/api/${path}`, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])))).json().data

const PLACES = [
  { city: DEFAULT_POINT.city, lat: DEFAULT_POINT.lat, lon: DEFAULT_POINT.lon },
  { city: '上海市', lat: 31.23, lon: 121.47 },
]

/** Every [kind, name] of a picture the seeded catalogue hands out, and the technicians' albums. */
async function seededPictures() {
  const names: [string, string][] = []
  const albums: string[][] = []
  // A set, so a technician listed for both places is walked once and adds one album, not two.
  const ids = new Set<number>()
  for (const place of PLACES) {
    for (const t of await post('techor/list', { ...place, size: 500 })) {
      ids.add(t.id)
      if (t.avatar) names.push(['avatar', t.avatar])
    }
  }
  for (const id of ids) {
    const album = ((await post('techor/photoList', { techorId: id })).photoList as { fileName: string }[]).map((p) => p.fileName)
    albums.push(album)
    names.push(...album.map((n): [string, string] => ['workPhoto/album', n]))
    for (const r of (await post('review/listByTechor', { techorId: id, size: 500 })).list) {
      if (r.avatar) names.push(['avatar', r.avatar])
      // Besides empty values, the literal text 'null' is skipped: it is truthy and would otherwise
      // be looked up as a picture name.
      for (const img of [r.img1, r.img2, r.img3]) if (img && img !== 'null') names.push(['review', img])
    }
    const auth = await post('techor/certs', { techorId: id })
    for (const field of ['workCert', 'healthCert', 'otherCert']) if (auth?.[field]) names.push(['cert', auth[field]])
  }
  // The icon is a path, while the manifest is keyed by kind and bare name, so only the last
  // segment is kept.
  for (const p of await post('product/list')) if (p.productIcon) names.push(['product', p.productIcon.split('/').pop()])
  // Gift names are also percent-decoded, because an escaped name would not match its key.
  for (const g of await post('product/getGiftList')) names.push(['gift', decodeURIComponent(g.img.split('/').pop())])
  return { names, albums }
}

describe('demo pictures', () => {
  it('serves a drawn picture for every picture name of the seed, the default avatar and the licence kept apart', async () => {
    const { names } = await seededPictures()
    // Without a minimum count, an empty walk of the seed would leave nothing missing and the test
    // would pass.
    expect(names.length).toBeGreaterThan(500)
    // demoPicture gives null both for a name the manifest lacks and for a listed file that is not
    // on disk, so either ends up here.
    const missing = names.filter(([kind, name]) => !demoPicture(kind, name))
    expect(missing).toEqual([])
    // The licence is added by hand because seededPictures does not collect it.
    for (const [kind, name] of [names[0], names.find(([k]) => k === 'review')!, ['store', 'licence.png']]) {
      const res = await app.inject(`/media/photo/${kind}/${name}`)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.equals(demoPicture(kind, name)!)).toBe(true)
    }
    // Names outside the seed keep the pattern picture, the default avatar its grey figure.
    expect(demoPicture('avatar', 'avatar_default.png')).toBeNull()
    expect(demoPicture('workPhoto/album', 'album_999_1.jpg')).toBeNull()
    expect((await app.inject('/media/photo/workPhoto/album/li.png')).rawPayload.equals(patternPng('workPhoto/album/li.png'))).toBe(true)
  })

  it('gives the nearest fifty wall tiles fifty different pictures and repeats none within an album', async () => {
    const tiles = (await post('techor/photoListByIndex', { ...PLACES[0], size: 50 })) as { image: string }[]
    expect(tiles).toHaveLength(50)
    // demoPicture keeps one Buffer per file, so the set counts files by identity: two names
    // sharing a file count once, and so do all names without a picture, which give null.
    expect(new Set(tiles.map((t) => demoPicture('workPhoto/album', t.image))).size).toBe(50)
    const { albums } = await seededPictures()
    for (const album of albums) expect(new Set(album.map((n) => demoPicture('workPhoto/album', n))).size).toBe(album.length)
  })
})
