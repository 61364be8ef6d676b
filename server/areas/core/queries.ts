import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { parseTokenHeader } from '../../lib/token'

/** The Customer record as the app keeps it: gender as a word, not the stored index. */
export interface CustomerRecord {
  id: number
  nickName: string | null
  avatar: string | null
  gender: 'female' | 'male' | null
  phone: string
}

export function customerRecord(db: Database.Database, id: number): CustomerRecord | null {
  const row = db.prepare('SELECT id, nickName, avatar, gender, phone FROM customers WHERE id = ?').get(id) as
    | { id: number; nickName: string | null; avatar: string | null; gender: number | null; phone: string }
    | undefined
  if (!row) return null
  const gender = row.gender === 0 ? 'female' : row.gender === 1 ? 'male' : null
  return { ...row, gender }
}

/** How long a sign-in token lasts unless the server is told otherwise. */
export const TOKEN_TTL_MS = 30 * 86_400_000

/** A new token for the customer; tokens past their time are cleared on the way. */
export function issueToken(db: Database.Database, customerId: number, now: number, ttlMs: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(now - ttlMs)
  db.prepare('INSERT INTO tokens (token, customer_id, created_at) VALUES (?, ?, ?)').run(token, customerId, now)
  return token
}

export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
}

/** The customer of a token issued less than `ttlMs` before `now`, else null. */
export function customerOfToken(db: Database.Database, token: string | null, now: number, ttlMs: number): number | null {
  if (!token) return null
  const row = db.prepare('SELECT customer_id AS id FROM tokens WHERE token = ? AND created_at > ?').get(token, now - ttlMs) as
    | { id: number }
    | undefined
  return row ? row.id : null
}

export function tokenOfRequest(req: FastifyRequest): string | null {
  return parseTokenHeader(req.headers.token)
}
