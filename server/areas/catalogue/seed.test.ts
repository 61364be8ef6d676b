// @vitest-environment node
// The seeded catalogue: the odd records the app must survive, review tabs and pages, packages,
// the photo wall and media.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_POINT, distanceMetres } from '../../lib/geo'
import { form, testSite, type TestSite } from '../../testkit'
import { SEEDED_CASES } from './seed'
import { catalogue } from './index'
import { core } from '../core/index'

/**
 * The clock is fixed, so the dates and start times worked out from it are the same on every run.
 */
const NOW = 1_766_400_000_000
/**
 * One site serves all the tests below, so a test that writes to its database has to take its rows
 * out again.
 */
let site: TestSite
/**
 * Each call builds a separate site from the same areas and the same clock, which is what lets one
 * test compare two builds.
 */
const boot = () => testSite({ areas: [core, catalogue], now: () => NOW })
beforeAll(async () => {
  site = await boot()
})
afterAll(() => site.close())
const post = (path: string, fields: Record<string, string | number> = {}) => site.post(path, fields)

type Rv = { stars: number; img1?: string; img2?: string; img3?: string; video?: string; customerName: string; comments: string; tags: string }

/**
 * The coordinates are turned into text because these go out as form fields.
 */
const home = { city: DEFAULT_POINT.city, lat: String(DEFAULT_POINT.lat), lon: String(DEFAULT_POINT.lon) }
type Techor = { id: number; distance: number; isAvaliable: number; gender: string; stars: number; tags: string }
/**
 * A size of 100 leaves room for the 60 technicians in one page. If the seed grows past that, this
 * no longer returns everyone.
 */
const everyone = async () => (await post('techor/list', { ...home, size: 100 })).data as Techor[]
/**
 * Finds only technicians listed for the default city; for another id the result is undefined in
 * spite of the cast. Each call requests the list anew.
 */
const byId = async (id: number) => (await everyone()).find((t) => t.id === id) as Record<string, unknown>

describe('seeded technicians', () => {
  it('spread 60 technicians around the default point with both statuses and genders', async () => {
    const list = await everyone()
    expect(list).toHaveLength(60)
    // Comparing sets shows two things at once: both values occur, and no third one does.
    expect(new Set(list.map((t) => t.isAvaliable))).toEqual(new Set([0, 1]))
    expect(new Set(list.map((t) => t.gender))).toEqual(new Set(['male', 'female']))
    expect(list.every((t) => t.stars >= 3 && t.stars <= 5)).toBe(true)
    // The list comes nearest first, so the ids are put in ascending order before the comparison;
    // SEEDED_CASES.far has to be ascending too. The 56 expected within 15 km leave four beyond it.
    expect(list.filter((t) => t.distance > 15_000).map((t) => t.id).sort((a, b) => a - b)).toEqual(SEEDED_CASES.far)
    expect(list.filter((t) => t.distance <= 15_000)).toHaveLength(56)
    const metres = list.map((t) => t.distance)
    // The copy matters: sort works in place, and sorting metres itself would compare the array
    // with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })

  it('contains the records the cards must survive', async () => {
    expect(await byId(SEEDED_CASES.atDefaultPoint)).toMatchObject({ distance: 0 })
    expect((await byId(SEEDED_CASES.emptyTags)).tags).toBe('')
    const malformed = (await byId(SEEDED_CASES.malformedTags)).tags as string
    // The text must reach the app unparsed and unrepaired, so it is the broken JSON itself that is
    // asserted.
    expect(() => JSON.parse(malformed)).toThrow()
    // The key has to be absent, not null, which is why this does not simply compare the value.
    for (const id of SEEDED_CASES.noAvatar) expect(await byId(id)).not.toHaveProperty('avatar')
    expect(await byId(SEEDED_CASES.ordersAbsent)).not.toHaveProperty('orders')
    const media = await post('techor/photoList', { techorId: SEEDED_CASES.noVideos })
    expect(media.data.videoList).toBeNull()
    // The technician without videos is also one without an avatar, so this covers the media
    // answer's own avatar field.
    expect(media.data.techor).not.toHaveProperty('avatar')
    const withVideo = await post('techor/photoList', { techorId: 1 })
    expect(withVideo.data.videoList.length).toBeGreaterThan(0)
    expect(withVideo.data.videoList[0].fileName).toMatch(/\.mp4$/)
  })

  it('keeps two technicians in another city out of this one', async () => {
    const shanghai = (await post('techor/list', { city: '上海市', lat: 31.23, lon: 121.47 })).data as Techor[]
    // The order counts as well as the ids, so the seeded pair must be written in the order the
    // list gives them for this point.
    expect(shanghai.map((t) => t.id)).toEqual(SEEDED_CASES.shanghai)
  })

  it('is the same on every build', async () => {
    const again = await boot()
    // Uses form directly to get at the raw body. Comparing text catches differences in key order
    // or in the last digit of a distance.
    const list = (s: TestSite) => form(s.app, '/api/techor/list', home)
    expect((await list(again)).body).toBe((await list(site)).body)
    await again.close()
  })

  it('pages the whole list without gaps or repeats', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(async (current) => (await post('techor/list', { ...home, size: 25, current })).data as Techor[]))
    // 60 technicians at 25 a page give 25, 25 and 10, and a page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.length)).toEqual([25, 25, 10, 0])
    const seen = pages.flat().map((t) => t.id)
    expect(new Set(seen).size).toBe(60)
    // The joined pages must also follow the order of the single large page, which a sort with
    // unsettled ties could break.
    expect(seen).toEqual((await everyone()).map((t) => t.id))
  })

  it('holds certificates in several states', () => {
    // Read from the table, because a request shows only one technician's certificate at a time.
    const states = site.ctx.db.prepare('SELECT DISTINCT certStatus AS s FROM cat_certs ORDER BY s').all() as { s: number }[]
    expect(states.map((r) => r.s)).toEqual([0, 1, 2, 3])
  })
})

