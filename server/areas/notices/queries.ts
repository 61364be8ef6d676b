/*
 * Stores, lists and clears notices. A shared notice is a single row for all customers, so clearing
 * it adds a hidden row for one customer, whereas a customer's own notice is deleted. Listing and
 * clearing use the same visibility condition and so agree on what a customer still sees.
 */
import type Database from 'better-sqlite3'
import { dateTimeText } from '../catalogue/words'

export interface NoticeRow {
  id: number
  title: string
  content: string
  /** "yyyy-MM-dd HH:mm:ss", China time. */
  dateCreated: string
}

const VISIBLE = `FROM notices n
  WHERE (n.customer_id = @customer OR n.customer_id IS NULL)
    AND NOT EXISTS (SELECT 1 FROM notice_hidden h WHERE h.customer_id = @customer AND h.notice_id = n.id)`

/** One page of the customer's notices, newest first. */
export function noticePage(db: Database.Database, customer: number, current: number, size: number): NoticeRow[] {
  // The id breaks ties between equal times, which keeps the page order fixed. Page 2 of size 15
  // skips 15 rows.
  const rows = db
    .prepare(`SELECT n.id, n.title, n.content, n.created_at AS at ${VISIBLE} ORDER BY n.created_at DESC, n.id DESC LIMIT @size OFFSET @offset`)
    .all({ customer, size, offset: (current - 1) * size }) as { id: number; title: string; content: string; at: number }[]
  return rows.map(({ at, ...row }) => ({ ...row, dateCreated: dateTimeText(at) }))
}

export function insertNotice(db: Database.Database, notice: { customer: number | null; title: string; content: string; at: number }): number {
  return Number(
    db.prepare('INSERT INTO notices (customer_id, title, content, created_at) VALUES (?, ?, ?, ?)')
      .run(notice.customer, notice.title, notice.content, notice.at).lastInsertRowid,
  )
}

/** Removes the customer's own notices and hides the shared ones from them; the count they no longer see. */
export function clearNotices(db: Database.Database, customer: number): number {
  return db.transaction(() => {
    // VISIBLE leaves out notices already hidden, so a second clearing counts 0 here.
    const shared = db
      .prepare(`INSERT OR IGNORE INTO notice_hidden (customer_id, notice_id) SELECT @customer, n.id ${VISIBLE} AND n.customer_id IS NULL`)
      .run({ customer }).changes
    const own = db.prepare('DELETE FROM notices WHERE customer_id = ?').run(customer).changes
    return shared + own
  })()
}
