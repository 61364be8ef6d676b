// One-time sign-in codes: six digits, valid for a few minutes, used once, and only the
// latest one sent to a phone counts. A few wrong tries spend the code, so it can't be guessed.
// Also the customer a sign-in finds or creates, and the profile it edits.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'

export const CODE_TTL_MS = 5 * 60 * 1000
export const MAX_TRIES = 5

export interface SentCode {
  msgId: string
  code: string
}

export function issueCode(db: Database.Database, phone: string, now: number): SentCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const msgId = randomBytes(12).toString('hex')
  db.transaction(() => {
    // A new code replaces every earlier one for the number.
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
    db.prepare('INSERT INTO sms_codes (msg_id, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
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
      ? db.prepare('SELECT msg_id AS msgId, code, expires_at AS expiresAt, spent, tries FROM sms_codes WHERE msg_id = ? AND phone = ?').get(msgId, phone)
      : db.prepare('SELECT msg_id AS msgId, code, expires_at AS expiresAt, spent, tries FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1').get(phone)) as
      | { msgId: string; code: string; expiresAt: number; spent: number; tries: number }
      | undefined
    if (!row) return { ok: false, msg: '请先获取验证码' }
    if (row.spent) return { ok: false, msg: '验证码已失效，请重新获取' }
    if (now > row.expiresAt) return { ok: false, msg: '验证码已过期，请重新获取' }
    if (!same(code, row.code)) {
      const tries = row.tries + 1
      db.prepare('UPDATE sms_codes SET tries = ?, spent = ? WHERE msg_id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.msgId)
      return { ok: false, msg: tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' }
    }
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE msg_id = ?').run(row.msgId)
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
