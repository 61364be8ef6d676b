// Technician queries: the list with its distance, sorts and filters, the detail, media and certificates.
import type Database from 'better-sqlite3'
import { distanceMetres, EARTH_RADIUS_M, type Point } from '../../../lib/geo'
import type { Page, Sort, TechorFilter } from '../params'
import { earliestStart, wordTime } from '../words'

export interface TechorRow {
  id: number
  realName: string
  avatar: string | null
  gender: string
  isAvaliable: number
  earliest_offset_min: number
  stars: number
  tags: string | null
  bio: string | null
  orders: number | null
  thumbsup: number
  city: string
  lat: number
  lon: number
  joined_at: number
  reviews: number
  good_rates: number
  photos: number
  fans: number
}

const SELECT_TECHOR = `SELECT t.*,
  (SELECT COUNT(*) FROM cat_reviews r WHERE r.techor_id = t.id) AS reviews,
  (SELECT COUNT(*) FROM cat_reviews r WHERE r.techor_id = t.id AND r.stars >= 4) AS good_rates,
  (SELECT COUNT(*) FROM cat_follows f WHERE f.techor_id = t.id) AS fans
  FROM cat_techors t`

export function techorRow(db: Database.Database, id: number): TechorRow | undefined {
  return db.prepare(`${SELECT_TECHOR} WHERE t.id = ?`).get(id) as TechorRow | undefined
}

export function followedIds(db: Database.Database, customerId: number | null): Set<number> {
  if (customerId === null) return new Set()
  const rows = db.prepare('SELECT techor_id AS id FROM cat_follows WHERE customer_id = ?').all(customerId) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}

/** The Technician record of the lists; `distance` in metres from `point`. */
export function techorRecord(row: CardRow, point: Point, followed: Set<number>, now: number) {
  return {
    id: row.id,
    realName: row.realName,
    avatar: row.avatar ?? undefined,
    gender: row.gender,
    isAvaliable: row.isAvaliable,
    earliestTime: wordTime(earliestStart(now, row.earliest_offset_min), now),
    stars: row.stars,
    tags: row.tags ?? '',
    bio: row.bio ?? '',
    orders: row.orders ?? undefined,
    distance: Math.round(distanceMetres(point, row)),
    isInFollowList: followed.has(row.id),
    reviews: row.reviews,
    good_rates: row.good_rates,
  }
}

type Ranked = { row: CardRow; metres: number }

type Bound = Record<string, string | number | null>

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()
/** Prepared once per database: the list runs the same few statements again and again. */
function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let prepared = cache.get(sql)
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)))
  return prepared
}

/** What a list card shows of a technician: the record's own columns and its two review counts. */
export type CardRow = Pick<TechorRow, 'id' | 'realName' | 'avatar' | 'gender' | 'isAvaliable' | 'earliest_offset_min' | 'stars' | 'tags' | 'bio' | 'orders' | 'lat' | 'lon' | 'reviews' | 'good_rates'>

/**
 * The cards of the given ids, in their order, read for the page only in one statement: only the
 * columns a card shows, and both review counts from one pass over the technician's reviews.
 */
function pageRows(db: Database.Database, ids: number[]): CardRow[] {
  if (ids.length === 0) return []
  return statement(db, `SELECT t.id, t.realName, t.avatar, t.gender, t.isAvaliable, t.earliest_offset_min, t.stars, t.tags, t.bio, t.orders, t.lat, t.lon,
    COALESCE(c.reviews, 0) AS reviews, COALESCE(c.good_rates, 0) AS good_rates
    FROM json_each(@ids) j JOIN cat_techors t ON t.id = j.value
    LEFT JOIN (SELECT r.techor_id, COUNT(*) AS reviews, SUM(r.stars >= 4) AS good_rates FROM cat_reviews r
      WHERE r.techor_id IN (SELECT value FROM json_each(@ids)) GROUP BY r.techor_id) c ON c.techor_id = t.id
    ORDER BY j.key`).all({ ids: JSON.stringify(ids) }) as CardRow[]
}

