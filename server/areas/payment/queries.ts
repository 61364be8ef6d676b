import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { OrderMove } from '../types'
import { yuanText } from '../../lib/money'
import {
  orderCancellable, orderPayable, purchasePayable,
  type Check, type DetailType, type PayableOrder, type PayablePurchase, type PayProvider,
} from './check'

export function payableOrder(db: Database.Database, id: number): PayableOrder | undefined {
  return db
    .prepare(
      'SELECT id, customer_id AS customerId, status, total_cents AS totalCents, created_at AS createdAt, expired_at AS expiredAt FROM orders WHERE id = ?',
    )
    .get(id) as PayableOrder | undefined
}

export function payablePurchase(db: Database.Database, id: number): PayablePurchase | undefined {
  return db
    .prepare('SELECT id, order_id AS orderId, detail_type AS detailType, total_cents AS totalCents, paid_at AS paidAt FROM order_purchases WHERE id = ?')
    .get(id) as PayablePurchase | undefined
}

/** Registers an extra-time purchase or a tip against an order; its id is what the payment request names. */
export function insertPurchase(
  db: Database.Database,
  fields: { orderId: number; detailType: DetailType; detail: string; totalCents: number; totalServiceTime?: number },
  now: number,
): number {
  const result = db
    .prepare('INSERT INTO order_purchases (order_id, detail_type, detail, total_cents, total_service_time, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(fields.orderId, fields.detailType, fields.detail, fields.totalCents, fields.totalServiceTime ?? 0, now)
  return Number(result.lastInsertRowid)
}

/** What a payment request names: an order, or a purchase of that order. */
export interface PayTarget {
  customerId: number
  orderId: number
  /** With a purchase: its kind and id. */
  purchase?: { detailType: DetailType; id: number }
  /** The amount the app sent for an order. */
  amountText?: string
}

function checkTarget(db: Database.Database, target: PayTarget, now: number): Check {
  const order = payableOrder(db, target.orderId)
  if (!target.purchase) return orderPayable(order, target.customerId, target.amountText, now)
  return purchasePayable(order, payablePurchase(db, target.purchase.id), target.customerId, target.purchase.detailType)
}

const SUBJECTS: Record<DetailType, string> = { addService: '加钟', sendGift: '打赏' }

export type OpenResult = { ok: true; orderInfo: string } | { ok: false; msg: string }

/**
 * Checks that the target can be paid for what it owes and opens a cashier ticket for it. The order
 * information handed back is the sandbox's own text: the app passes it on without reading it.
 */
export function openTicket(db: Database.Database, provider: PayProvider, target: PayTarget, now: number): OpenResult {
  const check = checkTarget(db, target, now)
  if (!check.ok) return check
  const ticket = randomBytes(16).toString('hex')
  const subject = target.purchase ? `${SUBJECTS[target.purchase.detailType]} · 订单${target.orderId}` : `上门按摩 · 订单${target.orderId}`
  db.prepare(
    'INSERT INTO payment_tickets (ticket, provider, customer_id, order_id, purchase_id, amount_cents, subject, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(ticket, provider, target.customerId, target.orderId, target.purchase?.id ?? null, check.amountCents, subject, now)
  const info = new URLSearchParams({ provider, ticket, total_amount: yuanText(check.amountCents) })
  return { ok: true, orderInfo: info.toString() }
}

interface TicketRow {
  ticket: string
  provider: PayProvider
  customerId: number
  orderId: number
  purchaseId: number | null
  amountCents: number
  subject: string
  state: 'open' | 'paid' | 'failed' | 'cancelled'
}

const TICKET_COLUMNS = `ticket, provider, customer_id AS customerId, order_id AS orderId, purchase_id AS purchaseId,
  amount_cents AS amountCents, subject, state`

export function ticketOf(db: Database.Database, ticket: string): TicketRow | undefined {
  return db.prepare(`SELECT ${TICKET_COLUMNS} FROM payment_tickets WHERE ticket = ?`).get(ticket) as TicketRow | undefined
}

/** What the cashier shows. */
export interface CashierView {
  provider: PayProvider
  amount: string
  subject: string
  state: TicketRow['state']
}

export function cashierView(row: TicketRow): CashierView {
  return { provider: row.provider, amount: yuanText(row.amountCents), subject: row.subject, state: row.state }
}

export type SettleResult = { ok: true } | { ok: false; code: 404 | 409; error: string }

/**
 * The payer confirmed in the cashier: within one transaction the ticket is checked to be open and
 * its target still payable for the same amount, then the order becomes "paid" (or the purchase
 * paid) and the ticket closes. Only then does the cashier report success.
 */
export function settleTicket(db: Database.Database, ticket: string, now: number, announce: (move: OrderMove) => void): SettleResult {
  return db.transaction((): SettleResult => {
    const row = ticketOf(db, ticket)
    if (!row) return { ok: false, code: 404, error: '收银单不存在' }
    if (row.state !== 'open') return { ok: false, code: 409, error: '收银单已关闭' }
    const order = payableOrder(db, row.orderId)
    const purchase = row.purchaseId === null ? undefined : payablePurchase(db, row.purchaseId)
    let check: Check
    if (row.purchaseId === null) check = orderPayable(order, row.customerId, yuanText(row.amountCents), now)
    else if (!purchase) check = { ok: false, msg: '支付项目不存在' }
    else check = purchasePayable(order, purchase, row.customerId, purchase.detailType as DetailType)
    // The amount owed may not have changed since the ticket was opened.
    if (check.ok && check.amountCents !== row.amountCents) check = { ok: false, msg: '支付金额与订单金额不一致' }
    if (!check.ok) {
      db.prepare("UPDATE payment_tickets SET state = 'failed', settled_at = ? WHERE ticket = ?").run(now, ticket)
      return { ok: false, code: 409, error: check.msg }
    }
    if (purchase) {
      db.prepare('UPDATE order_purchases SET paid_at = ? WHERE id = ?').run(now, purchase.id)
    } else {
      db.prepare("UPDATE orders SET status = 'paid', sub_status = 'paid', updated_at = ? WHERE id = ?").run(now, row.orderId)
      announce({ id: row.orderId, from: 'init', to: 'paid', status: 'paid', at: now })
    }
    db.prepare("UPDATE payment_tickets SET state = 'paid', settled_at = ? WHERE ticket = ?").run(now, ticket)
    return { ok: true }
  })()
}

/** The payer gave up ("取消支付") or the sandbox was told to fail: the ticket closes unpaid. */
export function closeTicket(db: Database.Database, ticket: string, state: 'failed' | 'cancelled', now: number): SettleResult {
  const result = db.prepare("UPDATE payment_tickets SET state = ?, settled_at = ? WHERE ticket = ? AND state = 'open'").run(state, now, ticket)
  if (result.changes === 1) return { ok: true }
  return ticketOf(db, ticket) ? { ok: false, code: 409, error: '收银单已关闭' } : { ok: false, code: 404, error: '收银单不存在' }
}

export type CancelResult = { ok: true } | { ok: false; msg: string }

/** Cancels an unpaid order of this customer; any cashier ticket still open for it can no longer settle. */
export function cancelUnpaidOrder(db: Database.Database, orderId: number, customerId: number, now: number, announce: (move: OrderMove) => void): CancelResult {
  return db.transaction((): CancelResult => {
    const check = orderCancellable(payableOrder(db, orderId), customerId)
    if (!check.ok || check.already) return check.ok ? { ok: true } : check
    db.prepare("UPDATE orders SET status = 'cancel', sub_status = 'cancel', updated_at = ? WHERE id = ?").run(now, orderId)
    announce({ id: orderId, from: 'init', to: 'cancel', status: 'cancel', at: now })
    return { ok: true }
  })()
}
