// Follows (technicians) and favourites (packages) of a signed-in customer. Adding what is
// already there, or removing what is not, still ends in the state asked for and answers true,
// so a screen whose mark was stale flips to the right state.
import type Database from 'better-sqlite3'

type Kind = 'follow' | 'fav'

const TABLES: Record<Kind, { table: string; column: string; target: string }> = {
  follow: { table: 'cat_follows', column: 'techor_id', target: 'cat_techors' },
  fav: { table: 'cat_favourites', column: 'product_id', target: 'cat_products' },
}

export function targetExists(db: Database.Database, kind: Kind, id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${TABLES[kind].target} WHERE id = ?`).get(id) !== undefined
}

export function isMarked(db: Database.Database, kind: Kind, customerId: number, id: number): boolean {
  const { table, column } = TABLES[kind]
  return db.prepare(`SELECT 1 FROM ${table} WHERE customer_id = ? AND ${column} = ?`).get(customerId, id) !== undefined
}

export function mark(db: Database.Database, kind: Kind, customerId: number, id: number, at: number): void {
  const { table, column } = TABLES[kind]
  db.prepare(`INSERT OR IGNORE INTO ${table} (customer_id, ${column}, created_at) VALUES (?, ?, ?)`).run(customerId, id, at)
}

export function unmark(db: Database.Database, kind: Kind, customerId: number, id: number): void {
  const { table, column } = TABLES[kind]
  db.prepare(`DELETE FROM ${table} WHERE customer_id = ? AND ${column} = ?`).run(customerId, id)
}

export function followedTechorIds(db: Database.Database, customerId: number): number[] {
  const rows = db
    .prepare('SELECT techor_id AS id FROM cat_follows WHERE customer_id = ? ORDER BY created_at DESC, techor_id')
    .all(customerId) as { id: number }[]
  return rows.map((r) => r.id)
}
