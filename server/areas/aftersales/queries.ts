// After-sales queries: what extra time and tips are bought from, the order's technician, and the
// reviews a customer writes (kept with every other review in the catalogue's table, so they show on
// the technician's and the package's lists too).
import type Database from 'better-sqlite3'
import { iconAddress } from '../catalogue/queries/products'
import { reviewRecord, SELECT_REVIEW, type ReviewRow } from '../catalogue/queries/reviews'
import { COUNTS, HAS_IMAGE, REVIEW_TYPE } from '../catalogue/queries/sql'
import type { PricedItem } from './purchases'

/** Package types offered as extra time: the massages, not the SPA treatments. */
const EXTRA_TIME_TYPES = [1, 2]

interface BaseRow {
  id: number
  productName: string
  icon: string | null
  price: number
  serviceTime: number
}

interface SmallRow {
  id: number
  productName: string
  priceCents: number
  serviceTime: number
  productDesc: string | null
}

const cents = (yuan: number) => Math.round(yuan * 100)

function basePackages(db: Database.Database): BaseRow[] {
  return db
    .prepare(
      `SELECT id, productName, icon, price, serviceTime FROM cat_products
       WHERE productType IN (${EXTRA_TIME_TYPES.join(', ')}) AND serviceTime > 0 AND price > 0 ORDER BY sort_no, id`,
    )
    .all() as BaseRow[]
}

function smallPackages(db: Database.Database): SmallRow[] {
  return db
    .prepare('SELECT id, productName, price_cents AS priceCents, serviceTime, productDesc FROM as_small_products ORDER BY sort_no, id')
    .all() as SmallRow[]
}

/** "product/listForAddService": base packages (with their pictures) and small add-ons, prices in yuan. */
export function extraTimeLists(db: Database.Database, base: string) {
  return {
    productList: basePackages(db).map((p) => ({
      id: p.id, productName: p.productName, productIcon: iconAddress(p.icon, base) ?? '', price: p.price, serviceTime: p.serviceTime,
    })),
    smallProductList: smallPackages(db).map((p) => ({
      id: p.id, productName: p.productName, price: p.priceCents / 100, serviceTime: p.serviceTime, productDesc: p.productDesc ?? '',
    })),
  }
}

/** The extra-time item a Detail line names: a base package ("product") or a small add-on ("smallProduct"). */
export function extraTimeItem(db: Database.Database, pdType: string, id: number): PricedItem | undefined {
  if (pdType === 'product') {
    const row = basePackages(db).find((p) => p.id === id)
    return row && { id, pdType, name: row.productName, priceCents: cents(row.price), step: row.serviceTime }
  }
  if (pdType === 'smallProduct') {
    const row = db
      .prepare('SELECT id, productName, price_cents AS priceCents, serviceTime FROM as_small_products WHERE id = ?')
      .get(id) as SmallRow | undefined
    return row && { id, pdType, name: row.productName, priceCents: row.priceCents, step: row.serviceTime }
  }
  return undefined
}

interface GiftRow {
  id: number
  name: string
  productName: string
  priceCents: number
  img: string
}

const GIFT_COLUMNS = 'id, name, productName, price_cents AS priceCents, img'

/** "product/getGiftList": the gifts with complete picture addresses, prices in yuan. */
export function giftList(db: Database.Database, base: string) {
  const rows = db.prepare(`SELECT ${GIFT_COLUMNS} FROM as_gifts ORDER BY sort_no, id`).all() as GiftRow[]
  return rows.map((g) => ({
    id: g.id, name: g.name, productName: g.productName, price: g.priceCents / 100, img: `${base}media/photo/gift/${encodeURIComponent(g.img)}`,
  }))
}

/** The gift a tip's Detail line names; gifts travel with `pdType` "product". */
export function giftItem(db: Database.Database, pdType: string, id: number): PricedItem | undefined {
  if (pdType !== 'product') return undefined
  const row = db.prepare(`SELECT ${GIFT_COLUMNS} FROM as_gifts WHERE id = ?`).get(id) as GiftRow | undefined
  return row && { id, pdType: 'product', name: row.productName, priceCents: row.priceCents, step: 1 }
}

/** "order/getTechorByOrderId": the name and picture name of the order's technician. */
export function techorOfOrder(db: Database.Database, orderId: number): { techorName: string; techorAvatar: string } {
  const row = db
    .prepare('SELECT t.realName AS name, t.avatar FROM orders o LEFT JOIN cat_techors t ON t.id = o.techor_id WHERE o.id = ?')
    .get(orderId) as { name: string | null; avatar: string | null } | undefined
  return { techorName: row?.name ?? '', techorAvatar: row?.avatar ?? '' }
}

