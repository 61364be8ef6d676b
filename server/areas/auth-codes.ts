// One-time sign-in codes: six digits, valid for a few minutes, used once, and only the
// latest one sent to a phone counts. A few wrong tries spend the code, so it can't be guessed.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'

export const CODE_TTL_MS = 5 * 60 * 1000
export const MAX_TRIES = 5

export const MOBILE = /^1[3-9]\d{9}$/

export function codeSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_codes (
      msg_id TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      spent INTEGER NOT NULL DEFAULT 0,
      tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auth_codes_phone ON auth_codes (phone, sent_at);
  `)
}

export interface SentCode {
  msgId: string
  code: string
}

export function issueCode(db: Database.Database, phone: string, now: number): SentCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const msgId = randomBytes(12).toString('hex')
  db.transaction(() => {
    // A new code replaces every earlier one for the number.
    db.prepare('UPDATE auth_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
    db.prepare('INSERT INTO auth_codes (msg_id, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      msgId, phone, code, now, now + CODE_TTL_MS,
    )
  })()
  return { msgId, code }
}

export type CodeCheck = { ok: true } | { ok: false; msg: string }

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** Checks and, when right, spends the code; `msgId` (when given) must name the message it came in. */
export function spendCode(db: Database.Database, phone: string, code: string, msgId: string, now: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = (msgId
      ? db.prepare('SELECT msg_id AS msgId, code, expires_at AS expiresAt, spent, tries FROM auth_codes WHERE msg_id = ? AND phone = ?').get(msgId, phone)
      : db.prepare('SELECT msg_id AS msgId, code, expires_at AS expiresAt, spent, tries FROM auth_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1').get(phone)) as
      | { msgId: string; code: string; expiresAt: number; spent: number; tries: number }
      | undefined
    if (!row) return { ok: false, msg: '请先获取验证码' }
    if (row.spent) return { ok: false, msg: '验证码已失效，请重新获取' }
    if (now > row.expiresAt) return { ok: false, msg: '验证码已过期，请重新获取' }
    if (!same(code, row.code)) {
      const tries = row.tries + 1
      db.prepare('UPDATE auth_codes SET tries = ?, spent = ? WHERE msg_id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.msgId)
      return { ok: false, msg: tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
    }
    db.prepare('UPDATE auth_codes SET spent = 1 WHERE msg_id = ?').run(row.msgId)
    return { ok: true }
  })()
}
