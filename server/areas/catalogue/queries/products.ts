// Package queries. Icons are stored as image-host names and sent as complete addresses.
import type Database from 'better-sqlite3'

export interface ProductRow {
  id: number
  productName: string
  icon: string | null
  price: number
  serviceTime: number
  orders: number
  productType: number
  briefIntroduction: string | null
  productDesc: string | null
}

const COLUMNS = 'p.id, p.productName, p.icon, p.price, p.serviceTime, p.orders, p.productType, p.briefIntroduction, p.productDesc'

/** The complete picture address of a stored icon name, or undefined when there is none. */
export function iconAddress(icon: string | null, base: string): string | undefined {
  return icon ? `${base}media/photo/product/${encodeURIComponent(icon)}` : undefined
}

/** `base` is the site address ("http://127.0.0.1:8080/"); a package without an icon sends none. */
export function productRecord(row: ProductRow, base: string) {
  return {
    id: row.id,
    productName: row.productName,
    productIcon: iconAddress(row.icon, base),
    price: row.price,
    serviceTime: row.serviceTime,
    orders: row.orders,
    productType: row.productType,
    briefIntroduction: row.briefIntroduction ?? undefined,
    productDesc: row.productDesc ?? '',
  }
}

export function allProducts(db: Database.Database): ProductRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM cat_products p ORDER BY p.sort_no, p.id`).all() as ProductRow[]
}

export function productRow(db: Database.Database, id: number): ProductRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM cat_products p WHERE p.id = ?`).get(id) as ProductRow | undefined
}

export function productsOfTechor(db: Database.Database, techorId: number): ProductRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM cat_products p JOIN cat_techor_products tp ON tp.product_id = p.id
       WHERE tp.techor_id = ? ORDER BY p.sort_no, p.id`,
    )
    .all(techorId) as ProductRow[]
}

/** Technicians who can serve now and perform the package: their earliest offsets, soonest first. */
export function earliestOffsetsFor(db: Database.Database, productId: number): number[] {
  const rows = db
    .prepare(
      `SELECT t.earliest_offset_min AS m FROM cat_techors t JOIN cat_techor_products tp ON tp.techor_id = t.id
       WHERE tp.product_id = ? AND t.isAvaliable = 1 ORDER BY m`,
    )
    .all(productId) as { m: number }[]
  return rows.map((r) => r.m)
}

export function favouriteProducts(db: Database.Database, customerId: number): ProductRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM cat_products p JOIN cat_favourites f ON f.product_id = p.id
       WHERE f.customer_id = ? ORDER BY f.created_at DESC, p.id`,
    )
    .all(customerId) as ProductRow[]
}
