// @vitest-environment node
// Technician list, detail and follows against a small hand-made catalogue.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSite, type TestSite } from '../../testkit'
import { DEFAULT_POINT } from '../../lib/geo'
import { formFrom } from '../../lib/form'
import { pageOf, techorFilterOf } from './params'
import { catalogue } from './index'
import { core } from '../core/index'
import type { Area } from '../types'

/**
 * The clock is fixed so that joining dates and earliest times come out the same on each run.
 */
const NOW = 1_766_400_000_000
const DAY = 86_400_000
let site: TestSite
let alice: string
let bob: string
/**
 * Looks site up at call time; it is still unassigned when this line runs, and each test gets a new
 * one.
 */
const post: TestSite['post'] = (...args) => site.post(...args)

/**
 * Keeps the area's schema and routes but seeds nothing, so the only technicians are those
 * insertFixture adds and exact id lists can be expected.
 */
const emptyCatalogue: Area = { ...catalogue, seed() {} }

// Degrees north of the default point; 0.005° is 555.97 m on a 6371008.8 m sphere.
const FIXTURE = [
  { id: 1, north: 0.005, gender: 'female', avail: 1, stars: 4.0, orders: 10, thumbsup: 5, days: 100, photos: 1, reviews: 0 },
  { id: 2, north: 0.02, gender: 'male', avail: 0, stars: 4.9, orders: null, thumbsup: 50, days: 1, photos: 0, reviews: 0 },
  { id: 3, north: 0.04, gender: 'female', avail: 1, stars: 4.9, orders: 300, thumbsup: 1, days: 50, photos: 3, reviews: 2 },
  { id: 4, north: 0.08, gender: 'male', avail: 1, stars: 3.5, orders: 50, thumbsup: 20, days: 10, photos: 2, reviews: 0 },
  { id: 5, north: 0, gender: 'female', avail: 0, stars: 3.0, orders: 0, thumbsup: 0, days: 365, photos: 0, reviews: 0 },
]

/**
 * Product 1 goes in first because the reviews and the technician's package link below refer to it.
 */
function insertFixture(): void {
  const { db } = site.ctx
  db.prepare(`INSERT INTO cat_products (id, productName, icon, price, serviceTime, orders, productType) VALUES (1, '推拿', 'p.png', 198, 60, 3, 2)`).run()
  const techor = db.prepare(
    `INSERT INTO cat_techors (id, realName, avatar, gender, isAvaliable, stars, tags, bio, orders, thumbsup, city, lat, lon, joined_at)
     VALUES (?, ?, 'a.png', ?, ?, ?, '[]', '', ?, ?, ?, ?, ?, ?)`,
  )
  // The technicians share one longitude, so distance follows from north alone. A smaller days
  // value means a later joined_at: technician 2 joined a day ago and is the newest, technician 5
  // the oldest at 365 days.
  for (const t of FIXTURE) {
    techor.run(t.id, `技师${t.id}`, t.gender, t.avail, t.stars, t.orders, t.thumbsup, '北京市', DEFAULT_POINT.lat + t.north, DEFAULT_POINT.lon, NOW - t.days * DAY)
    for (let n = 0; n < t.photos; n++) db.prepare(`INSERT INTO cat_work_media (techor_id, kind, fileName) VALUES (?, 'photo', ?)`).run(t.id, `a${t.id}_${n}.jpg`)
    for (let n = 0; n < t.reviews; n++) {
      db.prepare(`INSERT INTO cat_reviews (techor_id, product_id, customerName, stars, dateCreated) VALUES (?, 1, '客', 5, ?)`).run(t.id, NOW - n)
    }
  }
  // Same name pattern, another city: only lists that send no city see it.
  techor.run(6, '技师6', 'female', 1, 5, 1, 1, '上海市', 31.23, 121.47, NOW)
  // Only technician 3 is linked to the package, which the productList check in the details test
  // relies on.
  db.prepare('INSERT INTO cat_techor_products (techor_id, product_id) VALUES (3, 1)').run()
}

// Every test starts from its own site, so follows and favourites added in one can't leak into the
// next. The fixture needs the tables, so it goes in after testSite has resolved.
beforeEach(async () => {
  site = await testSite({ areas: [core, emptyCatalogue], now: () => NOW })
  alice = site.customer(11)
  bob = site.customer(12)
  insertFixture()
})
afterEach(() => site.close())

/**
 * Spread before a test's own fields, so a case can override the city or the point.
 */