/** The list filters as SQL over `t`, only those in use (so an unfiltered circle is read from the index alone). */
function filterSql(filter: Pick<TechorFilter, 'available' | 'gender' | 'keyword' | 'city'>): { where: string; params: Bound } {
  const used: [string, string, string | number | null][] = [
    ['t.isAvaliable = @available', 'available', filter.available],
    ['t.gender = @gender', 'gender', filter.gender],
    ['instr(t.realName, @keyword) > 0', 'keyword', filter.keyword || null],
    ['t.city = @city', 'city', filter.city || null],
  ]
  const active = used.filter(([, , value]) => value !== null)
  return {
    where: ['1', ...active.map(([sql]) => sql)].join(' AND '),
    params: Object.fromEntries(active.map(([, name, value]) => [name, value])),
  }
}

/**
 * The latitude and longitude ranges that hold every point within `metres` of `point` (longitude
 * null where the circle reaches a pole or crosses the 180th meridian: no longitude limit then).
 */
export function boundingBox(point: Point, metres: number): { lat: [number, number]; lon: [number, number] | null } {
  const angle = metres / EARTH_RADIUS_M
  // A small margin keeps rounding from cutting off a point on the circle itself.
  const deg = (rad: number) => ((rad * 180) / Math.PI) * 1.000001 + 1e-9
  const lat: [number, number] = [Math.max(-90, point.lat - deg(angle)), Math.min(90, point.lat + deg(angle))]
  const cosLat = Math.cos((point.lat * Math.PI) / 180)
  if (lat[0] === -90 || lat[1] === 90 || Math.sin(angle) >= cosLat) return { lat, lon: null }
  const spread = deg(Math.asin(Math.sin(angle) / cosLat))
  const lon: [number, number] = [point.lon - spread, point.lon + spread]
  return { lat, lon: lon[0] < -180 || lon[1] > 180 ? null : lon }
}

/** A technician as the ranking sees it: place, the sort's values (k1, then k2) and the distance. */
interface Placed {
  id: number
  lat: number
  lon: number
  k1: number
  k2: number
  metres: number
}

// What a sort ranks by before the distance, as SQL over `t` (the first value indexed in schema.ts).
interface SortSql {
  k1: string
  k2?: string
  /**
   * Few first values and nothing between them and the distance: each value's rows are read nearest
   * first through growing circles (its index starts with the value, then lat, lon), best value first.
   */
  tiers?: true
}
const SORTS_SQL: Record<Sort, SortSql> = {
  distance: { k1: '0' },
  review: { k1: 't.stars', k2: '(SELECT COUNT(*) FROM cat_reviews r WHERE r.techor_id = t.id)' },
  orders: { k1: 'COALESCE(t.orders, 0)' },
  thumbsup: { k1: 't.thumbsup' },
  newbie: { k1: 't.joined_at' },
  photo: { k1: 't.photos', tiers: true },
}

/** Technicians passing `where` within `metres` of `point` (every one when Infinity). */
function within(db: Database.Database, point: Point, sort: SortSql, where: string, params: Bound, metres: number): Placed[] {
  let sql = `SELECT t.id, t.lat, t.lon, ${sort.k1} AS k1, ${sort.k2 ?? '0'} AS k2 FROM cat_techors t WHERE ${where}`
  const bound: Bound = { ...params }
  if (Number.isFinite(metres)) {
    const box = boundingBox(point, metres)
    sql += ' AND t.lat BETWEEN @minLat AND @maxLat'
    Object.assign(bound, { minLat: box.lat[0], maxLat: box.lat[1] })
    if (box.lon) {
      sql += ' AND t.lon BETWEEN @minLon AND @maxLon'
      Object.assign(bound, { minLon: box.lon[0], maxLon: box.lon[1] })
    }
  }
  const rows = statement(db, sql).all(bound) as Omit<Placed, 'metres'>[]
  const placed: Placed[] = []
  for (const row of rows) {
    const m = distanceMetres(point, row)
    if (m <= metres) placed.push({ ...row, metres: m })
  }
  return placed
}

const byDistance = (a: Placed, b: Placed) => a.metres - b.metres || a.id - b.id
const byRank = (a: Placed, b: Placed) => b.k1 - a.k1 || b.k2 - a.k2 || byDistance(a, b)

