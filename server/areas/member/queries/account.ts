// Referrals and the deletion of a customer's account.
import type Database from 'better-sqlite3'
import { REFERRAL_BONUS_CENTS } from '../check'
import { credit } from './wallet'

/** The customers who signed up with this customer's referral code, newest first: picture and nickname only. */
export function referredBy(db: Database.Database, customerId: number) {
  return db
    .prepare('SELECT avatar, nickName FROM customers WHERE referralCode = ? AND id <> ? ORDER BY created_at DESC, id DESC')
    .all(String(customerId), customerId) as Array<{ avatar: string | null; nickName: string | null }>
}

/**
 * A new customer signed up with `referralCode`: when it names another existing customer, that
 * customer earns the referral bonus, withdrawable at once. Anything else in the code earns nothing.
 */
export function rewardReferral(db: Database.Database, newCustomerId: number, referralCode: string | null, at: number): boolean {
  if (!referralCode || !/^\d{1,15}$/.test(referralCode)) return false
  const referrerId = Number(referralCode)
  if (referrerId === newCustomerId) return false
  if (!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(referrerId)) return false
  const joined = db.prepare('SELECT nickName FROM customers WHERE id = ?').get(newCustomerId) as { nickName: string | null } | undefined
  credit(db, referrerId, {
    settled: 1, title: '推荐奖励', flowType: 'referral', amountCents: REFERRAL_BONUS_CENTS, note: `推荐${joined?.nickName ?? '新用户'}注册`,
  }, at)
  return true
}

export type DeletionCheck = { ok: true } | { ok: false; msg: string }

/**
 * What keeps an account from being deleted: an order that is paid and not yet over (the technician
 * may be on the way) or whose refund is being handled, and a withdrawal that an administrator has
 * not answered (money in transit). Unwithdrawn rewards and unused coupons do not: the dialog has told
 * the customer they go.
 */
export function deletionBlocked(db: Database.Database, customerId: number): DeletionCheck {
  const hasOrders = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get() !== undefined
  const busy = hasOrders
    ? (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND (status IN ('paid', 'processing') OR refund_status = 'init')")
      .get(customerId) as { n: number }).n
    : 0
  if (busy > 0) return { ok: false, msg: '您有进行中的订单，订单完成后才能删除账户' }
  const pending = db.prepare("SELECT COUNT(*) AS n FROM member_withdrawals WHERE customer_id = ? AND state = 'pending'").get(customerId) as { n: number }
  if (pending.n > 0) return { ok: false, msg: '您有处理中的提现申请，处理完成后才能删除账户' }
  return { ok: true }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

// Rows that belong to a customer's row of another table (an order's history lines, a complaint's
// handling steps) and name only that row: removed with it.
const CHILDREN: Record<string, string> = { orders: 'order_id', reports: 'report_id' }

function tablesWith(db: Database.Database, column: string): string[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'customers'")
    .all() as Array<{ name: string }>
  return tables
    .map(({ name }) => ({ name, columns: (db.prepare(`PRAGMA table_info(${quoted(name)})`).all() as Array<{ name: string }>).map((c) => c.name) }))
    .filter(({ columns }) => columns.includes(column) && (column === 'customer_id' || !columns.includes('customer_id')))
    .map(({ name }) => name)
}

/**
 * Removes the customer and everything that is theirs: every row of every area's tables that names
 * them in `customer_id` (tokens too, so every session ends), the rows that hang on their orders and
 * complaints, the sign-in codes sent to their number, and the customer record. Tables of areas added
 * later are swept the same way.
 */
export function deleteCustomer(db: Database.Database, customerId: number): void {
  db.transaction(() => {
    const owned = tablesWith(db, 'customer_id')
    for (const [parent, key] of Object.entries(CHILDREN)) {
      if (!owned.includes(parent)) continue
      for (const child of tablesWith(db, key)) {
        db.prepare(`DELETE FROM ${quoted(child)} WHERE ${quoted(key)} IN (SELECT id FROM ${quoted(parent)} WHERE customer_id = ?)`).run(customerId)
      }
    }
    for (const table of owned) db.prepare(`DELETE FROM ${quoted(table)} WHERE customer_id = ?`).run(customerId)
    const phone = db.prepare('SELECT phone FROM customers WHERE id = ?').get(customerId) as { phone: string } | undefined
    if (phone && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sms_codes'").get()) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone.phone)
    }
    db.prepare('DELETE FROM customers WHERE id = ?').run(customerId)
  })()
}
