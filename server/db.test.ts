// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ensureColumns } from './lib/db'

describe('ensureColumns', () => {
  const columnsOf = (db: Database.Database) => (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name)

  it('adds only the missing columns and can run again', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, status TEXT)')
    ensureColumns(db, 'orders', { status: 'TEXT', price: 'REAL DEFAULT 0', orderNo: 'TEXT' })
    ensureColumns(db, 'orders', { price: 'REAL DEFAULT 0', orderNo: 'TEXT' })
    expect(columnsOf(db)).toEqual(['id', 'status', 'price', 'orderNo'])
  })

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