const at = { city: '北京市', lat: String(DEFAULT_POINT.lat), lon: String(DEFAULT_POINT.lon) }
/**
 * Keeps the reply's order, since the sort tests compare the sequence and not just the set.
 */
const ids = async (fields: Record<string, string | number>, token?: string) =>
  ((await post('techor/list', { ...at, ...fields }, token)).data as { id: number }[]).map((t) => t.id)

describe('techor/list', () => {
  // Distance order is 5, 1, 2, 3, 4, and ties fall back to it. For photo the counts are 3, 2 and 1
  // for technicians 3, 4 and 1; 5 and 2 both have none, so 5 comes first, being nearer. For newbie
  // the days run 1, 10, 50, 100, 365.
  it.each([
    ['distance', [5, 1, 2, 3, 4]],
    ['review', [3, 2, 1, 4, 5]], // equal stars: more reviews first
    ['orders', [3, 4, 1, 5, 2]], // absent orders count as 0, ties by distance
    ['thumbsup', [2, 4, 1, 3, 5]],
    ['newbie', [2, 4, 3, 1, 5]],
    ['photo', [3, 4, 1, 5, 2]],
    ['', [5, 1, 2, 3, 4]],
  ])('sort %j orders the technicians %j', async (sort, expected) => {
    expect(await ids({ sort })).toEqual(expected)
    // Leaving the field out altogether gives the same order as distance or an empty sort.
    expect(await ids({})).toEqual([5, 1, 2, 3, 4])
  })

  // distance is a limit in kilometres: 3 keeps technician 2 at 2224 m and drops technician 3 at
  // 4448 m, while -1 means no limit. status runs opposite to isAvaliable: 0 lists those with 1,
  // and 1 lists those with 0. The keyword "%" must match nothing, which shows it is taken
  // literally and not as a LIKE wildcard.
  it.each([
    [{ distance: 1 }, [5, 1]],
    [{ distance: 3 }, [5, 1, 2]],
    [{ distance: 5 }, [5, 1, 2, 3]],
    [{ distance: 10 }, [5, 1, 2, 3, 4]],
    [{ distance: -1 }, [5, 1, 2, 3, 4]],
    [{ status: 0 }, [1, 3, 4]],
    [{ status: 1 }, [5, 2]],
    [{ status: 'all' }, [5, 1, 2, 3, 4]],
    [{ gender: 'male' }, [2, 4]],
    [{ gender: 'female' }, [5, 1, 3]],
    [{ gender: 'all' }, [5, 1, 2, 3, 4]],
    [{ status: 0, gender: 'female', distance: 3 }, [1]],
    [{ keyword: '技师3' }, [3]],
    [{ keyword: '%' }, []],
    [{ city: '' }, [5, 1, 2, 3, 4, 6]],
    [{ city: '上海市' }, [6]],
  ])('filter %j gives %j', async (fields, expected) => {
    expect(await ids(fields)).toEqual(expected)
  })

  it('measures metres on a great circle from the point sent', async () => {
    const { data } = await post('techor/list', at)
    // Keyed by id, so this checks the distances apart from the order.
    const metres = Object.fromEntries((data as { id: number; distance: number }[]).map((t) => [t.id, t.distance]))
    // 0.005° of latitude = 0.005 · π/180 · 6371008.8 m
    expect(metres).toEqual({ 5: 0, 1: 556, 2: 2224, 3: 4448, 4: 8896 })
    // From technician 4's own point the order turns round.
    const far = await ids({ lat: DEFAULT_POINT.lat + 0.08 })
    // Only the latitude moves. The gaps to technicians 4, 3, 2, 1 and 5 are then 0, 0.04, 0.06,
    // 0.075 and 0.08 degrees.
    expect(far).toEqual([4, 3, 2, 1, 5])
  })

  // Pages count from 1. Five technicians at two a page leave one on page 3, and a page past the
  // end is an empty list, not a refusal.
  it('pages with current and size', async () => {
    expect(await ids({ size: 2, current: 1 })).toEqual([5, 1])
    expect(await ids({ size: 2, current: 2 })).toEqual([2, 3])
    expect(await ids({ size: 2, current: 3 })).toEqual([4])
    expect(await ids({ size: 2, current: 4 })).toEqual([])
  })

  it('carries the record fields the cards read', async () => {
    const { data } = await post('techor/list', { ...at, size: 2 })
    // Technician 5 is nearest and takes index 0, so index 1 is technician 1. tags arrives as the
    // stored JSON text, not as an array.
    expect(data[1]).toMatchObject({ id: 1, realName: '技师1', avatar: 'a.png', gender: 'female', isAvaliable: 1, stars: 4, tags: '[]', orders: 10, isInFollowList: false })
    // Only the shape is checked: one of the three bookable days and a time on the hour or half
    // hour.
    expect(data[1].earliestTime).toMatch(/^(今天|明天|后天) \d\d:[03]0$/)
    // A stored 0 is sent as 0, whereas technician 2's NULL, checked below, leaves the field out of
    // the record.
    expect(data[0].orders).toBe(0)
    const three = (await post('techor/list', { ...at, keyword: '技师3' })).data[0]
    // good_rates is a count, not a percentage: both of technician 3's reviews have 5 stars, which
    // gives 2.
    expect([three.reviews, three.good_rates]).toEqual([2, 2])
    const two = (await post('techor/list', { ...at, keyword: '技师2' })).data[0]
    expect(two).not.toHaveProperty('orders')
  })
})

