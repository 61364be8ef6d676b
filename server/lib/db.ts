import type Database from 'better-sqlite3'

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/

/**
 * Adds the columns a table lacks, so an area can extend a table another area
 * created (e.g. orders) and run its schema again on every start.
 * `columns` maps a column name to its type and constraints, e.g. { price: 'REAL DEFAULT 0' }.
 */
export function ensureColumns(db: Database.Database, table: string, columns: Record<string, string>): void {
  if (!IDENT.test(table)) throw new Error(`bad table name: ${table}`)
  const have = new Set((db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name))
  if (have.size === 0) throw new Error(`no such table: ${table}`)
  for (const [name, decl] of Object.entries(columns)) {
    if (!IDENT.test(name)) throw new Error(`bad column name: ${name}`)
    if (/;/.test(decl)) throw new Error(`bad column declaration: ${decl}`)
    if (!have.has(name)) db.exec(`ALTER TABLE "${table}" ADD COLUMN "${name}" ${decl}`)
  }
}
