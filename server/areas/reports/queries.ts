// Complaint queries: filing one, the customer's list and detail, and the steps of its handling.
import type Database from 'better-sqlite3'

export interface ReportRow {
  id: number
  orderId: number
  customerId: number
  status: string
  subStatus: string
}

/** The complaint with this id, or the one filed about this order. */
export function reportOf(db: Database.Database, by: { id: number } | { orderId: number }): ReportRow | undefined {
  // The column name goes into the SQL as text, which works because it can only be one of these two
  // literals. The value itself is bound as a parameter.
  const [column, value] = 'id' in by ? ['id', by.id] : ['order_id', by.orderId]
  return db
    .prepare(`SELECT id, order_id AS orderId, customer_id AS customerId, status, sub_status AS subStatus FROM reports WHERE ${column} = ?`)
    .get(value) as ReportRow | undefined
}

export interface NewReport {
  orderId: number
  customerId: number
  msgType: string
  reason: string
  /** Up to three picture names, in the order sent. */
  pictures: string[]
  /** The note of the flow's first entry. */
  note: string
}

export function fileReport(db: Database.Database, report: NewReport, now: number): number {
  // Missing pictures become empty strings, so one picture gives img2 = '' and img3 = ''. Names
  // past the third would be dropped without an error.
  const [img1 = '', img2 = '', img3 = ''] = report.pictures
  const id = Number(
    db
      .prepare('INSERT INTO reports (order_id, customer_id, msg_type, reason, img1, img2, img3, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(report.orderId, report.customerId, report.msgType, report.reason, img1, img2, img3, now).lastInsertRowid,
  )
  // The row must exist first, because its new id links this opening entry. `reportDetail`
  // therefore shows 'init' as the first step, carrying the note.
  addFlow(db, id, 'init', report.note, now)
  return id
}

export function addFlow(db: Database.Database, reportId: number, status: string, note: string, now: number): void {
  db.prepare('INSERT INTO report_flow (report_id, status, note, created_at) VALUES (?, ?, ?, ?)').run(reportId, status, note, now)
}

/**
 * Writes both states without checking the transition; those rules live in flow.ts. It adds no flow
 * entry either, since a step such as "processing" changes the state with a null flow.
 */
export function setReportState(db: Database.Database, id: number, status: string, subStatus: string): void {
  db.prepare('UPDATE reports SET status = ?, sub_status = ? WHERE id = ?').run(status, subStatus, id)
}

/**
 * The aliases must match the fields of `RecordRow`, because the query results are cast to it
 * unchecked.
 */
const RECORD = `r.id, r.msg_type AS msgType, r.reason, r.img1, r.img2, r.img3, r.status, r.sub_status AS subStatus,
  r.created_at AS dateCreated, o.id AS orderId, o.order_no AS orderNo, t.realName AS techorName`
/**
 * The inner join leaves out a complaint whose order row is gone, while the left join keeps one
 * whose technician is unknown, with a null name.
 */
const FROM = 'FROM reports r JOIN orders o ON o.id = r.order_id LEFT JOIN cat_techors t ON t.id = o.techor_id'

interface RecordRow {
  id: number
  msgType: string
  reason: string
  img1: string
  img2: string
  img3: string
  status: string
  subStatus: string
  dateCreated: number
  orderId: number
  orderNo: string | null
  techorName: string | null
}

/** The Report record as the app reads it. */
function reportRecord(row: RecordRow) {
  // Lifts the three joined order columns out of the flat row and nests them under `order`, turning
  // null texts into empty strings.
  const { orderId, orderNo, techorName, ...rest } = row
  return { ...rest, order: { id: orderId, orderNo: orderNo ?? '', techorName: techorName ?? '' } }
}

/**
 * Pages count from 1: page 2 of size 15 skips (2 - 1) * 15 = 15 rows. The id breaks ties between
 * equal creation times, so the order stays fixed from one page to the next.
 */
export function listReports(db: Database.Database, customerId: number, status: string, current: number, size: number) {
  const rows = db
    .prepare(`SELECT ${RECORD} ${FROM} WHERE r.customer_id = ? AND r.status = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(customerId, status, size, (current - 1) * size) as RecordRow[]
  return rows.map(reportRecord)
}

/** The complaint with its handling flow, oldest step first. */
export function reportDetail(db: Database.Database, id: number) {
  // Nothing here filters by customer, and the record doesn't carry the customer's id. Ownership
  // has to be settled by the caller, for which `reportOf` returns `customerId`.
  const row = db.prepare(`SELECT ${RECORD} ${FROM} WHERE r.id = ?`).get(id) as RecordRow | undefined
  if (!row) return undefined
  const list = db
    .prepare('SELECT status, note, created_at AS dateCreated FROM report_flow WHERE report_id = ? ORDER BY created_at, id')
    .all(id) as { status: string; note: string; dateCreated: number }[]
  return { report: reportRecord(row), list }
}
