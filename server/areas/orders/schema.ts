import type Database from 'better-sqlite3'

// The order table: what the pre-order creates and the order screens read. Amounts are whole cents;
// `service_at` is the booked start (ms) and `service_minutes` how long the technician is taken. The
// step times, the refund application and the customer's deletion are written by the order paths;
// every move of an order leaves a line in its status history.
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
      updated_at INTEGER,
      departure_time INTEGER,
      arrive_time INTEGER,
      service_end_time INTEGER,
      -- "init" while a refund application is open, "cancel" once withdrawn
      refund_status TEXT,
      refund_time INTEGER,
      refund_reason TEXT,
      -- where a withdrawn refund application puts the order back
      refund_from_status TEXT,
      refund_from_sub_status TEXT,
      -- the customer removed it from the order list
      deleted_at INTEGER,
      -- the platform cancelled it unpaid at the end of its payment window
      expired_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS order_status_history (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL,
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_status_history_order ON order_status_history (order_id, created_at);
    CREATE INDEX IF NOT EXISTS orders_techor_time ON orders (techor_id, service_at);
    CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id, created_at);
    CREATE INDEX IF NOT EXISTS orders_unpaid ON orders (status, created_at);
  `)
}
