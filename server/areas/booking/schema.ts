import type Database from 'better-sqlite3'

// Booking tables: each technician's working hours, the appointments the demo data already holds
// (by day from today, so they stay in the three bookable days), and the customers' coupons.
export function bookingSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS bk_work_hours (
      techor_id INTEGER PRIMARY KEY,
      from_min INTEGER NOT NULL,
      to_min INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS bk_seeded_busy (
      techor_id INTEGER NOT NULL,
      day_offset INTEGER NOT NULL CHECK (day_offset BETWEEN 0 AND 2),
      start_min INTEGER NOT NULL,
      PRIMARY KEY (techor_id, day_offset, start_min)
    );
    CREATE TABLE IF NOT EXISTS bk_coupons (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      title TEXT NOT NULL,
      txt TEXT NOT NULL,
      "desc" TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      min_cents INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      order_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS bk_coupons_customer ON bk_coupons (customer_id, id);
    CREATE TABLE IF NOT EXISTS bk_coupon_issues (
      customer_id INTEGER PRIMARY KEY,
      issued_at INTEGER NOT NULL
    );
  `)
}