describe('technician reviews', () => {
  // Each row holds the fields sent, the key in the answer's counts that must match, and a test
  // every listed review must pass. The last two rows send empty and nonsensical values, which have
  // to behave like no filter at all.
  const TABS: { fields: Record<string, string>; count: string; test: (r: Rv) => boolean }[] = [
    { fields: {}, count: 'total', test: () => true },
    { fields: { reviewType: '0' }, count: 'reviewType_0', test: (r: Rv) => r.stars >= 4 },
    { fields: { reviewType: '1' }, count: 'reviewType_1', test: (r: Rv) => r.stars === 3 },
    { fields: { reviewType: '2' }, count: 'reviewType_2', test: (r: Rv) => r.stars <= 2 },
    { fields: { hasImage: '1' }, count: 'hasImage', test: (r: Rv) => [r.img1, r.img2, r.img3, r.video].some((v) => v && v !== 'null') },
    { fields: { reviewType: '', hasImage: '' }, count: 'total', test: () => true },
    { fields: { reviewType: '0 OR 1=1', hasImage: 'yes' }, count: 'total', test: () => true },
  ]

  it.each(TABS)('tab $fields lists exactly the reviews its count says', async ({ fields, count, test }) => {
    for (const techorId of [SEEDED_CASES.atDefaultPoint, SEEDED_CASES.manyReviews]) {
      const { data } = await post('review/listByTechor', { techorId, current: 1, size: 100, ...fields })
      // This holds only while size is at least the technician's number of reviews; beyond 100 the
      // page would be cut and fall short of the count.
      expect(data.list.length).toBe(data.count[count])
      expect(data.list.every(test)).toBe(true)
      // Guards the check above, since every() is true for an empty list.
      expect(data.count.total).toBeGreaterThanOrEqual(45)
      // The three types split the ratings without overlap: 4 and 5, 3, and 1 and 2. Each review is
      // therefore counted exactly once.
      expect(data.count.reviewType_0 + data.count.reviewType_1 + data.count.reviewType_2).toBe(data.count.total)
    }
  })

  it('pages fifteen at a time, newest first', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map(async (current) => (await post('review/listByTechor', { techorId: 1, current, size: 15 })).data.list))
    // 48 reviews make three full pages and a last one of 3.
    expect(pages.map((p: unknown[]) => p.length)).toEqual([15, 15, 15, 3, 0])
    const dates = pages.flat().map((r: { dateCreated: string }) => r.dateCreated)
    // Sorting as text works because the dates have a fixed width and run from year to second, so
    // text order is time order.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(new Set(pages.flat().map((r: { id: number }) => r.id)).size).toBe(48)
  })

  it('does not count "" or the text "null" as a picture', async () => {
    // The literal 3 has to be the same technician as SEEDED_CASES.emptyTags used below, and one
    // without seeded reviews, or the total of 1 would not hold. The three values cover an empty
    // text, the word "null" and a blank.
    site.ctx.db.prepare(`INSERT INTO cat_reviews (techor_id, product_id, customerName, stars, dateCreated, img1, img2, video) VALUES (3, 1, '客', 5, ?, '', 'null', ' ')`).run(NOW)
    const { data } = await post('review/listByTechor', { techorId: SEEDED_CASES.emptyTags })
    expect(data.count).toMatchObject({ total: 1, hasImage: 0 })
    expect((await post('review/listByTechor', { techorId: 3, hasImage: 1 })).data.list).toEqual([])
    // Clears the row again for the tests that follow on the same site.
    site.ctx.db.prepare('DELETE FROM cat_reviews WHERE techor_id = 3').run()
  })

  it('seeds pictures, a picture beside the text "null", anonymous reviewers and comment-less reviews', async () => {
    const { data } = await post('review/listByTechor', { techorId: 1, size: 100 })
    // The newest review has a real picture in img1 and the text "null" in img2, so a client has to
    // judge each picture field by itself.
    expect(data.list[0]).toMatchObject({ img2: 'null' })
    expect(data.list[0].img1).toBeTruthy()
    expect(data.count.hasImage).toBeGreaterThan(3)
    const all = (await Promise.all([1, 2].map(async (techorId) => (await post('review/listByTechor', { techorId, size: 100 })).data.list))).flat()
    expect(all.some((r: Rv) => r.customerName === '匿名用户')).toBe(true)
    expect(all.some((r: Rv) => r.comments === '' && r.tags !== '')).toBe(true)
    expect(all.some((r: Rv) => r.img3)).toBe(true)
  })
})

