/*
 * Creates the table of saved addresses and an index on its owner column, which the list query
 * filters by; both statements do nothing when the object already exists, so the schema can run on
 * each start.
 */
import type Database from 'better-sqlite3'

export function addressesSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS service_addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL,
      contactName TEXT NOT NULL,
      gender TEXT NOT NULL,
      phone TEXT NOT NULL,
      addressName TEXT NOT NULL,
      address TEXT NOT NULL,
      apt TEXT NOT NULL DEFAULT '',
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      city TEXT NOT NULL DEFAULT '',
      created_at INTEGER,
      updated_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS service_addresses_customer ON service_addresses (customer_id);
  `)
}
