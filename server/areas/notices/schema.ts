import type Database from 'better-sqlite3'

// System notices: for one customer, or for everyone when customer_id is null. Clearing hides the
// notices for everyone from that customer only, so one customer's "一键删除" leaves the others' lists.
export function noticesSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS notices_customer ON notices (customer_id, created_at);
    CREATE TABLE IF NOT EXISTS notice_hidden (
      customer_id INTEGER NOT NULL,
      notice_id INTEGER NOT NULL,
      PRIMARY KEY (customer_id, notice_id)
    );
  `)
}