describe('packages', () => {
  it('lists every category, with complete picture addresses and one package without one', async () => {
    // Both ways of asking for the packages must meet the same expectations.
    for (const fields of [{}, { ext: 'list' }] as Record<string, string>[]) {
      const { data } = await post('product/list', fields)
      expect(data.length).toBeGreaterThanOrEqual(12)
      expect(new Set(data.map((p: { productType: number }) => p.productType))).toEqual(new Set([1, 2, 3, 4]))
      const bare = data.find((p: { id: number }) => p.id === SEEDED_CASES.productWithoutIcon)
      expect(bare).not.toHaveProperty('productIcon')
      const pictured = data.filter((p: { id: number }) => p.id !== SEEDED_CASES.productWithoutIcon)
      // The address must be complete with host, because the list adds the public base to the
      // stored file name.
      expect(pictured.every((p: { productIcon: string }) => /^http:\/\/[^/]+\/media\/photo\/product\/[\w.]+$/.test(p.productIcon))).toBe(true)
      expect(data.every((p: { price: number; serviceTime: number; productDesc: string }) => p.price > 0 && p.serviceTime > 0 && /<p>/.test(p.productDesc))).toBe(true)
    }
  })

  it('shows one package with its sold count and soonest time', async () => {
    const { data } = await post('product/show', { productId: 5 })
    expect(data.product).toMatchObject({ id: 5, productName: '经典中医推拿', price: 198, serviceTime: 60, productType: 2 })
    expect(data.orders).toBe(data.product.orders)
    // The minutes can only be 00 or 30, as starts fall on half hours. The day is one of three
    // words or a month and day.
    expect(data.time).toMatch(/^(今天|明天|后天|\d\d-\d\d) \d\d:[03]0$/)
    // An unknown id gets the failure envelope, whose code is 0.
    expect((await post('product/show', { productId: 999 })).code).toBe(0)
  })

  it('filters package reviews by tag and counts tags under the type filter', async () => {
    const tags = (await post('review/getTagList', { productId: 5 })).data as { tag: string; num: number }[]
    expect(tags.length).toBeGreaterThan(0)
    const [{ tag, num }] = tags
    const tagged = (await post('review/listByProduct', { productId: 5, tag, size: 100 })).data
    // The number beside a tag promises how many reviews opening it will show; size 100 keeps
    // paging from hiding some.
    expect(tagged.list).toHaveLength(num)
    // Splitting first compares whole tags, so a tag that is merely part of a longer one does not
    // pass.
    expect(tagged.list.every((r: { tags: string }) => r.tags.split(',').includes(tag))).toBe(true)
    const bad = (await post('review/getTagList', { productId: 5, reviewType: 2 })).data
    expect(bad).toEqual([]) // praise tags come with good reviews only
    expect((await post('review/listByProduct', { productId: 5, size: 5 })).data.list.length).toBeLessThanOrEqual(5)
  })
})

describe('photo wall and detail', () => {
  it('gives one tile per technician with photos, nearest first, then runs out', async () => {
    const page = async (current: number) => (await post('techor/photoListByIndex', { ...home, current, size: 20 })).data as { id: number; image: string; techorName: string }[]
    // Three pages of 20 have room for all 60 technicians, so the fourth must be empty whatever
    // number of them lack photos.
    const tiles = [...(await page(1)), ...(await page(2)), ...(await page(3))]
    expect(await page(4)).toEqual([])
    const ids = tiles.map((t) => t.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).not.toContain(SEEDED_CASES.noPhotos)
    expect(ids[0]).toBe(SEEDED_CASES.atDefaultPoint)
    const points = site.ctx.db.prepare('SELECT id, lat, lon FROM cat_techors').all() as { id: number; lat: number; lon: number }[]
    // The tiles carry no distance, so it is worked out again from the stored points. The "!" holds
    // because each tile's id comes from the same table.
    const metres = ids.map((id) => distanceMetres(DEFAULT_POINT, points.find((p) => p.id === id)!))
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(tiles[0].image).toMatch(/^album_1_\d+\.jpg$/)
  })

  it('puts products, certificates and selected reviews into the detail', async () => {
    const { data } = await post('techor/details', { techorId: 1, ...home })
    expect(data.baseInfo).toMatchObject({ id: 1, dis: 0 })
    expect(data.productList.length).toBeGreaterThanOrEqual(3)
    expect(data.auth.certStatus).toBe(2)
    expect(data.reviewList.list.length).toBeGreaterThan(0)
    // The same 48 that the paging test adds up, which shows that the detail counts all reviews
    // although it lists a selection.
    expect(data.reviewList.count.total).toBe(48)
    const certs = (await post('techor/certs', { techorId: 1 })).data
    // Both answers come from the same certificate query and must not drift apart.
    expect(certs).toEqual(data.auth)
  })
})
