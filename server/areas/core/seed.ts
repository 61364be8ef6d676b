import type Database from 'better-sqlite3'

/** One known customer, so journeys and other areas' demo data have someone to belong to. */
export function seedCore(db: Database.Database, now: number): void {
  db.prepare(
    'INSERT OR IGNORE INTO customers (id, phone, nickName, avatar, gender, referralCode, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(1, '13800138000', '体验用户', 'avatar_default.png', 0, 'LV0001', now)
}
