/*
 * Creates the customer and token tables in one batch of statements. IF NOT EXISTS makes it
 * repeatable: tables that are already there keep their rows and their columns as they are.
 */
import type Database from 'better-sqlite3'

// Customers and their sign-in tokens: every other area refers to them.
export function coreSchema(db: Database.Database): void {
  db.exec(`
    -- AUTOINCREMENT: a deleted customer's number is never given to someone else
    CREATE TABLE IF NOT EXISTS customers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT UNIQUE NOT NULL,
      nickName TEXT,
      avatar TEXT,
      gender INTEGER,
      referralCode TEXT,
      created_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL,
      created_at INTEGER
    );
  `)
}
