// Technician queries: the list with its distance, sorts and filters, the detail, media and certificates.
import type Database from 'better-sqlite3'
import { distanceMetres, type Point } from '../../../lib/geo'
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
  (SELECT COUNT(*) FROM cat_work_media m WHERE m.techor_id = t.id AND m.kind = 'photo') AS photos,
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
export function techorRecord(row: TechorRow, point: Point, followed: Set<number>, now: number) {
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

type Ranked = { row: TechorRow; metres: number }

// One comparator per sort word; ties go to the nearer technician, then the lower id.
const ORDERS: Record<Sort, (a: Ranked, b: Ranked) => number> = {
  distance: () => 0,
  review: (a, b) => b.row.stars - a.row.stars || b.row.reviews - a.row.reviews,
  orders: (a, b) => (b.row.orders ?? 0) - (a.row.orders ?? 0),
  thumbsup: (a, b) => b.row.thumbsup - a.row.thumbsup,
  newbie: (a, b) => b.row.joined_at - a.row.joined_at,
  photo: (a, b) => b.row.photos - a.row.photos,
}

/** Technicians passing `filter`, ranked, for one page. */
export function listTechors(db: Database.Database, point: Point, filter: TechorFilter, page: Page): Ranked[] {
  const rows = db
    .prepare(
      `${SELECT_TECHOR}
       WHERE (@available IS NULL OR t.isAvaliable = @available)
         AND (@gender IS NULL OR t.gender = @gender)
         AND (@keyword = '' OR instr(t.realName, @keyword) > 0)
         AND (@city = '' OR t.city = @city)`,
    )
    .all({ available: filter.available, gender: filter.gender, keyword: filter.keyword, city: filter.city }) as TechorRow[]
  const limit = filter.distanceKm === null ? Infinity : filter.distanceKm * 1000
  const order = ORDERS[filter.sort]
  return rows
    .map((row) => ({ row, metres: distanceMetres(point, row) }))
    .filter((r) => r.metres <= limit)
    .sort((a, b) => order(a, b) || a.metres - b.metres || a.row.id - b.row.id)
    .slice(page.offset, page.offset + page.size)
}

/** One tile per technician with work photos (the first photo), nearest first. */
export function photoWall(db: Database.Database, point: Point, city: string, page: Page) {
  const rows = db
    .prepare(
      `SELECT t.id, t.realName, t.lat, t.lon, m.fileName, m.note
       FROM cat_techors t
       JOIN cat_work_media m ON m.id = (
         SELECT id FROM cat_work_media WHERE techor_id = t.id AND kind = 'photo' ORDER BY sort_no, id LIMIT 1)
       WHERE (@city = '' OR t.city = @city)`,
    )
    .all({ city }) as { id: number; realName: string; lat: number; lon: number; fileName: string; note: string | null }[]
  return rows
    .map((r) => ({ r, metres: distanceMetres(point, r) }))
    .sort((a, b) => a.metres - b.metres || a.r.id - b.r.id)
    .slice(page.offset, page.offset + page.size)
    .map(({ r }) => ({ id: r.id, image: r.fileName, note: r.note ?? '', techorName: r.realName }))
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