// The first search circle of the nearest-first lists (small: every row inside one is ranked, and
// the middle of a city holds a page within a few dozen metres), and how much it grows while too few
// are inside: by the density seen where there is one, else fourfold.
const FIRST_RADIUS_M = 25
const GROWTH = 4

// Metres on a great circle from (@lat, @lon) to t's point, worked out as geo.ts does (the same
// steps in the same order), so the database ranks as distanceMetres would.
const RAD = `${Math.PI} / 180`
const METRES_SQL = `(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
  power(sin((t.lat - @lat) * ${RAD} / 2), 2)
  + @cosLat * cos(t.lat * ${RAD}) * power(sin((t.lon - @lon) * ${RAD} / 2), 2)))))`

/**
 * Of the rows passing `where` within `metres` of `point` (every one when Infinity), nearest first
 * and ties by id, the `size` after the first `offset`: only those leave the database.
 */
function closest(db: Database.Database, point: Point, where: string, params: Bound, metres: number, page: Pick<Page, 'offset' | 'size'>): Placed[] {
  let sql = `SELECT t.id, t.lat, t.lon, ${METRES_SQL} AS m FROM cat_techors t WHERE ${where}`
  const bound: Bound = { ...params, lat: point.lat, lon: point.lon, cosLat: Math.cos((point.lat * Math.PI) / 180), size: page.size, offset: page.offset }
  if (Number.isFinite(metres)) {
    const box = boundingBox(point, metres)
    sql += ' AND t.lat BETWEEN @minLat AND @maxLat'
    Object.assign(bound, { minLat: box.lat[0], maxLat: box.lat[1], radius: metres })
    if (box.lon) {
      sql += ' AND t.lon BETWEEN @minLon AND @maxLon'
      Object.assign(bound, { minLon: box.lon[0], maxLon: box.lon[1] })
    }
    sql += ' AND m <= @radius'
  }
  sql += ' ORDER BY m, t.id LIMIT @size OFFSET @offset'
  const rows = statement(db, sql).all(bound) as { id: number; lat: number; lon: number }[]
  return rows.map((row) => ({ ...row, k1: 0, k2: 0, metres: distanceMetres(point, row) }))
}

/**
 * One page of the rows passing `where` nearest to `point` within `limit` metres, nearest first
 * (ties by id), in the order the database reads them. Circles around the point grow until one holds
 * the whole page (then no row outside can be nearer) or reaches the limit; each circle is read
 * through the index on (lat, lon).
 */
function nearest(db: Database.Database, point: Point, where: string, params: Bound, page: Pick<Page, 'offset' | 'size'>, limit: number, firstRadius = FIRST_RADIUS_M): Placed[] {
  for (let radius = Math.min(firstRadius, limit); ; ) {
    // Beyond half the earth's circumference every point is inside: read them all.
    const whole = radius >= Math.PI * EARTH_RADIUS_M
    const found = closest(db, point, where, params, whole ? Infinity : radius, page)
    if (found.length >= page.size || radius >= limit || whole) return found
    // On the first page what was found is all the circle holds: a circle that should hold a page.
    const inside = page.offset === 0 ? found.length : 0
    const wider = inside > 0 ? Math.min(GROWTH * 2, Math.max(2, Math.sqrt(page.size / inside) * 1.25)) : GROWTH
    radius = Math.min(radius * wider, limit)
  }
}

/** The `k` best of a sort by `tiers`: every row of its best first value nearest first, then of the next, and so on. */
function nearestByTier(db: Database.Database, point: Point, sort: SortSql, where: string, params: Bound, k: number, limit: number): Placed[] {
  const next = statement(db, `SELECT ${sort.k1} AS v FROM cat_techors t WHERE ${where} AND ${sort.k1} < @below ORDER BY 1 DESC LIMIT 1`)
  const ranked: Placed[] = []
  for (let below = Infinity; ranked.length < k; ) {
    const tier = next.get({ ...params, below }) as { v: number } | undefined
    if (!tier) break
    // Fewer than asked for means the circles reached the limit: every row of this value is in.
    ranked.push(...nearest(db, point, `${where} AND ${sort.k1} = @tier`, { ...params, tier: tier.v }, { offset: 0, size: k - ranked.length }, limit))
    below = tier.v
  }
  return ranked
}

