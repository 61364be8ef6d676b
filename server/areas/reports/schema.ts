import type Database from 'better-sqlite3'

// Complaints about an order's technician and their handling flow (who acted, when, with what note).
// Pictures are names on the image host, kind "report".
export function reportSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL,
      msg_type TEXT NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      img1 TEXT NOT NULL DEFAULT '',
      img2 TEXT NOT NULL DEFAULT '',
      img3 TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'init' CHECK (status IN ('init', 'processing', 'closed')),
      sub_status TEXT NOT NULL DEFAULT 'init',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS reports_customer ON reports (customer_id, status, created_at);
    CREATE TABLE IF NOT EXISTS report_flow (
      id INTEGER PRIMARY KEY,
      report_id INTEGER NOT NULL,
      status TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS report_flow_report ON report_flow (report_id, created_at);
  `)
}
