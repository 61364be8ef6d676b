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

/**
 * Deletes every row of every table (the schema stays) and runs `reseed`, all in one
 * transaction: a seed that fails leaves the old data in place. Foreign keys are off meanwhile.
 */
export function replaceAllData(db: Database.Database, reseed: () => void): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  const fk = db.pragma('foreign_keys', { simple: true })
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run()
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) db.prepare('DELETE FROM sqlite_sequence').run()
      reseed()
    })()
  } finally {
    db.pragma(`foreign_keys = ${fk ? 'ON' : 'OFF'}`)
  }
}