/** Technicians passing `filter`, ranked, for one page; full rows and counts are read for that page only. */
export function listTechors(db: Database.Database, point: Point, filter: TechorFilter, page: Page): Ranked[] {
  const { where, params } = filterSql(filter)
  const limit = filter.distanceKm === null ? Infinity : filter.distanceKm * 1000
  // A name matches few: its rows are read all at once, not circle by circle nor through a sort's index.
  const onPage = filter.sort === 'distance'
    ? nearest(db, point, where, params, page, limit, filter.keyword ? Infinity : FIRST_RADIUS_M)
    : ranked(db, point, SORTS_SQL[filter.sort], where, params, filter.keyword !== '', page.offset + page.size, limit).slice(page.offset)
  const rows = pageRows(db, onPage.map((r) => r.id))
  return onPage.map((r, i) => ({ row: rows[i], metres: r.metres }))
}

/** The `k` best of a sort other than the distance. */
function ranked(db: Database.Database, point: Point, sort: SortSql, where: string, params: Bound, byName: boolean, k: number, limit: number): Placed[] {
  if (byName) return within(db, point, sort, where, params, limit).sort(byRank).slice(0, k)
  if (sort.tiers) return nearestByTier(db, point, sort, where, params, k, limit)
  // Only rows whose first sort value reaches the k-th best can be on the page; the rest breaks their ties.
  let candidates: Placed[]
  if (Number.isFinite(limit)) {
    candidates = within(db, point, sort, where, params, limit)
  } else {
    // The k-th best first value, found in the same statement; fewer than k rows means there is none.
    const cutoff = `(SELECT ${sort.k1} FROM cat_techors t WHERE ${where} ORDER BY 1 DESC LIMIT 1 OFFSET @skip)`
    candidates = within(db, point, sort, `${where} AND ${sort.k1} >= ${cutoff}`, { ...params, skip: k - 1 }, Infinity)
    if (candidates.length < k) candidates = within(db, point, sort, where, params, Infinity)
  }
  return candidates.sort(byRank).slice(0, k)
}

/** One tile per technician with work photos (the first photo), nearest first. */
export function photoWall(db: Database.Database, point: Point, city: string, page: Page) {
  const withPhoto = `${city ? 't.city = @city' : '1'} AND EXISTS (SELECT 1 FROM cat_work_media m WHERE m.techor_id = t.id AND m.kind = 'photo')`
  const tile = statement(
    db,
    `SELECT t.realName, m.fileName, m.note FROM cat_techors t
     JOIN cat_work_media m ON m.id = (SELECT id FROM cat_work_media WHERE techor_id = t.id AND kind = 'photo' ORDER BY sort_no, id LIMIT 1)
     WHERE t.id = ?`,
  )
  return nearest(db, point, withPhoto, city ? { city } : {}, page, Infinity)
    .map(({ id }) => {
      const t = tile.get(id) as { realName: string; fileName: string; note: string | null }
      return { id, image: t.fileName, note: t.note ?? '', techorName: t.realName }
    })
}

export function workMedia(db: Database.Database, techorId: number, kind: 'photo' | 'video'): { fileName: string }[] {
  return db
    .prepare('SELECT fileName FROM cat_work_media WHERE techor_id = ? AND kind = ? ORDER BY sort_no, id')
    .all(techorId, kind) as { fileName: string }[]
}

export interface CertRow {
  certStatus: number
  workCert: string | null
  healthCert: string | null
  otherCert: string | null
}

/** The Certificate record, or null when the technician never applied. */
export function certificate(db: Database.Database, techorId: number) {
  const row = db
    .prepare('SELECT certStatus, workCert, healthCert, otherCert FROM cat_certs WHERE techor_id = ?')
    .get(techorId) as CertRow | undefined
  if (!row) return null
  return {
    certStatus: row.certStatus,
    workCert: row.workCert ?? undefined,
    healthCert: row.healthCert ?? undefined,
    otherCert: row.otherCert ?? undefined,
  }
}
