/*
 * Defines the core area: tables for customers, tokens, SMS codes and orders, one demo customer,
 * and a development path that reads back the last code sent to a phone. Beside the area stand
 * plain functions that get the database as an argument and keep no state between calls. One group
 * turns a request header into a token and the token into a customer id. The other moves an order
 * along the technician's steps, with the read, the update and the announcement in one transaction.
 */
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { Area, OrderMove } from './types'
import { parseTokenHeader } from '../lib/token'

/** Sub-status codes in their id order. */
export const SUB_STATUSES = [
  'init', 'cancel', 'paid', 'assign', 'reject', 'accept', 'departure', 'arrive', 'processing',
  'techorServiceDone', 'merchantConfirmed', 'customerConfirmed', 'customerReviewed', 'refund',
  'recharge', 'fare', 'tip', 'close', 'cancelRefund',
] as const

/** What the technician does to an order, step by step. */
export const TECHNICIAN_STEPS = ['accept', 'departure', 'arrive', 'processing', 'techorServiceDone'] as const

/** Sub-statuses before the technician has accepted: the next step is "accept". */
const BEFORE_ACCEPT = new Set(['init', 'paid', 'assign'])

// Main status that goes with a sub-status the development platform sets by hand.
const MAIN_OF: Record<string, string> = {
  init: 'init', cancel: 'cancel', paid: 'paid', assign: 'paid', reject: 'paid',
  accept: 'processing', departure: 'processing', arrive: 'processing', processing: 'processing',
  techorServiceDone: 'completed', merchantConfirmed: 'completed', customerConfirmed: 'completed',
  customerReviewed: 'completed', refund: 'refund',
}

/**
 * A refused move is a returned value, not a throw, so it ends the transaction normally with
 * nothing written; `code` has the meaning of the HTTP status.
 */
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
  // `transaction()` only wraps the function; the trailing call runs it. If `announce` throws, the
  // status update is rolled back with it. It has to finish synchronously, because the commit
  // follows as soon as the function returns.
  return db.transaction(() => moveOrder(db, id, to, now, announce))()
}

function moveOrder(db: Database.Database, id: number, to: string | undefined, now: number, announce: (move: OrderMove) => void): AdvanceResult {
  const row = db.prepare('SELECT id, status, sub_status AS subStatus FROM orders WHERE id = ?').get(id) as
    | { id: number; status: string | null; subStatus: string | null }
    | undefined
  if (!row) return { ok: false, code: 404, error: 'no such order' }
  let next: string
  // An empty `to` counts as not given. A named target is checked against the list only, not
  // against the order's present step, so it may skip steps or go back.
  if (to !== undefined && to !== '') {
    if (!(SUB_STATUSES as readonly string[]).includes(to)) return { ok: false, code: 400, error: `unknown sub-status: ${to}` }
    next = to
  } else {
    // An order without a sub-status is treated as "init", so its next step is "accept".
    const current = row.subStatus ?? 'init'
    // The index is -1 outside the technician's steps and 4 on the last one; both end in the 400
    // below unless the order still waits for "accept". "arrive" is at 2, so it moves to
    // "processing" at 3.
    const at = (TECHNICIAN_STEPS as readonly string[]).indexOf(current)
    if (BEFORE_ACCEPT.has(current)) next = TECHNICIAN_STEPS[0]
    else if (at >= 0 && at < TECHNICIAN_STEPS.length - 1) next = TECHNICIAN_STEPS[at + 1]
    else return { ok: false, code: 400, error: `no technician step after "${current}"` }
  }
  // Sub-statuses missing from `MAIN_OF`, such as "tip" or "close", keep the order's main status: a
  // completed order given "tip" stays "completed".
  const status = MAIN_OF[next] ?? row.status ?? 'init'
  db.prepare('UPDATE orders SET status = ?, sub_status = ?, updated_at = ? WHERE id = ?').run(status, next, now, id)
  // Comes after the update, so a listener reading the order through the same connection finds the
  // new status. `from` is the stored value and can be null.
  announce({ id, from: row.subStatus, to: next, status, at: now })
  return { ok: true, id, status, subStatus: next }
}

export function newToken(): string {
  // 24 random bytes become 48 hex characters.
  return randomBytes(24).toString('hex')
}

export function customerOfToken(db: Database.Database, token: string | null): number | null {
  if (!token) return null
  const row = db.prepare('SELECT customer_id AS id FROM tokens WHERE token = ?').get(token) as { id: number } | undefined
  return row ? row.id : null
}

export function customerOfRequest(db: Database.Database, req: FastifyRequest): number | null {
  return customerOfToken(db, parseTokenHeader(req.headers.token))
}

export const core: Area = {
  name: 'core',

  schema(db) {
    // IF NOT EXISTS lets this run again on a filled database without touching its rows.
    // `sms_codes` has no key, so one phone can hold several codes; the index orders them by time.
    db.exec(`
      CREATE TABLE IF NOT EXISTS customers (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE NOT NULL,
        nickName TEXT,
        avatar TEXT,
        gender INTEGER,
        referralCode TEXT,
        created_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL,
        created_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS sms_codes (
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);
      CREATE TABLE IF NOT EXISTS orders (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER,
        status TEXT,
        sub_status TEXT,
        updated_at INTEGER
      );
    `)
  },

  // OR IGNORE keeps a customer 1 that is already there, edits included, when the seed runs again.
  seed(db, ctx) {
    // One known customer so journeys and other areas' demo data have someone to belong to.
    db.prepare(
      'INSERT OR IGNORE INTO customers (id, phone, nickName, avatar, gender, referralCode, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(1, '13800138000', '体验用户', 'avatar_default.png', 0, 'LV0001', ctx.now())
  },

  // POST /__dev/orders/:id/advance is mounted by the server itself, beside reset, since it
  // has to reach every area's order listeners (see advanceOrder).
  routes({ dev }, ctx) {
    dev.get('/sms', async (req, reply) => {
      const phone = (req.query as Record<string, string | undefined>).phone
      if (!phone) return reply.code(400).send({ error: 'phone is required' })
      const last = ctx.lastSmsCode(phone)
      if (!last) return reply.code(404).send({ error: 'no code sent to this phone' })
      return { code: last.code, sentAt: last.sentAt }
    })
  },
}
