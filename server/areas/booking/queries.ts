// Booking SQL: working hours, seeded appointments, coupons, and the few catalogue and address
// facts a schedule, a fare and a pre-order need.
import type Database from 'better-sqlite3'
import type { AddressFacts, CouponFacts, ProductFacts, TechorFacts } from './check'
import type { BookableDay, Taken, WorkHours } from './schedule'
import { HALF_HOUR } from './schedule'

/**
 * An unavailable technician still comes back; callers test isAvaliable themselves. offsetMin is
 * the lead time that earliestBookable adds. The cast is unchecked, so each column alias has to
 * match its field name.
 */
export function techorFacts(db: Database.Database, id: number): (TechorFacts & { offsetMin: number }) | undefined {
  return db
    .prepare('SELECT id, isAvaliable, lat, lon, earliest_offset_min AS offsetMin FROM cat_techors WHERE id = ?')
    .get(id) as (TechorFacts & { offsetMin: number }) | undefined
}

export function productFacts(db: Database.Database, id: number): ProductFacts | undefined {
  const row = db.prepare('SELECT id, price, serviceTime FROM cat_products WHERE id = ?').get(id) as
    | { id: number; price: number; serviceTime: number }
    | undefined
  // The table holds yuan, and a float times 100 can land just under the cent: 19.9 * 100 is
  // 1989.9999999999998, which rounding makes 1990. An unknown id passes through as undefined.
  return row && { id: row.id, priceCents: Math.round(row.price * 100), serviceTime: row.serviceTime }
}

/**
 * Ownership is part of the WHERE, so another customer's address id looks the same as one that
 * doesn't exist. The || here is SQL concatenation, not a fallback: line is both columns run
 * together, and NULL if either is NULL.
 */
export function ownAddressFacts(db: Database.Database, customerId: number, id: number): AddressFacts | undefined {
  return db
    .prepare(
      `SELECT id, lat, lon, addressName || apt AS line, contactName, gender, phone
       FROM service_addresses WHERE id = ? AND customer_id = ?`,
    )
    .get(id, customerId) as AddressFacts | undefined
}

export function workHours(db: Database.Database, techorId: number): WorkHours | null {
  const row = db.prepare('SELECT from_min AS fromMin, to_min AS toMin FROM bk_work_hours WHERE techor_id = ?').get(techorId) as
    | WorkHours
    | undefined
  // PreOrderFacts.hours uses null for "no hours", and both the schedule and the pre-order then
  // offer no start.
  return row ?? null
}

/** The seeded appointments of the technician, placed on the three days. */
export function seededBusy(db: Database.Database, techorId: number, days: readonly BookableDay[]): Taken[] {
  const rows = db
    .prepare('SELECT day_offset AS day, start_min AS min FROM bk_seeded_busy WHERE techor_id = ? ORDER BY day_offset, start_min')
    .all(techorId) as { day: number; min: number }[]
  return rows.flatMap(({ day, min }) => {
    // day_offset indexes days, where 0 is today, so the appointments move along with the calendar.
    // With day 1 and min 540 the slot is tomorrow 09:00 to 09:30, China time.
    const d = days[day]
    if (!d) return []
    const from = d.start + min * 60_000
    return [{ from, to: from + HALF_HOUR }]
  })
}

/**
 * Mirrors the aliases in COUPON_COLUMNS, so the two change together. used is 0 or 1 here and
 * becomes a boolean only in couponList and ownCoupon.
 */
interface CouponRow {
  id: number
  name: string
  title: string
  txt: string
  desc: string
  amountCents: number
  minCents: number
  used: number
}

/**
 * desc is quoted because it is an SQL keyword.
 */
const COUPON_COLUMNS = 'id, name, title, txt, "desc", amount_cents AS amountCents, min_cents AS minCents, used'

/** What every customer gets the first time their coupons are listed. */
export const WELCOME_COUPONS = [
  { name: '新人立减券', title: '新人专享', txt: '无门槛', desc: '全场套餐可用', amountCents: 2000, minCents: 0, used: false },
  { name: '满200减30', title: '满减优惠', txt: '满200可用', desc: '单笔套餐金额满200元可用', amountCents: 3000, minCents: 20000, used: false },
  { name: '满300减50', title: '满减优惠', txt: '满300可用', desc: '单笔套餐金额满300元可用', amountCents: 5000, minCents: 30000, used: false },
  { name: '满100减10', title: '满减优惠', txt: '满100可用', desc: '单笔套餐金额满100元可用', amountCents: 1000, minCents: 10000, used: true },
] as const

