// @vitest-environment node
// The technician list and the photo wall read only what a page needs; they must answer exactly as
// ranking every technician in memory does. A few thousand technicians in clusters, on shared spots,
// by the 180th meridian and near the pole, with many ties, against that plain ranking.
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_POINT, distanceMetres, pointAt, type Point } from '../../lib/geo'
import { testSite, type TestSite } from '../../testkit'
import { core } from '../core/index'
import { catalogue } from './index'
import { SORTS, type Page, type TechorFilter } from './params'
import { boundingBox, listTechors, photoWall } from './queries/techors'
import { seededRandom } from '../../lib/random'

/**
 * Checks the paged database reads against slow models that load the rows, measure each distance in
 * memory, sort and slice. One site, filled once from a seeded generator, serves the list and photo
 * wall suites; their tests only read it, so their order does not matter. The box suite works on
 * pure geometry, walking circles on a sphere to see that the box around them is large enough. The
 * last suite builds its own site of 40 technicians, small enough to walk through page by page to
 * the end.
 */
const SHANGHAI = { lat: 31.2304, lon: 121.4737 }
/**
 * About 530 m west of the 180th meridian (0.005 degrees at this latitude), so a 1 km circle
 * crosses it and a 300 m one does not.
 */
const MERIDIAN = { lat: -16.5, lon: 179.995 }
/**
 * The pole is about 5.6 km away (0.05 degrees of latitude): a 5 km circle stops short of it, a 40
 * km circle contains it.
 */
const NORTH = { lat: 89.95, lon: 20 }
const POINTS: Point[] = [DEFAULT_POINT, SHANGHAI, MERIDIAN, NORTH, { lat: -45, lon: -120 }]
/**
 * Labels for POINTS by index, so both lists must keep the same order and length.
 */
const NAMES = ['Beijing', 'Shanghai', 'the 180th meridian', 'the pole', 'the open sea']