describe('paging parameters', () => {
  // Missing and blank values both take the defaults, page 1 and size 50. A size over the limit is
  // cut down to 100 rather than refused.
  it.each([
    [{}, { current: 1, size: 50 }],
    [{ current: '', size: ' ' }, { current: 1, size: 50 }],
    [{ current: '3', size: '10' }, { current: 3, size: 10 }],
    [{ current: '2', size: '1000' }, { current: 2, size: 100 }],
  ])('%j reads as %j', (form, expected) => {
    expect(pageOf(formFrom(form))).toMatchObject(expected)
  })

  // A parameter that is there but not of its kind is refused, never read as the default ("none", "all").
  it.each([
    ['a page of -1', { current: '-1' }],
    ['a page of 0', { current: '0' }],
    ['a page in another notation', { current: '1e3' }],
    ['a size that is not a number', { size: 'abc' }],
    ['a sort no list knows', { sort: 'stars DESC' }],
    ['a sort carrying SQL', { sort: 'distance; DROP TABLE cat_techors' }],
    ['a status no list knows', { status: 'hack' }],
    ['a gender carrying SQL', { gender: "male' OR 1=1 --" }],
    ['a distance that is not a number', { distance: 'abc' }],
    ['a latitude of NaN', { lat: 'NaN' }],
    ['a longitude beyond 180', { lon: '181' }],
  ])('techor/list refuses %s with a msg', async (_case, fields) => {
    // The bad field is spread last, so it replaces the valid latitude or longitude from at and is
    // the only thing wrong with the request.
    const reply = await post('techor/list', { ...at, ...fields })
    expect(reply).toMatchObject({ status: false, msg: '请求参数格式不正确' })
    expect(reply.data).toBeNull()
  })

  it('reads the words the app sends', () => {
    // "all" and -1 turn into null, which stands for no filter.
    expect(techorFilterOf(formFrom({ sort: 'review', status: 'all', gender: 'all', distance: '-1' }))).toMatchObject({
      sort: 'review', available: null, gender: null, distanceKm: null,
    })
    // The flip between the app's status and the stored flag happens here: status "0" becomes
    // available 1.
    expect(techorFilterOf(formFrom({ status: '0', gender: 'female', distance: '3' }))).toMatchObject({ available: 1, gender: 'female', distanceKm: 3 })
  })
})