/** Gives the customer the welcome coupons once. */
export function issueWelcomeCoupons(db: Database.Database, customerId: number, now: number): void {
  // The primary key on customer_id lets this row go in once; a repeat changes 0 rows and stops
  // below. Counting coupons instead would deny the welcome set to someone who already held one
  // from insertCoupon.
  const issued = db.prepare('INSERT OR IGNORE INTO bk_coupon_issues (customer_id, issued_at) VALUES (?, ?)').run(customerId, now)
  if (issued.changes === 0) return
  const insert = db.prepare(
    `INSERT INTO bk_coupons (customer_id, name, title, txt, "desc", amount_cents, min_cents, used, created_at)
     VALUES (@customerId, @name, @title, @txt, @desc, @amountCents, @minCents, @used, @now)`,
  )
  // better-sqlite3 refuses to bind booleans, hence the 0 or 1, and the override has to come after
  // the spread.
  for (const c of WELCOME_COUPONS) insert.run({ ...c, used: c.used ? 1 : 0, customerId, now })
}

/** Gives the customer one more coupon (an exchange code's); its id. */
export function insertCoupon(
  db: Database.Database,
  customerId: number,
  coupon: { name: string; title: string; txt: string; desc: string; amountCents: number; minCents: number },
  now: number,
): number {
  // Nothing here limits repeats: each call adds a coupon, so a caller that wants one per code must
  // check that first.
  const info = db
    .prepare(
      `INSERT INTO bk_coupons (customer_id, name, title, txt, "desc", amount_cents, min_cents, used, created_at)
       VALUES (@customerId, @name, @title, @txt, @desc, @amountCents, @minCents, 0, @now)`,
    )
    .run({ ...coupon, customerId, now })
  return Number(info.lastInsertRowid)
}

/** The customer's coupons as "/customer/getCouponList" sends them (amounts in yuan). */
export function couponList(db: Database.Database, customerId: number) {
  // Unused coupons come first, then the order they were issued in.
  const rows = db.prepare(`SELECT ${COUPON_COLUMNS} FROM bk_coupons WHERE customer_id = ? ORDER BY used, id`).all(customerId) as CouponRow[]
  return rows.map((r) => ({
    id: r.id, name: r.name, title: r.title, txt: r.txt, desc: r.desc,
    amount: r.amountCents / 100, minAmount: r.minCents / 100, used: r.used === 1,
  }))
}

/**
 * A spent coupon is returned too, so that checkPreOrder can answer "already used" rather than
 * "does not exist".
 */
export function ownCoupon(db: Database.Database, customerId: number, id: number): CouponFacts | undefined {
  const row = db.prepare(`SELECT ${COUPON_COLUMNS} FROM bk_coupons WHERE id = ? AND customer_id = ?`).get(id, customerId) as
    | CouponRow
    | undefined
  return row && { id: row.id, amountCents: row.amountCents, minCents: row.minCents, used: row.used === 1 }
}

/** Spends an unused coupon on an order; false when it was already spent. */
export function spendCoupon(db: Database.Database, id: number, orderId: number): boolean {
  // The used = 0 condition makes check and spend one statement, so a coupon can't go to two
  // orders. The owner isn't checked here; ownCoupon has done that. The order_id stored is what
  // returnCoupon searches by.
  return db.prepare('UPDATE bk_coupons SET used = 1, order_id = ? WHERE id = ? AND used = 0').run(orderId, id).changes === 1
}

/** Gives back the coupon an order spent (the order was cancelled unpaid). */
export function returnCoupon(db: Database.Database, orderId: number): void {
  // An order that spent no coupon matches no row. Clearing order_id cuts the link, so a repeated
  // call for the same order can't free the coupon after another order has spent it.
  db.prepare('UPDATE bk_coupons SET used = 0, order_id = NULL WHERE order_id = ?').run(orderId)
}
