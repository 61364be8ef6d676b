import type Database from 'better-sqlite3'
import type { OrderMove } from '../../types'
import { nextSteps } from '../steps'

export type AdvanceResult =
  | { ok: true; id: number; status: string; subStatus: string }
  | { ok: false; code: 400 | 404; error: string }

/**
 * Moves an order one technician step on, or through every step up to `to`; each step is announced
 * (and so written to the history with its time) inside the same transaction.
 */
export function advanceOrder(
  db: Database.Database,
  id: number,
  to: string | undefined,
  now: number,
  announce: (move: OrderMove) => void = () => {},
): AdvanceResult {
  return db.transaction((): AdvanceResult => {
    const row = db.prepare('SELECT id, status, sub_status AS subStatus FROM orders WHERE id = ?').get(id) as
      | { id: number; status: string | null; subStatus: string | null }
      | undefined
    if (!row) return { ok: false, code: 404, error: 'no such order' }
    const next = nextSteps(row, to)
    if (!next.ok) return next
    let from = row.subStatus
    for (const step of next.steps) {
      db.prepare('UPDATE orders SET status = ?, sub_status = ?, updated_at = ? WHERE id = ?').run(step.status, step.subStatus, now, id)
      announce({ id, from, to: step.subStatus, status: step.status, at: now })
      from = step.subStatus
    }
    const last = next.steps[next.steps.length - 1]
    return { ok: true, id, status: last.status, subStatus: last.subStatus }
  })()
}

// The time column each move sets the first time it happens.
const STEP_TIME: Record<string, string> = {
  departure: 'departure_time',
  arrive: 'arrive_time',
  techorServiceDone: 'service_end_time',
}

/**
 * What every move of an order leaves behind: a line of its status history and, for the technician's
 * departure, arrival and end of service, the time of it. Runs inside the mover's transaction.
 */
export function recordMove(db: Database.Database, move: OrderMove): void {
  db.prepare('INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, ?, ?)').run(move.id, move.line ?? move.to, move.at)
  const column = STEP_TIME[move.to]
  if (column) db.prepare(`UPDATE orders SET ${column} = COALESCE(${column}, ?) WHERE id = ?`).run(move.at, move.id)
}

/** What a booking settles, as the pre-order's checks find it and the order keeps it. */
export interface BookedTerms {
  techorId: number
  productId: number
  qty: number
  serviceAt: number
  serviceMinutes: number
  transportation: 0 | 1
  fareCents: number
  distance: number
  couponId: number | null
  priceCents: number
  amountCents: number
  discountCents: number
  totalCents: number
  notes: string
  specialNote: string
}

/** A booking as the pre-order writes it, with the customer and the address as they were; the order starts in "init" (unpaid). */
export interface NewOrderRow extends BookedTerms {
  customerId: number
  serviceAddressId: number
  address: string
  customerName: string
  customerGender: string
  customerPhone: string
  subscribeTime: string
}

/** Inserts the order in "init" and returns its id; the order number is made from the id and the day. */
export function createOrder(db: Database.Database, order: NewOrderRow, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO orders (customer_id, techor_id, product_id, qty, service_address_id, address, customer_name, customer_gender,
         customer_phone, service_at, service_minutes, subscribe_time, transportation, fare_cents, distance, coupon_id, price_cents,
         amount_cents, discount_cents, total_cents, notes, special_note, status, sub_status, created_at, updated_at)
       VALUES (@customerId, @techorId, @productId, @qty, @serviceAddressId, @address, @customerName, @customerGender,
         @customerPhone, @serviceAt, @serviceMinutes, @subscribeTime, @transportation, @fareCents, @distance, @couponId, @priceCents,
         @amountCents, @discountCents, @totalCents, @notes, @specialNote, 'init', 'init', @now, @now)`,
    )
    .run({ ...order, now })
  const id = Number(info.lastInsertRowid)
  const day = new Date(now + 8 * 3_600_000).toISOString().slice(0, 10).replace(/-/g, '')
  db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(`LV${day}${String(id).padStart(6, '0')}`, id)
  return id
}

/** A stretch of time a technician is booked for: [from, to) in ms. */
export interface Booked {
  from: number
  to: number
}

/**
 * The technician's bookings that overlap [from, to): every order that still holds its time, for its
 * service and the extra time paid on it. Cancelled and closed orders free their time; an unpaid
 * order past its payment window is cancelled by the expiry before anyone reads this.
 */
export function bookedBetween(db: Database.Database, techorId: number, from: number, to: number): Booked[] {
  return db
    .prepare(
      `SELECT "from", "from" + minutes * 60000 AS "to" FROM (
         SELECT o.service_at AS "from", o.service_minutes + COALESCE((
           SELECT SUM(p.total_service_time) FROM order_purchases p
           WHERE p.order_id = o.id AND p.detail_type = 'addService' AND p.paid_at IS NOT NULL), 0) AS minutes
         FROM orders o
         WHERE o.techor_id = ? AND o.service_at IS NOT NULL AND o.status <> 'cancel' AND o.sub_status NOT IN ('cancel', 'close')
           AND o.service_at < ?)
       WHERE "from" + minutes * 60000 > ?
       ORDER BY "from"`,
    )
    .all(techorId, to, from) as Booked[]
}

/** An order's states and booking, as the development endpoint shows it (amounts in cents). */
export function orderState(db: Database.Database, id: number): Record<string, unknown> | undefined {
  return db
    .prepare(
      `SELECT id, status, sub_status AS subStatus, customer_id AS customerId, techor_id AS techorId, product_id AS productId, qty,
         subscribe_time AS subscribeTime, transportation, fare_cents AS fareCents, discount_cents AS discountCents,
         total_cents AS totalCents, coupon_id AS couponId
       FROM orders WHERE id = ?`,
    )
    .get(id) as Record<string, unknown> | undefined
}
