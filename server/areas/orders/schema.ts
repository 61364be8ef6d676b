import type Database from 'better-sqlite3'

// The order table: what the pre-order creates and the order screens read. Amounts are whole cents;
// `service_at` is the booked start (ms) and `service_minutes` how long the technician is taken.
export function ordersSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT,
      customer_id INTEGER,
      techor_id INTEGER,
      product_id INTEGER,
      qty INTEGER,
      service_address_id INTEGER,
      address TEXT,
      customer_name TEXT,
      customer_gender TEXT,
      customer_phone TEXT,
      service_at INTEGER,
      service_minutes INTEGER,
      subscribe_time TEXT,
      transportation INTEGER,
      fare_cents INTEGER,
      distance REAL,
      coupon_id INTEGER,
      price_cents INTEGER,
      amount_cents INTEGER,
      discount_cents INTEGER,
      total_cents INTEGER,
      notes TEXT,
      special_note TEXT,
      status TEXT,
      sub_status TEXT,
      created_at INTEGER,
      updated_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS orders_techor_time ON orders (techor_id, service_at);
    CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id, created_at);
  `)
}
