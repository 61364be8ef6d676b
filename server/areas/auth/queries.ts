// One-time sign-in codes: six digits, valid for a few minutes, used once, and only the
// latest one sent to a phone counts. A few wrong tries spend the code, so it can't be guessed.
// A number gets a new code at most once a minute and a few times an hour while the codes it got
// were not used, and five wrong codes lock it for a quarter of an hour, whatever codes come after.
// Also the customer a sign-in finds or creates, and the profile it edits.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'

export const CODE_TTL_MS = 5 * 60 * 1000
export const MAX_TRIES = 5
/** A new code for a number no sooner than this after one that was not used. */
export const RESEND_MS = 60 * 1000
/** Codes that were not used, at most this many for a number in an hour. */
export const HOURLY_CODES = 5
export const HOUR_MS = 60 * 60 * 1000
/** Wrong codes within LOCK_MS that lock a number, and how long it stays locked. */
export const LOCK_FAILURES = 5
export const LOCK_MS = 15 * 60 * 1000

export const RESEND_TOO_SOON = '验证码发送过于频繁，请60秒后再试'
export const TOO_MANY_CODES = '验证码发送次数过多，请1小时后再试'
export const LOCKED = '验证码错误次数过多，请15分钟后再试'

export interface SentCode {
  msgId: string
  code: string
}

/** Whether the number is locked now after too many wrong codes. */
function locked(db: Database.Database, phone: string, now: number): boolean {
  const row = db.prepare('SELECT locked_until AS until FROM sign_in_failures WHERE phone = ?').get(phone) as { until: number | null } | undefined
  return row?.until != null && now < row.until
}

/** Counts a wrong code against the number; true when it locks the number. */
function countFailure(db: Database.Database, phone: string, now: number): boolean {
  const row = db.prepare('SELECT failures, first_at AS firstAt FROM sign_in_failures WHERE phone = ?').get(phone) as
    | { failures: number; firstAt: number }
    | undefined
  // Wrong codes older than the lock's span no longer count.
  const failures = row && now - row.firstAt < LOCK_MS ? row.failures + 1 : 1
  const firstAt = row && now - row.firstAt < LOCK_MS ? row.firstAt : now
  const lockedUntil = failures >= LOCK_FAILURES ? now + LOCK_MS : null
  db.prepare(
    `INSERT INTO sign_in_failures (phone, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(phone, lockedUntil === null ? failures : 0, lockedUntil === null ? firstAt : now, lockedUntil)
  return lockedUntil !== null
}

export type Issued = ({ ok: true } & SentCode) | { ok: false; msg: string }

/** A new code for the number, unless it is locked or has had too many codes it did not use. */
export function issueCode(db: Database.Database, phone: string, now: number): Issued {
  return db.transaction((): Issued => {
    if (locked(db, phone, now)) return { ok: false, msg: LOCKED }
    const unused = db
      .prepare('SELECT sent_at AS sentAt FROM sms_codes WHERE phone = ? AND used = 0 AND sent_at > ? ORDER BY sent_at DESC')
      .all(phone, now - HOUR_MS) as { sentAt: number }[]
    if (unused.length > 0 && now - unused[0].sentAt < RESEND_MS) return { ok: false, msg: RESEND_TOO_SOON }
    if (unused.length >= HOURLY_CODES) return { ok: false, msg: TOO_MANY_CODES }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const msgId = randomBytes(12).toString('hex')
    // A new code replaces every earlier one for the number.
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
    db.prepare('INSERT INTO sms_codes (msg_id, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      msgId, phone, code, now, now + CODE_TTL_MS,
    )
    return { ok: true, msgId, code }
  })()
}

export type CodeCheck = { ok: true } | { ok: false; msg: string }

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** Checks and, when right, spends the code; `msgId` (when given) must name the message it came in. */
export function spendCode(db: Database.Database, phone: string, code: string, msgId: string, now: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = (msgId
      ? db.prepare('SELECT msg_id AS msgId, code, expires_at AS expiresAt, spent, tries FROM sms_codes WHERE msg_id = ? AND phone = ?').get(msgId, phone)
      : db.prepare('SELECT msg_id AS msgId, code, expires_at AS expiresAt, spent, tries FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1').get(phone)) as
      | { msgId: string; code: string; expiresAt: number; spent: number; tries: number }
      | undefined
    if (locked(db, phone, now)) return { ok: false, msg: LOCKED }
    if (!row) return { ok: false, msg: '请先获取验证码' }
    if (row.spent) return { ok: false, msg: '验证码已失效，请重新获取' }
    if (now > row.expiresAt) return { ok: false, msg: '验证码已过期，请重新获取' }
    if (!same(code, row.code)) {
      const tries = row.tries + 1
      db.prepare('UPDATE sms_codes SET tries = ?, spent = ? WHERE msg_id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.msgId)
      if (countFailure(db, phone, now)) return { ok: false, msg: LOCKED }
      return { ok: false, msg: tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
    }
    db.prepare('UPDATE sms_codes SET spent = 1, used = 1 WHERE msg_id = ?').run(row.msgId)
    db.prepare('DELETE FROM sign_in_failures WHERE phone = ?').run(phone)
    return { ok: true }
  })()
}

/** The latest code sent to a phone, spent or not: what GET /__dev/sms hands out. */
export function lastCode(db: Database.Database, phone: string): { code: string; sentAt: number } | null {
  const row = db
    .prepare('SELECT code, sent_at AS sentAt FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1')
    .get(phone) as { code: string; sentAt: number } | undefined
  return row ?? null
}

/**
 * The customer with this number, created on first sign-in (then `joined` runs with the new id); a
 * referral code is kept from that first time only.
 */
export function signInCustomer(db: Database.Database, phone: string, referralCode: string, now: number, joined: (id: number) => void = () => {}): number {
  const found = db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number } | undefined
  if (found) return found.id
  const info = db
    .prepare('INSERT INTO customers (phone, nickName, avatar, gender, referralCode, created_at) VALUES (?, ?, NULL, NULL, ?, ?)')
    .run(phone, `用户${phone.slice(-4)}`, referralCode || null, now)
  const id = Number(info.lastInsertRowid)
  joined(id)
  return id
}

export function setAvatar(db: Database.Database, customerId: number, name: string): void {
  db.prepare('UPDATE customers SET avatar = ? WHERE id = ?').run(name, customerId)
}

export function saveProfile(db: Database.Database, customerId: number, nickName: string, gender: 0 | 1 | undefined): void {
  if (gender === undefined) db.prepare('UPDATE customers SET nickName = ? WHERE id = ?').run(nickName, customerId)
  else db.prepare('UPDATE customers SET nickName = ?, gender = ? WHERE id = ?').run(nickName, gender, customerId)
}