function fill(db: Database.Database, rand: () => number): void {
  const techor = db.prepare(
    `INSERT INTO cat_techors (id, realName, gender, isAvaliable, stars, orders, thumbsup, city, lat, lon, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const review = db.prepare("INSERT INTO cat_reviews (techor_id, product_id, customerName, stars, dateCreated) VALUES (?, 1, '客', ?, 0)")
  const photo = db.prepare("INSERT INTO cat_work_media (techor_id, kind, fileName, note, sort_no) VALUES (?, 'photo', ?, ?, ?)")
  const video = db.prepare("INSERT INTO cat_work_media (techor_id, kind, fileName, sort_no) VALUES (?, 'video', ?, 0)")
  const follow = db.prepare('INSERT OR IGNORE INTO cat_follows (customer_id, techor_id, created_at) VALUES (?, ?, 0)')
  // Twelve exact coordinates within 8 km. Technicians put on the same one get identical distances,
  // which leaves the id to decide their order.
  const spots = Array.from({ length: 12 }, () => pointAt(DEFAULT_POINT, rand() * 8000, rand() * 2 * Math.PI))
  for (let id = 1; id <= 2500; id++) {
    const where = rand()
    // The thresholds add up: 60% around the default point, 15% Shanghai, 10% the meridian, 7% the
    // pole, and the remaining 8% get null and are scattered over the globe. Squaring the random
    // number below crowds a cluster towards its centre: a draw of 0.5 gives 15 km, not 30.
    const centre = where < 0.6 ? DEFAULT_POINT : where < 0.75 ? SHANGHAI : where < 0.85 ? MERIDIAN : where < 0.92 ? NORTH : null
    // a tenth stand on one of a few shared spots: equal distances, ranked by id
    const spot = centre === DEFAULT_POINT && rand() < 0.15 ? spots[Math.floor(rand() * spots.length)]
      : centre ? pointAt(centre, 60_000 * rand() ** 2, rand() * 2 * Math.PI)
        : { lat: (rand() - 0.5) * 170, lon: (rand() - 0.5) * 359.9 }
    // Brings a longitude that ran over the meridian back with the other sign, 180.3 becoming
    // -179.7, so close neighbours there sit at opposite ends of the lon column.
    const lon = spot.lon > 180 ? spot.lon - 360 : spot.lon < -180 ? spot.lon + 360 : spot.lon
    // Values come from small ranges to force ties: 21 star values, 40 order counts, 20 joining
    // days. About a tenth have null orders, which must rank level with 0. The photos column is not
    // given here; the schema's triggers fill it as media rows arrive.
    techor.run(
      id, `技师${id % 300}`, rand() < 0.3 ? 'male' : 'female', rand() < 0.7 ? 1 : 0, 3 + Math.round(rand() * 20) / 10,
      rand() < 0.1 ? null : Math.floor(rand() * 40), Math.floor(rand() * 30), centre === SHANGHAI ? '上海市' : '北京市',
      Math.min(90, spot.lat), lon, Math.floor(rand() * 20) * 86_400_000,
    )
    for (let r = Math.floor(rand() * 4); r > 0; r--) review.run(id, 1 + Math.floor(rand() * 5))
    // The sort_no values run 2, 4, 1 for photos one to three, so with three photos the last one
    // inserted comes first on the wall.
    for (let p = 1, n = Math.floor(rand() * 4); p <= n; p++) photo.run(id, `a_${id}_${p}.jpg`, p % 2 ? `note ${id}` : null, (p * 7) % 5)
    // videos count for neither the photo sort nor the wall
    if (id % 3 === 0) video.run(id, `v_${id}.mp4`)
    if (rand() < 0.2) follow.run(1 + Math.floor(rand() * 30), id)
  }
}

type Row = { id: number; stars: number; orders: number | null; thumbsup: number; joined_at: number; reviews: number; photos: number; lat: number; lon: number; isAvaliable: number; gender: string; realName: string; city: string }

/** Every technician ranked in memory: the answer the list must give. */
function plainList(db: Database.Database, point: Point, filter: TechorFilter, page: Page) {
  // Counts reviews and photos from their own tables with no filter or limit, so the model does not
  // depend on the indexes or the distance circles.
  const rows = db.prepare(
    `SELECT t.*, (SELECT COUNT(*) FROM cat_reviews r WHERE r.techor_id = t.id) AS reviews,
       (SELECT COUNT(*) FROM cat_work_media m WHERE m.techor_id = t.id AND m.kind = 'photo') AS photos FROM cat_techors t`,
  ).all() as Row[]
  // Two numbers per sort, both ranked larger first; an unused place holds 0, which ties and passes
  // the decision on. For review, 4.5 stars with 3 reviews beats 4.5 with 1, and for distance both
  // places tie so that metres decide.
  const key: Record<string, (r: Row) => [number, number]> = {
    distance: () => [0, 0], review: (r) => [r.stars, r.reviews], orders: (r) => [r.orders ?? 0, 0],
    thumbsup: (r) => [r.thumbsup, 0], newbie: (r) => [r.joined_at, 0], photo: (r) => [r.photos, 0],
  }
  // Infinity lets the same comparison serve requests without a limit; 0.3 km becomes 300 m, and a
  // technician exactly on the limit stays in.
  const limit = filter.distanceKm === null ? Infinity : filter.distanceKm * 1000
  // Slicing has to come last, since a page is cut from the filtered and sorted whole. The id
  // closes the chain of comparisons, and being unique it leaves no two rows in an undefined order.
  // An offset past the end gives an empty page.
  return rows
    .filter((r) => (filter.available === null || r.isAvaliable === filter.available) && (filter.gender === null || r.gender === filter.gender) &&
      (filter.keyword === '' || r.realName.includes(filter.keyword)) && (filter.city === '' || r.city === filter.city))
    .map((r) => ({ r, k: key[filter.sort](r), metres: distanceMetres(point, r) }))
    .filter((x) => x.metres <= limit)
    .sort((a, b) => b.k[0] - a.k[0] || b.k[1] - a.k[1] || a.metres - b.metres || a.r.id - b.r.id)
    .slice(page.offset, page.offset + page.size)
    .map((x) => ({ id: x.r.id, metres: x.metres }))
}

let site: TestSite
beforeAll(async () => {
  // The empty seed() replaces the catalogue's own, keeping demo technicians out of the rankings.
  site = await testSite({ areas: [core, { ...catalogue, seed() {} }] })
  fill(site.ctx.db, seededRandom(7))
})
afterAll(() => site.close())

describe('the technician list', () => {
  // A fixed sample of requests: every sort, with and without a distance, filters and pages.
  const rand = seededRandom(11)
  // Repeating a value in the list raises its odds: two nulls among seven distances mean no limit
  // in 2 of 7 draws. Adding or reordering calls shifts the later draws and so changes the sampled
  // requests.
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  // Built while tests are being collected, before beforeAll has run, so nothing in here may touch
  // site.
  const cases = Array.from({ length: 160 }, (_, i) => {
    // 25,000 km is more than half the way round the earth, so it excludes nobody yet still sends a
    // limit through the query. The keyword 技师12 matches as a substring: 12 and 120 to 129.
    const filter: TechorFilter = {
      sort: SORTS[i % SORTS.length],
      distanceKm: pick([null, null, 0.3, 1, 5, 40, 25_000]),
      available: pick([null, null, 0, 1] as const),
      gender: pick([null, null, 'male', 'female'] as const),
      keyword: pick(['', '', '', '技师2', '技师12']),
      city: pick(['', '北京市', '北京市', '上海市']),
    }
    const size = pick([5, 20, 50])
    // High pages probe deep offsets and the end of the list: page 40 of 50 starts at 1950, beyond
    // what many filters leave.
    const current = pick([1, 1, 2, 7, 40])
    const at = Math.floor(rand() * POINTS.length)
    const shown = Object.entries(filter).filter(([k, v]) => v !== null && v !== '' && k !== 'sort').map(([k, v]) => `${k} ${v}`)
    const label = `${filter.sort}${shown.length ? `, ${shown.join(', ')}` : ''}, page ${current} of ${size}, at ${NAMES[at]}`
    return { label, point: POINTS[at], filter, page: { current, size, offset: (current - 1) * size } }
  })

  it.each(cases)('answers as ranking everyone does: $label', ({ point, filter, page }) => {
    // Metres are compared exactly, without a tolerance, so the list must return the same
    // floating-point distance as distanceMetres.
    const listed = listTechors(site.ctx.db, point, filter, page).map(({ row, metres }) => ({ id: row.id, metres }))
    expect(listed).toEqual(plainList(site.ctx.db, point, filter, page))
  })

  it('fills the cards with the review counts of their own technician, none as 0', () => {
    const page = listTechors(site.ctx.db, DEFAULT_POINT, { sort: 'distance', distanceKm: null, available: null, gender: null, keyword: '', city: '' }, { current: 1, size: 40, offset: 0 })
    const count = (sql: string, id: number) => (site.ctx.db.prepare(sql).get(id) as { n: number }).n
    // The expected numbers are looked up by the ids the page returned, so this test judges the
    // counts and leaves the order to the cases above.
    const expected = page.map(({ row }) => ({
      id: row.id,
      reviews: count('SELECT COUNT(*) AS n FROM cat_reviews WHERE techor_id = ?', row.id),
      good_rates: count('SELECT COUNT(*) AS n FROM cat_reviews WHERE techor_id = ? AND stars >= 4', row.id),
    }))
    expect(page.map(({ row }) => ({ id: row.id, reviews: row.reviews, good_rates: row.good_rates }))).toEqual(expected)
    // The fixture has technicians with reviews and without: both kinds are on the page.
    expect(new Set(expected.map((e) => e.reviews > 0))).toEqual(new Set([true, false]))
  })
})

describe('the photo wall', () => {
  function plainWall(point: Point, city: string, page: Page) {
    // The subquery picks one photo per technician, lowest sort_no first and then lowest id.
    // Without a photo it yields null, the join finds no match, and the technician has no tile. An
    // empty city switches the city condition off.
    const rows = site.ctx.db.prepare(
      `SELECT t.id, t.realName, t.lat, t.lon, m.fileName, m.note FROM cat_techors t
       JOIN cat_work_media m ON m.id = (SELECT id FROM cat_work_media WHERE techor_id = t.id AND kind = 'photo' ORDER BY sort_no, id LIMIT 1)
       WHERE (@city = '' OR t.city = @city)`,
    ).all({ city }) as { id: number; realName: string; lat: number; lon: number; fileName: string; note: string | null }[]
    return rows.map((r) => ({ r, m: distanceMetres(point, r) })).sort((a, b) => a.m - b.m || a.r.id - b.r.id)
      .slice(page.offset, page.offset + page.size)
      .map(({ r }) => ({ id: r.id, image: r.fileName, note: r.note ?? '', techorName: r.realName }))
  }

  // Five points, two city values and two pages make 20 cases; page 3 starts at offset 60.
  it.each(POINTS.flatMap((point, i) => ['', '北京市'].flatMap((city) => [1, 3].map((current) => ({ where: NAMES[i], point, city, current })))))(
    'answers as ranking every tile does: at $where, city "$city", page $current',
    ({ point, city, current }) => {
      const page = { current, size: 30, offset: (current - 1) * 30 }
      expect(photoWall(site.ctx.db, point, city, page)).toEqual(plainWall(point, city, page))
    },
  )
})

describe('boundingBox', () => {
  it.each([0, 39.9, 60, 80, 89, -70])('holds every point of the circle at latitude %d', (lat) => {
    for (const metres of [10, 1000, 50_000, 800_000]) {
      const centre = { lat, lon: 10 }
      const box = boundingBox(centre, metres)
      // Many directions are needed because the widest longitude does not lie due east. At latitude
      // 80 with 800 km, due east ends about 36 degrees away, while the circle reaches about 46
      // degrees further poleward.
      for (let step = 0; step < 64; step++) {
        // points on the circle, found by walking `metres` along the sphere in 64 directions
        const bearing = (step / 64) * 2 * Math.PI
        // Distance as an angle in radians on a sphere of this radius in metres: 1000 m is about
        // 0.000157.
        const d = metres / 6371008.8
        const la = Math.asin(Math.sin((lat * Math.PI) / 180) * Math.cos(d) + Math.cos((lat * Math.PI) / 180) * Math.sin(d) * Math.cos(bearing))
        const lo = (10 * Math.PI) / 180 + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos((lat * Math.PI) / 180), Math.cos(d) - Math.sin((lat * Math.PI) / 180) * Math.sin(la))
        const p = { lat: (la * 180) / Math.PI, lon: (lo * 180) / Math.PI }
        expect(p.lat).toBeGreaterThanOrEqual(box.lat[0])
        expect(p.lat).toBeLessThanOrEqual(box.lat[1])
        // A null lon means the box sets no bound on longitude, leaving latitude alone to check.
        if (box.lon) {
          expect(p.lon).toBeGreaterThanOrEqual(box.lon[0])
          expect(p.lon).toBeLessThanOrEqual(box.lon[1])
        }
      }
    }
  })

  // 5 km is about 0.045 degrees of latitude, enough to pass 180 from 179.99 and 90 from 89.99. In
  // the last case 2000 km is about 18 degrees, which from latitude 80 also goes beyond the pole.
  it.each([
    ['across the 180th meridian', { lat: 0, lon: 179.99 }, 5000],
    ['reaching the pole', { lat: 89.99, lon: 0 }, 5000],
    ['wider than the latitude circle', { lat: 80, lon: 0 }, 2_000_000],
  ])('leaves longitude open %s', (_label, point, metres) => {
    expect(boundingBox(point, metres).lon).toBeNull()
  })
})

describe('nearest first on a small fixture', () => {
  // Thirty technicians within a few metres of the point (more than the first circle's page), a few
  // sharing one spot, and some far away: every page of every size against a plain sort by distance.
  let small: TestSite
  const centre = { lat: 30, lon: 110 }
  beforeAll(async () => {
    small = await testSite({ areas: [core, { ...catalogue, seed() {} }] })
    const add = small.ctx.db.prepare(
      `INSERT INTO cat_techors (id, realName, gender, isAvaliable, stars, thumbsup, city, lat, lon, joined_at) VALUES (?, ?, 'female', ?, 4, 0, '北京市', ?, ?, 0)`,
    )
    const rand = seededRandom(3)
    for (let id = 1; id <= 40; id++) {
      // Ids 9, 18, 27 and 36 share one spot 7 m away; the others up to 30 lie within 30 m, and the
      // rest between 2 and 52 km. A search therefore meets a dense core, then a wide gap.
      const spot = id % 9 === 0 ? pointAt(centre, 7, 1) : pointAt(centre, id <= 30 ? rand() * 30 : 2000 + rand() * 50_000, rand() * 2 * Math.PI)
      add.run(id, `技师${id}`, id % 2, spot.lat, spot.lon)
    }
  })
  afterAll(() => small.close())

  // The model for this suite: odd ids are the available ones, the limit is inclusive, and equal
  // distances fall back to id.
  const plain = (available: 0 | 1 | null, limitKm: number | null) =>
    (small.ctx.db.prepare('SELECT id, lat, lon, isAvaliable FROM cat_techors').all() as { id: number; lat: number; lon: number; isAvaliable: number }[])
      .filter((r) => available === null || r.isAvaliable === available)
      .map((r) => ({ id: r.id, metres: distanceMetres(centre, r) }))
      .filter((r) => limitKm === null || r.metres <= limitKm * 1000)
      .sort((a, b) => a.metres - b.metres || a.id - b.id)

  it.each([
    { size: 5, available: null, distanceKm: null },
    { size: 12, available: null, distanceKm: null },
    { size: 50, available: null, distanceKm: null },
    { size: 7, available: 1, distanceKm: null },
    { size: 4, available: 0, distanceKm: 0.02 },
    { size: 10, available: null, distanceKm: 10 },
  ] as const)('pages of $size, available $available, within $distanceKm km, read as the plain sort', ({ size, available, distanceKm }) => {
    const filter: TechorFilter = { sort: 'distance', distanceKm, available, gender: null, keyword: '', city: '' }
    const expected = plain(available, distanceKm)
    // The <= also asks for the page starting exactly at the end: 40 rows in fives give a ninth
    // page at offset 40 that must be empty. An empty expected list still gets its first page
    // tested.
    for (let current = 1; (current - 1) * size <= expected.length; current++) {
      const page = { current, size, offset: (current - 1) * size }
      const listed = listTechors(small.ctx.db, centre, filter, page).map(({ row, metres }) => ({ id: row.id, metres }))
      expect(listed).toEqual(expected.slice(page.offset, page.offset + size))
    }
  })
})
