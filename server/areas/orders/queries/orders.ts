// The customer's order paths: the list, the details with their history, and the moves a customer
// makes (cancel, confirm, delete, refund and its withdrawal). Amounts are kept in cents and sent
// as yuan numbers; times are sent as epoch milliseconds.
import type Database from 'better-sqlite3'
import type { OrderMove } from '../../types'
import { iconAddress } from '../../catalogue/queries/products'
import { LIST_FILTERS, type OrderFacts } from '../check'

const FACTS = `id, customer_id AS customerId, status, sub_status AS subStatus, service_end_time AS serviceEndTime,
  refund_status AS refundStatus, refund_time AS refundTime, deleted_at AS deletedAt, expired_at AS expiredAt`

export function orderFacts(db: Database.Database, id: number): OrderFacts | undefined {
  return db.prepare(`SELECT ${FACTS} FROM orders WHERE id = ?`).get(id) as OrderFacts | undefined
}

interface OrderRow {
  id: number
  orderNo: string | null
  status: string
  subStatus: string
  refundStatus: string | null
  refundTime: number | null
  serviceEndTime: number | null
  dateCreated: number | null
  departureTime: number | null
  arriveTime: number | null
  subscribeTime: string | null
  address: string | null
  customerName: string | null
  customerGender: string | null
  note: string | null
  specialNote: string | null
  qty: number | null
  amountCents: number | null
  transportation: number | null
  fareCents: number | null
  discountCents: number | null
  totalCents: number | null
  serviceMinutes: number | null
  productId: number | null
  productName: string | null
  productIconName: string | null
  productPrice: number | null
  productServiceTime: number | null
  techorId: number | null
  techorName: string | null
  techorAvatar: string | null
}

const ROW = `o.id, o.order_no AS orderNo, o.status, o.sub_status AS subStatus, o.refund_status AS refundStatus,
  o.refund_time AS refundTime, o.service_end_time AS serviceEndTime, o.created_at AS dateCreated,
  o.departure_time AS departureTime, o.arrive_time AS arriveTime, o.subscribe_time AS subscribeTime, o.address,
  o.customer_name AS customerName, o.customer_gender AS customerGender, o.notes AS note, o.special_note AS specialNote,
  o.qty, o.amount_cents AS amountCents, o.transportation, o.fare_cents AS fareCents, o.discount_cents AS discountCents,
  o.total_cents AS totalCents, o.service_minutes AS serviceMinutes, o.product_id AS productId,
  p.productName, p.icon AS productIconName, p.price AS productPrice, p.serviceTime AS productServiceTime,
  o.techor_id AS techorId, t.realName AS techorName, t.avatar AS techorAvatar`

const FROM = 'FROM orders o LEFT JOIN cat_products p ON p.id = o.product_id LEFT JOIN cat_techors t ON t.id = o.techor_id'

const yuan = (cents: number | null) => (cents ?? 0) / 100

interface PaidExtras {
  cents: number
  minutes: number
  details: string[]
}

/** The paid extra-time purchases of an order: their total, their minutes and their detail texts, in order. */
function paidExtraTime(db: Database.Database, orderId: number): PaidExtras {
  const rows = db
    .prepare(
      `SELECT detail, total_cents AS cents, total_service_time AS minutes FROM order_purchases
       WHERE order_id = ? AND detail_type = 'addService' AND paid_at IS NOT NULL ORDER BY id`,
    )
    .all(orderId) as { detail: string; cents: number; minutes: number }[]
  return {
    cents: rows.reduce((sum, row) => sum + row.cents, 0),
    minutes: rows.reduce((sum, row) => sum + row.minutes, 0),
    details: rows.map((row) => row.detail),
  }
}

/** The Order record as the app reads it; `totalAmount` counts paid extra time, `totalServiceTime` its minutes. */
function orderRecord(row: OrderRow, extras: PaidExtras, base: string) {
  return {
    id: row.id,
    orderNo: row.orderNo ?? '',
    status: row.status,
    subStatus: row.subStatus,
    refundStatus: row.refundStatus,
    refundTime: row.refundTime,
    serviceEndTime: row.serviceEndTime,
    dateCreated: row.dateCreated,
    departureTime: row.departureTime,
    arriveTime: row.arriveTime,
    subscribeTime: row.subscribeTime ?? '',
    address: row.address ?? '',
    customerName: row.customerName ?? '',
    customerGender: row.customerGender ?? '',
    note: row.note ?? '',
    specialNote: row.specialNote ?? '',
    qty: row.qty ?? 1,
    amount: yuan(row.amountCents),
    transportation: row.transportation ?? 0,
    fare: yuan(row.fareCents),
    discountAmount: yuan(row.discountCents),
    addServiceAmount: yuan(extras.cents),
    totalAmount: yuan((row.totalCents ?? 0) + extras.cents),
    totalServiceTime: (row.serviceMinutes ?? 0) + extras.minutes,
    productId: row.productId,
    productName: row.productName ?? '',
    productIcon: iconAddress(row.productIconName, base) ?? '',
  }
}

