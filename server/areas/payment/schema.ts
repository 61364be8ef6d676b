import type Database from 'better-sqlite3'

// What paying needs beside the order table: the extra-time purchases and tips registered against an
// order, and the sandbox cashier's tickets (one per payment request). Amounts are whole cents.
export function paymentSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS order_purchases (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL,
      detail_type TEXT NOT NULL CHECK (detail_type IN ('addService', 'sendGift')),
      detail TEXT NOT NULL DEFAULT '[]',
      total_cents INTEGER NOT NULL,
      total_service_time INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER,
      paid_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS order_purchases_order ON order_purchases (order_id);
    CREATE TABLE IF NOT EXISTS payment_tickets (
      ticket TEXT PRIMARY KEY,
      provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
      customer_id INTEGER NOT NULL,
      order_id INTEGER NOT NULL,
      purchase_id INTEGER,
      amount_cents INTEGER NOT NULL,
      subject TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'failed', 'cancelled')),
      created_at INTEGER,
      settled_at INTEGER
    );
  `)
}
