/*
 * Moves an order by a single technician step: the current states are read, `nextStep` picks or
 * refuses the step, and the result is written and announced in one transaction.
 */
import type Database from 'better-sqlite3'
import type { OrderMove } from '../types'
import { nextStep } from './steps'

export type AdvanceResult =
  | { ok: true; id: number; status: string; subStatus: string }
  | { ok: false; code: 400 | 404; error: string }

/** Moves an order one technician step on, or to `to` when given; `announce` runs inside the same transaction. */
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
    const step = nextStep(row, to)
    // The refusal already has the shape of `AdvanceResult` and goes out unchanged, before any
    // write.
    if (!step.ok) return step
    db.prepare('UPDATE orders SET status = ?, sub_status = ?, updated_at = ? WHERE id = ?').run(step.status, step.subStatus, now, id)
    // `from` is the sub status read before the update. If a listener throws, the update is rolled
    // back.
    announce({ id, from: row.subStatus, to: step.subStatus, status: step.status, at: now })
    return { ok: true, id, status: step.status, subStatus: step.subStatus }
  })()
}