/** What a review is written about: the order's technician and package. */
export function orderSubject(db: Database.Database, orderId: number): { techorId: number; productId: number } | undefined {
  const row = db.prepare('SELECT techor_id AS techorId, product_id AS productId FROM orders WHERE id = ?').get(orderId) as
    | { techorId: number | null; productId: number | null }
    | undefined
  return row && row.techorId !== null && row.productId !== null ? { techorId: row.techorId, productId: row.productId } : undefined
}

/** Who a review shows as its writer: the nickname and picture, or "匿名用户" without a picture. */
export function writerOf(db: Database.Database, customerId: number, anonymous: boolean, anonymousName: string): { name: string; avatar: string | null } {
  if (anonymous) return { name: anonymousName, avatar: null }
  const row = db.prepare('SELECT nickName, avatar, phone FROM customers WHERE id = ?').get(customerId) as
    | { nickName: string | null; avatar: string | null; phone: string }
    | undefined
  const name = row?.nickName?.trim() || `用户${(row?.phone ?? '').slice(-4)}`
  return { name, avatar: row?.avatar ?? null }
}

export interface NewReview {
  techorId: number
  productId: number
  customerId: number
  customerName: string
  avatar: string | null
  stars: number
  comments: string
  /** The praise tag texts, stored joined by "," as every review keeps them. */
  tags: string[]
  pictures: string[]
  video: string | null
}

export function insertReview(db: Database.Database, review: NewReview, now: number): number {
  const [img1 = null, img2 = null, img3 = null] = review.pictures
  const result = db
    .prepare(
      `INSERT INTO cat_reviews (techor_id, product_id, customer_id, customerName, avatar, stars, dateCreated, comments, tags,
         img1, img2, img3, video, views, thumbsup, city, dataVersion)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, '', 1)`,
    )
    .run(review.techorId, review.productId, review.customerId, review.customerName, review.avatar, review.stars, now, review.comments,
      review.tags.join(','), img1, img2, img3, review.video)
  return Number(result.lastInsertRowid)
}

export interface ReviewEdit {
  customerName: string
  avatar: string | null
  stars: number
  comments: string
  tags: string[]
  /** New pictures replace the stored ones; none sent keeps them. */
  pictures: string[]
  /** A new video replaces the stored one; none sent keeps it. */
  video: string | null
}

/** Applies the one edit a review allows; its version goes to 2. */
export function updateReview(db: Database.Database, id: number, edit: ReviewEdit): void {
  db.prepare(
    'UPDATE cat_reviews SET customerName = ?, avatar = ?, stars = ?, comments = ?, tags = ?, dataVersion = 2 WHERE id = ?',
  ).run(edit.customerName, edit.avatar, edit.stars, edit.comments, edit.tags.join(','), id)
  if (edit.pictures.length > 0) {
    const [img1 = null, img2 = null, img3 = null] = edit.pictures
    db.prepare('UPDATE cat_reviews SET img1 = ?, img2 = ?, img3 = ? WHERE id = ?').run(img1, img2, img3, id)
  }
  if (edit.video !== null) db.prepare('UPDATE cat_reviews SET video = ? WHERE id = ?').run(edit.video, id)
}

/** The owner and version of a review, for the checks. */
export function reviewFacts(db: Database.Database, id: number): { id: number; customerId: number | null; dataVersion: number } | undefined {
  return db.prepare('SELECT id, customer_id AS customerId, dataVersion FROM cat_reviews WHERE id = ?').get(id) as
    | { id: number; customerId: number | null; dataVersion: number }
    | undefined
}

export function deleteReview(db: Database.Database, id: number): void {
  db.prepare('DELETE FROM cat_reviews WHERE id = ?').run(id)
}

export function reviewOf(db: Database.Database, id: number, base: string) {
  const row = db.prepare(`${SELECT_REVIEW} WHERE r.id = ?`).get(id) as ReviewRow | undefined
  return row && reviewRecord(row, base)
}

export interface MyReviewFilter {
  reviewType: 0 | 1 | 2 | null
  hasImage: boolean
}

/** One page of the customer's reviews, newest first, with the counts over all of them. */
export function customerReviewPage(db: Database.Database, customerId: number, filter: MyReviewFilter, current: number, size: number, base: string) {
  const rows = db
    .prepare(
      `${SELECT_REVIEW}
       WHERE r.customer_id = @customerId
         AND (@reviewType IS NULL OR ${REVIEW_TYPE} = @reviewType)
         AND (@hasImage = 0 OR ${HAS_IMAGE})
       ORDER BY r.dateCreated DESC, r.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ customerId, reviewType: filter.reviewType, hasImage: filter.hasImage ? 1 : 0, limit: size, offset: (current - 1) * size }) as ReviewRow[]
  const count = db.prepare(`SELECT ${COUNTS} FROM cat_reviews r WHERE r.customer_id = ?`).get(customerId)
  return { list: rows.map((row) => reviewRecord(row, base)), count }
}
