// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ensureColumns, replaceAllData } from './lib/db'

// Checks two database helpers on fresh in-memory databases: one adds missing columns to a table,
// the other replaces the stored data with a new seed. Both parts also cover failure, where the
// columns, the rows and the foreign key setting must be as they were before the call.
describe('ensureColumns', () => {
  // `table_info` lists columns in table order, so the comparisons check position as well as
  // presence.
  const columnsOf = (db: Database.Database) => (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name)

  it('adds only the missing columns and can run again', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, status TEXT)')
    ensureColumns(db, 'orders', { status: 'TEXT', price: 'REAL DEFAULT 0', orderNo: 'TEXT' })
    // SQLite rejects adding a column that exists, so this repeat passes only if present columns
    // are skipped.
    ensureColumns(db, 'orders', { price: 'REAL DEFAULT 0', orderNo: 'TEXT' })
    expect(columnsOf(db)).toEqual(['id', 'status', 'price', 'orderNo'])
  })

  // Identifiers and types cannot be bound as SQL parameters. The rows try a malformed table name,
  // column name and type, then a table that does not exist.
  it.each([
    ['orders; DROP TABLE x', { a: 'TEXT' }],
    ['orders', { 'a TEXT, b': 'TEXT' }],
    ['orders', { a: 'TEXT; DROP TABLE orders' }],
    ['nothing', { a: 'TEXT' }],
  ])('refuses table %s with %o', (table, columns) => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY)')
    expect(() => ensureColumns(db, table, columns)).toThrow()
    expect(columnsOf(db)).toEqual(['id'])
  })
})

describe('replaceAllData', () => {
  // The child row points at parent 2, so with foreign keys enforced, deleting the parents first
  // would fail.
  const setup = () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT);
      CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id));
      INSERT INTO parent (name) VALUES ('a'), ('b'); INSERT INTO child VALUES (1, 2);`)
    return db
  }

  it('empties tables despite foreign keys, restarts counters and reseeds', () => {
    const db = setup()
    replaceAllData(db, () => db.prepare("INSERT INTO parent (name) VALUES ('seeded')").run())
    // Id 1 shows that the AUTOINCREMENT counter restarted; after "a" and "b" it would otherwise
    // give 3.
    expect(db.prepare('SELECT id, name FROM parent').all()).toEqual([{ id: 1, name: 'seeded' }])
    expect(db.prepare('SELECT COUNT(*) AS n FROM child').get()).toEqual({ n: 0 })
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('keeps the old data when the seed fails', () => {
    const db = setup()
    expect(() => replaceAllData(db, () => { throw new Error('seed broke') })).toThrow('seed broke')
    expect(db.prepare('SELECT name FROM parent ORDER BY id').all()).toEqual([{ name: 'a' }, { name: 'b' }])
    // Enforcement must be on again after a failed seed too, not only after success.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})
