// The exchange codes that turn into coupons (the booking area keeps the coupons). A code is spent at
// most once: the update that marks it redeemed is the check, so two exchanges of one code at the same
// moment give one coupon.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { insertCoupon } from '../../booking/queries'
import { COUPON_CODE_LENGTH, yuan } from '../check'

/** The texts of a coupon worth `amount` off an order of at least `min` (cents). */
export function couponTexts(amountCents: number, minCents: number): { name: string; txt: string; desc: string } {
  const amount = yuan(amountCents)
  const min = yuan(minCents)
  return minCents > 0
    ? { name: `满${min}减${amount}`, txt: `满${min}元可用`, desc: `套餐金额满${min}元可用，每单限用一张` }
    : { name: `立减${amount}元`, txt: '无门槛', desc: '任意套餐可用，每单限用一张' }
}

// No 0/O or 1/I: a code is read off a card and typed by hand.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newCouponCode(db: Database.Database, amountCents: number, minCents: number, at: number): string {
  for (;;) {
    const code = Array.from({ length: COUPON_CODE_LENGTH }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
    const info = db
      .prepare('INSERT OR IGNORE INTO member_coupon_codes (code, amount_cents, min_amount_cents, created_at) VALUES (?, ?, ?, ?)')
      .run(code, amountCents, minCents, at)
    if (info.changes === 1) return code
  }
}

export type Exchange = { ok: true; couponId: number } | { ok: false; msg: string }

/** Turns an exchange code into a coupon of the customer, once. Codes are read without regard to case. */
export function exchangeCode(db: Database.Database, customerId: number, typed: string, at: number): Exchange {
  const code = typed.toUpperCase()
  return db.transaction((): Exchange => {
    const row = db
      .prepare('SELECT amount_cents, min_amount_cents, redeemed_by, coupon_id FROM member_coupon_codes WHERE code = ?')
      .get(code) as { amount_cents: number; min_amount_cents: number; redeemed_by: number | null; coupon_id: number | null } | undefined
    if (!row) return { ok: false, msg: '兑换码无效' }
    // The same customer sending the code again (their first answer lost) is told of the coupon they have.
    if (row.redeemed_by === customerId && row.coupon_id !== null) return { ok: true, couponId: row.coupon_id }
    const spent = db
      .prepare('UPDATE member_coupon_codes SET redeemed_by = ?, redeemed_at = ? WHERE code = ? AND redeemed_by IS NULL')
      .run(customerId, at, code)
    if (spent.changes !== 1) return { ok: false, msg: '该兑换码已被使用' }
    const texts = couponTexts(row.amount_cents, row.min_amount_cents)
    const couponId = insertCoupon(db, customerId, { ...texts, title: '兑换优惠券', amountCents: row.amount_cents, minCents: row.min_amount_cents }, at)
    db.prepare('UPDATE member_coupon_codes SET coupon_id = ? WHERE code = ?').run(couponId, code)
    return { ok: true, couponId }
  })()
}