const NO_EXTRAS: PaidExtras = { cents: 0, minutes: 0, details: [] }

/** One page of the customer's orders under a tab's filter, newest first; deleted orders are left out. */
export function listOrders(db: Database.Database, customerId: number, filter: string, current: number, size: number, base: string) {
  const statuses = LIST_FILTERS[filter] ?? null
  const where = statuses ? `AND o.status IN (${statuses.map(() => '?').join(', ')})` : ''
  const rows = db
    .prepare(`SELECT ${ROW} ${FROM} WHERE o.customer_id = ? AND o.deleted_at IS NULL ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(customerId, ...(statuses ?? []), size, (current - 1) * size) as OrderRow[]
  return rows.map((row) => orderRecord(row, row.subStatus === 'init' ? NO_EXTRAS : paidExtraTime(db, row.id), base))
}

/** The Order detail reply; the history newest first, so its first line is where the order stands. */
export function orderDetail(db: Database.Database, id: number, base: string) {
  const row = db.prepare(`SELECT ${ROW} ${FROM} WHERE o.id = ?`).get(id) as OrderRow | undefined
  if (!row) return undefined
  const extras = paidExtraTime(db, id)
  const history = db
    .prepare('SELECT status, created_at AS dateCreated FROM order_status_history WHERE order_id = ? ORDER BY created_at DESC, id DESC')
    .all(id) as { status: string; dateCreated: number }[]
  return {
    order: orderRecord(row, extras, base),
    refundStatus: row.refundStatus,
    refundTime: row.refundTime,
    product: {
      id: row.productId,
      productName: row.productName ?? '',
      productIcon: iconAddress(row.productIconName, base) ?? '',
      price: row.productPrice ?? 0,
      serviceTime: row.productServiceTime ?? 0,
    },
    techor: { id: row.techorId, name: row.techorName ?? '', avatar: row.techorAvatar ?? '' },
    merchant: { id: 1, name: '露娜维尔' },
    orderStatusHistory: history,
    ...(extras.details.length > 0 ? { addServiceDetail: extras.details } : {}),
  }
}

/** What "/order/getStatus" answers. */
export function orderStatusOf(db: Database.Database, id: number) {
  return db
    .prepare('SELECT sub_status AS subStatus, departure_time AS departureTime, arrive_time AS arriveTime FROM orders WHERE id = ?')
    .get(id) as { subStatus: string; departureTime: number | null; arriveTime: number | null }
}

type Announce = (move: OrderMove) => void

/** A move the customer asked for; `endsService` marks the end of the service now when none is recorded. */
export function moveOrder(
  db: Database.Database,
  id: number,
  from: string | null,
  to: { status: string; subStatus: string; endsService?: boolean },
  now: number,
  announce: Announce,
): void {
  db.prepare('UPDATE orders SET status = ?, sub_status = ?, updated_at = ? WHERE id = ?').run(to.status, to.subStatus, now, id)
  if (to.endsService) db.prepare('UPDATE orders SET service_end_time = COALESCE(service_end_time, ?) WHERE id = ?').run(now, id)
  announce({ id, from, to: to.subStatus, status: to.status, at: now })
}

/** The refund application: the order remembers where it stood, so a withdrawal puts it back. */
export function applyRefund(db: Database.Database, order: OrderFacts, reason: string, now: number, announce: Announce): void {
  db.prepare(
    `UPDATE orders SET refund_status = 'init', refund_time = ?, refund_reason = ?, refund_from_status = status,
       refund_from_sub_status = sub_status WHERE id = ?`,
  ).run(now, reason, order.id)
  moveOrder(db, order.id, order.subStatus, { status: 'refund', subStatus: 'refund' }, now, announce)
}

/** Withdraws an open application; the order goes back to the state it had. Returns that state. */
export function withdrawRefund(db: Database.Database, order: OrderFacts, now: number, announce: Announce): { status: string; subStatus: string } {
  const back = db
    .prepare('SELECT refund_from_status AS status, refund_from_sub_status AS subStatus FROM orders WHERE id = ?')
    .get(order.id) as { status: string | null; subStatus: string | null }
  const to = { status: back.status ?? 'paid', subStatus: back.subStatus ?? 'paid' }
  db.prepare("UPDATE orders SET refund_status = 'cancel' WHERE id = ?").run(order.id)
  db.prepare('INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, ?, ?)').run(order.id, 'cancelRefund', now)
  moveOrder(db, order.id, order.subStatus, to, now, announce)
  return to
}

export function deleteOrder(db: Database.Database, id: number, now: number): void {
  db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, id)
}

/**
 * The number the customer calls: the platform's relay number for the technician (the technician's own
 * number is never handed out), made from the technician's id.
 */
export function relayNumber(db: Database.Database, id: number): string {
  const row = db.prepare('SELECT techor_id AS techorId FROM orders WHERE id = ?').get(id) as { techorId: number | null }
  return `170${String(row.techorId ?? 0).padStart(8, '0')}`
}
