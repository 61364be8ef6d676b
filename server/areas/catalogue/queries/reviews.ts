// Review lists with their counts, for one technician or one package.
import type Database from 'better-sqlite3'
import type { Page } from '../params'
import { iconAddress } from './products'
import { COUNTS, HAS_IMAGE, REVIEW_TYPE } from './sql'
import { dateTimeText } from '../words'

export interface ReviewFilter {
  reviewType: 0 | 1 | 2 | null
  hasImage: boolean
  /** one praise tag, "" for none */
  tag: string
}

export const NO_FILTER: ReviewFilter = { reviewType: null, hasImage: false, tag: '' }

type Owner = { techorId: number } | { productId: number }

export interface ReviewRow {
  id: number
  customerName: string
  avatar: string | null
  stars: number
  dateCreated: number
  comments: string | null
  tags: string | null
  img1: string | null
  img2: string | null
  img3: string | null
  video: string | null
  views: number
  thumbsup: number
  techor_id: number
  techorName: string
  product_id: number
  productName: string
  icon: string | null
  price: number
  serviceTime: number
  city: string | null
  dataVersion: number
}

// Tags are stored as one text joined by ","; a tag matches as a whole item.
const TAG_MATCH = `(@tag = '' OR instr(',' || COALESCE(r.tags, '') || ',', ',' || @tag || ',') > 0)`

const ownerWhere = (owner: Owner) => ('techorId' in owner ? 'r.techor_id = @owner' : 'r.product_id = @owner')
const ownerId = (owner: Owner) => ('techorId' in owner ? owner.techorId : owner.productId)

export function reviewCounts(db: Database.Database, owner: Owner) {
  return db.prepare(`SELECT ${COUNTS} FROM cat_reviews r WHERE ${ownerWhere(owner)}`).get({ owner: ownerId(owner) }) as {
    total: number
    reviewType_0: number
    reviewType_1: number
    reviewType_2: number
    hasImage: number
  }
}

/** A review with its technician and package, as every review list reads it. */
export const SELECT_REVIEW = `SELECT r.*, t.realName AS techorName, p.productName, p.icon, p.price, p.serviceTime
  FROM cat_reviews r
  JOIN cat_techors t ON t.id = r.techor_id
  JOIN cat_products p ON p.id = r.product_id`

/** The Review record as the app reads it. */
export function reviewRecord(row: ReviewRow, base: string) {
  return {
    id: row.id,
    customerName: row.customerName,
    avatar: row.avatar ?? undefined,
    stars: row.stars,
    dateCreated: dateTimeText(row.dateCreated),
    comments: row.comments ?? '',
    tags: row.tags ?? '',
    img1: row.img1 ?? undefined,
    img2: row.img2 ?? undefined,
    img3: row.img3 ?? undefined,
    video: row.video ?? undefined,
    views: row.views,
    thumbsup: row.thumbsup,
    techorId: row.techor_id,
    techorName: row.techorName,
    productName: row.productName,
    productIcon: iconAddress(row.icon, base),
    productPrice: row.price,
    productServiceTime: row.serviceTime,
    city: row.city ?? '',
    dataVersion: row.dataVersion,
  }
}

/** One page of reviews, newest first, with the counts over all of the owner's reviews. */
export function reviewPage(db: Database.Database, owner: Owner, filter: ReviewFilter, page: Page, base: string) {
  const rows = db
    .prepare(
      `${SELECT_REVIEW}
       WHERE ${ownerWhere(owner)}
         AND (@reviewType IS NULL OR ${REVIEW_TYPE} = @reviewType)
         AND (@hasImage = 0 OR ${HAS_IMAGE})
         AND ${TAG_MATCH}
       ORDER BY r.dateCreated DESC, r.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      owner: ownerId(owner),
      reviewType: filter.reviewType,
      hasImage: filter.hasImage ? 1 : 0,
      tag: filter.tag,
      limit: page.size,
      offset: page.offset,
    }) as ReviewRow[]
  return { list: rows.map((r) => reviewRecord(r, base)), count: reviewCounts(db, owner) }
}

/** The few reviews the technician detail shows: written ones first, best rated, newest. */
export function selectedReviews(db: Database.Database, techorId: number, base: string, limit = 3) {
  const rows = db
    .prepare(
      `${SELECT_REVIEW} WHERE r.techor_id = ?
       ORDER BY (COALESCE(r.comments, '') <> '') DESC, r.stars DESC, r.dateCreated DESC, r.id DESC LIMIT ?`,
    )
    .all(techorId, limit) as ReviewRow[]
  return rows.map((r) => reviewRecord(r, base))
}

/** How many of the package's reviews carry each praise tag, under the type and picture filters. */
export function tagCounts(db: Database.Database, productId: number, filter: ReviewFilter): { tag: string; num: number }[] {
  const rows = db
    .prepare(
      `SELECT r.tags FROM cat_reviews r
       WHERE r.product_id = @owner
         AND (@reviewType IS NULL OR ${REVIEW_TYPE} = @reviewType)
         AND (@hasImage = 0 OR ${HAS_IMAGE})`,
    )
    .all({ owner: productId, reviewType: filter.reviewType, hasImage: filter.hasImage ? 1 : 0 }) as { tags: string | null }[]
  const counts = new Map<string, number>()
  for (const { tags } of rows) {
    for (const tag of new Set((tags ?? '').split(',').map((t) => t.trim()).filter(Boolean))) {
      counts.set(tag, (counts.get(tag) ?? 0) + 1)
    }
  }
  return [...counts].map(([tag, num]) => ({ tag, num })).sort((a, b) => b.num - a.num || a.tag.localeCompare(b.tag))
}