describe('follows', () => {
  // One body carries both ids, so it suits the follow paths, which take techorId, and the
  // favourite paths, which take productId. A refusal can then only come from the missing sign-in.
  it.each(['myFollow/add', 'myFollow/remove', 'myFollow/isInList', 'myFollow/list', 'myFav/add', 'myFav/isInList', 'myFav/list'])(
    '%s needs a signed-in customer',
    async (path) => {
      const res = await post(path, { techorId: 1, productId: 1 })
      expect(res.http).toBe(401)
      // A token that belongs to nobody gets the same 401 as no token.
      expect((await post(path, { techorId: 1, productId: 1 }, 'unknown')).http).toBe(401)
    },
  )

  it('toggles and shows the follow state only to the customer who follows', async () => {
    // Read before the add, so the true further down can only come from the add itself.
    expect((await post('myFollow/isInList', { techorId: 3 }, alice)).data.status).toBe(false)
    expect((await post('myFollow/add', { techorId: 3 }, alice)).data.status).toBe(true)
    expect((await post('myFollow/isInList', { techorId: 3 }, alice)).data.status).toBe(true)

    // Maps each technician id to its follow flag; without a token it asks as a signed-out visitor.
    const followState = async (token?: string) =>
      Object.fromEntries(((await post('techor/list', at, token)).data as { id: number; isInFollowList: boolean }[]).map((t) => [t.id, t.isInFollowList]))
    expect(await followState(alice)).toEqual({ 5: false, 1: false, 2: false, 3: true, 4: false })
    // Bob is signed in but follows nobody, so Alice's follow must not show in his list, nor in the
    // signed-out one.
    expect(Object.values(await followState(bob))).not.toContain(true)
    expect(Object.values(await followState())).not.toContain(true)
    // The app's HTTP client sends the token with the device fields after it.
    expect((await post('techor/details', { techorId: 3 }, `${alice}&appVersion=1.0.0&platform=app`)).data.baseInfo.isInFollowList).toBe(true)

    const mine = await post('myFollow/list', at, alice)
    expect(mine.data).toHaveLength(1)
    // Here the distance is in kilometres with one decimal, 4448 m giving 4.4, while techor/list
    // sends whole metres. The one fan is Alice.
    expect(mine.data[0]).toMatchObject({ id: 3, fans: 1, distance: 4.4 })

    expect((await post('myFollow/remove', { techorId: 3 }, alice)).data.status).toBe(true)
    expect((await post('myFollow/isInList', { techorId: 3 }, alice)).data.status).toBe(false)
    // The detail page has to drop the follow as well, not just isInList.
    expect((await post('techor/details', { techorId: 3 }, alice)).data.baseInfo.isInFollowList).toBe(false)
  })

  it('adding twice keeps one follow; an unknown technician is refused', async () => {
    await post('myFollow/add', { techorId: 3 }, alice)
    expect((await post('myFollow/add', { techorId: 3 }, alice)).data.status).toBe(true)
    // The second add reports success but must not create a second row, or the technician would be
    // listed twice.
    expect((await post('myFollow/list', at, alice)).data).toHaveLength(1)
    for (const techorId of ['99', 'abc', '']) {
      // Refusals come back as HTTP 200 with status false, so the body has to be checked and not
      // the HTTP status. The three ids are an unknown one, one that isn't a number and an empty
      // one.
      expect(await post('myFollow/add', { techorId }, alice)).toMatchObject({ http: 200, code: 0, status: false })
    }
  })

  it('keeps favourite packages per customer', async () => {
    expect((await post('myFav/add', { productId: 1 }, alice)).data.status).toBe(true)
    expect((await post('myFav/isInList', { productId: 1 }, alice)).data.status).toBe(true)
    // Bob asks about the package Alice has just added, which shows that favourites belong to one
    // customer.
    expect((await post('myFav/isInList', { productId: 1 }, bob)).data.status).toBe(false)
    expect((await post('myFav/list', {}, alice)).data.map((p: { id: number }) => p.id)).toEqual([1])
    expect((await post('myFav/remove', { productId: 1 }, alice)).data.status).toBe(true)
    expect((await post('myFav/list', {}, alice)).data).toEqual([])
    // The fixture has no package 42, so adding it is refused with code 0.
    expect((await post('myFav/add', { productId: 42 }, alice)).code).toBe(0)
  })
})

describe('techor/details', () => {
  it('gives the detail record with the distance in kilometres', async () => {
    // Technician 3 is the one with photos, reviews and a package, so each part of the record has
    // something to show.
    const { data } = await post('techor/details', { techorId: 3, ...at })
    // dis is in kilometres to three decimals: 4448 m becomes 4.448. The list's distance field, in
    // metres, must not appear beside it.
    expect(data.baseInfo).toMatchObject({ id: 3, realName: '技师3', dis: 4.448, isInFollowList: false })
    expect(data.baseInfo).not.toHaveProperty('distance')
    expect(data.statistic).toEqual({ orders: 300 })
    expect(data.workPhoto).toHaveLength(3)
    expect(data).not.toHaveProperty('auth')
    expect(data.productList.map((p: { id: number }) => p.id)).toEqual([1])
    // Both 5-star reviews fall under reviewType_0, and hasImage is 0 because the fixture's reviews
    // are inserted without pictures.
    expect(data.reviewList.count).toEqual({ total: 2, reviewType_0: 2, reviewType_1: 0, reviewType_2: 0, hasImage: 0 })
  })

  // Each id is tried on four paths, so they all have to refuse in the same way, with null data
  // rather than an empty record or list.
  it.each(['99', 'abc', '-1', ''])('refuses the technician id %j', async (techorId) => {
    for (const path of ['techor/details', 'techor/photoList', 'techor/getWorkPhotoList', 'techor/certs']) {
      expect(await post(path, { techorId })).toMatchObject({ http: 200, code: 0, status: false, data: null })
    }
  })
})
