/*
 * Holds the SQL that reads and writes saved addresses, for the routes and the seed. Each statement
 * on an existing row names the customer beside the id, so a caller cannot reach a foreign address
 * by its id. Input is expected to have passed checkAddress already, as nothing is validated here.
 * Times come in as arguments, which keeps the clock with the caller.
 */
import type Database from 'better-sqlite3'

export interface ServiceAddressRow {
  id: number
  customerId: number
  contactName: string
  gender: string
  phone: string
  addressName: string
  address: string
  apt: string
  lat: number
  lon: number
  city: string
}

export type AddressInput = Omit<ServiceAddressRow, 'id' | 'customerId'>

/**
 * The alias turns the column name into the field name of ServiceAddressRow; the timestamps are not
 * selected.
 */
const COLUMNS = `id, customer_id AS customerId, contactName, gender, phone, addressName, address, apt, lat, lon, city`

/** Newest first. */
export function addressesOf(db: Database.Database, customerId: number): ServiceAddressRow[] {
  // An edit renews updated_at and so moves its address to the top; equal times fall back to the
  // higher id.
  return db
    .prepare(`SELECT ${COLUMNS} FROM service_addresses WHERE customer_id = ? ORDER BY updated_at DESC, id DESC`)
    .all(customerId) as ServiceAddressRow[]
}

export function ownAddress(db: Database.Database, customerId: number, id: number): ServiceAddressRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM service_addresses WHERE id = ? AND customer_id = ?`).get(id, customerId) as
    | ServiceAddressRow
    | undefined
}

export function insertAddress(db: Database.Database, customerId: number, a: AddressInput, at: number): number {
  // One moment fills both timestamps, so a fresh row counts as last updated when it was created.
  const info = db
    .prepare(
      `INSERT INTO service_addresses (customer_id, contactName, gender, phone, addressName, address, apt, lat, lon, city, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, a.contactName, a.gender, a.phone, a.addressName, a.address, a.apt, a.lat, a.lon, a.city, at, at)
  return Number(info.lastInsertRowid)
}

export function updateAddress(db: Database.Database, customerId: number, id: number, a: AddressInput, at: number): void {
  // Leaves created_at alone and reports nothing when no row matches, so the route checks
  // ownAddress first.
  db.prepare(
    `UPDATE service_addresses SET contactName = ?, gender = ?, phone = ?, addressName = ?, address = ?, apt = ?,
       lat = ?, lon = ?, city = ?, updated_at = ? WHERE id = ? AND customer_id = ?`,
  ).run(a.contactName, a.gender, a.phone, a.addressName, a.address, a.apt, a.lat, a.lon, a.city, at, id, customerId)
}

/** False when the customer has no such address. */
export function deleteAddress(db: Database.Database, customerId: number, id: number): boolean {
  return db.prepare('DELETE FROM service_addresses WHERE id = ? AND customer_id = ?').run(id, customerId).changes > 0
}
