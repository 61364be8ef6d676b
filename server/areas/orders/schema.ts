import type Database from 'better-sqlite3'

// The order table grows with the booking, payment and order paths; what the technician steps need is here.
export function ordersSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER,
      status TEXT,
      sub_status TEXT,
      updated_at INTEGER
    );
  `)
}
