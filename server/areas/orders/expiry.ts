// The payment window: an order left unpaid for ten minutes after it was placed is cancelled by the
// platform itself, with its own history line; its slot is freed and its coupon given back (the
// booking area follows the move). The sweep runs on a timer and before every path that reads or
// pays an order, so nothing depends on a screen being open.
import type Database from 'better-sqlite3'
import type { AreaContext, OrderMove } from '../types'

export const PAYMENT_WINDOW_MS = 10 * 60_000
/** How often the timer sweeps. */
export const SWEEP_EVERY_MS = 5_000
/** The history line of an order cancelled unpaid. */
export const PAY_TIMEOUT_LINE = 'payTimeout'
export const PAY_TIMEOUT_MSG = '订单已超时，请重新下单'

/** Whether an unpaid order placed at `createdAt` is past its payment window at `now`. */
export function paymentWindowOver(createdAt: number | null, now: number): boolean {
  return createdAt !== null && now - createdAt >= PAYMENT_WINDOW_MS
}

/** Cancels every unpaid order past its window; the ids cancelled. Runs in its own (or the caller's) transaction. */
export function expireUnpaidOrders(db: Database.Database, now: number, announce: (move: OrderMove) => void): number[] {
  return db.transaction(() => {
    const ids = (db
      .prepare("SELECT id FROM orders WHERE status = 'init' AND sub_status = 'init' AND created_at <= ? ORDER BY id")
      .all(now - PAYMENT_WINDOW_MS) as { id: number }[]).map((row) => row.id)
    const cancel = db.prepare("UPDATE orders SET status = 'cancel', sub_status = 'cancel', expired_at = ?, updated_at = ? WHERE id = ?")
    for (const id of ids) {
      cancel.run(now, now, id)
      announce({ id, from: 'init', to: 'cancel', status: 'cancel', at: now, line: PAY_TIMEOUT_LINE })
    }
    return ids
  })()
}

/** The sweep over the area context: its database, its clock, its history. */
export function expireNow(ctx: AreaContext): number[] {
  return ctx.db.open ? expireUnpaidOrders(ctx.db, ctx.now(), (move) => ctx.orderMoved.announce(move)) : []
}

/** Sweeps every SWEEP_EVERY_MS until the server closes. */
export function sweepOnTimer(ctx: AreaContext, onClose: (stop: () => void) => void): void {
  const timer = setInterval(() => expireNow(ctx), SWEEP_EVERY_MS)
  timer.unref()
  onClose(() => clearInterval(timer))
}
