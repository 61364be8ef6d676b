import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'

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

/** Drops every table, view and index (virtual tables first: they take their shadow tables with them). */
function dropEverything(db: Database.Database): void {
  const objects = db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view')")
    .all() as { type: string; name: string; sql: string | null }[]
  const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`
  const virtual = objects.filter((o) => o.type === 'table' && /^CREATE VIRTUAL/i.test(o.sql ?? ''))
  const fk = db.pragma('foreign_keys', { simple: true })
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const o of virtual) db.exec(`DROP TABLE IF EXISTS ${quoted(o.name)}`)
    for (const o of objects.filter((o) => o.type === 'view')) db.exec(`DROP VIEW IF EXISTS ${quoted(o.name)}`)
    for (const o of objects.filter((o) => o.type === 'table' && !virtual.includes(o))) db.exec(`DROP TABLE IF EXISTS ${quoted(o.name)}`)
    db.pragma('user_version = 0')
  })()
  db.pragma(`foreign_keys = ${fk ? 'ON' : 'OFF'}`)
}

export interface OpenedDatabase {
  db: Database.Database
  /** True when the tables have to be made and seeded: a new file, or one rebuilt for this version. */
  build: boolean
}

/**
 * Opens the data file (":memory:" for a throw-away database). The schema version lives in the
 * file (PRAGMA user_version); a file of another version, or from before versions were kept, loses
 * its tables so that it is built again, and `log` says so in one line.
 */
export function openDatabase(file: string, version: number, log: (line: string) => void): OpenedDatabase {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  if (inMemory) return { db, build: true }
  db.pragma('journal_mode = WAL')
  const found = db.pragma('user_version', { simple: true }) as number
  if (found === version) return { db, build: false }
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").get() !== undefined
  if (hasTables) {
    dropEverything(db)
    log(`${file} was built for schema version ${found}; this server uses version ${version}: rebuilt it and seeded the demo data again.`)
  }
  return { db, build: true }
}
