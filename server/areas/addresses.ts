// The customer's saved service addresses: list, add or edit (same path, with an id), delete.
// Every path acts on the signed-in customer's own rows; a `customerId` in the body is not trusted.
import type Database from 'better-sqlite3'
import type { Area } from './types'
import { fail, ok } from '../envelope'

/**
 * One row in the shape the client gets: customer_id arrives as customerId, and the two timestamps
 * of the table are left out.
 */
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

type Form = Record<string, string | undefined>

/**
 * The alias makes a row match ServiceAddressRow. Each SELECT in this module uses this list, so a
 * field added to the type has to be added here too.
 */
const COLUMNS = `id, customer_id AS customerId, contactName, gender, phone, addressName, address, apt, lat, lon, city`
/**
 * Eleven digits, the first 1 and the second 3 to 9: 13912345678 passes, 12912345678 fails on its
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Spreading a string walks code points, so a character that takes two UTF-16 units still counts as
 * one against the limits.
 */
const length = (s: string) => [...s].length
/**
 * A missing field and one of blanks both become '', so the required checks need to test only for
 * emptiness.
 */
const text = (form: Form, name: string) => (form[name] ?? '').trim()

/** A decimal in [-limit, limit], or null. */
function coordinate(raw: string | undefined, limit: number): number | null {
  const s = (raw ?? '').trim()
  // The shape is checked before Number(), which would read '' as 0 and '1e2' as 100. Both are
  // refused here.
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  // The limits are inclusive: with limit 90, '90' and '-90' pass and '91' gives null.
  return Math.abs(n) <= limit ? n : null
}

export type AddressInput = Omit<ServiceAddressRow, 'id' | 'customerId'>

/** Checks a submitted address; the first failure's message, or the cleaned fields. */
export function checkAddress(form: Form): { ok: true; value: AddressInput } | { ok: false; msg: string } {
  // The checks run in a fixed order and stop at the first failure, so a form with several faults
  // gets one message.
  const contactName = text(form, 'contactName')
  if (!contactName) return { ok: false, msg: '请输入联系人姓名' }
  if (length(contactName) > 20) return { ok: false, msg: '联系人姓名不能超过20个字' }
  const gender = text(form, 'gender')
  if (gender !== 'male' && gender !== 'female') return { ok: false, msg: '请选择联系人性别' }
  const phone = text(form, 'phone')
  if (!MOBILE.test(phone)) return { ok: false, msg: '请输入正确的手机号' }
  const address = text(form, 'address')
  const addressName = text(form, 'addressName')
  if (!address) return { ok: false, msg: '请选择服务地址' }
  // addressName may be empty, unlike address; only its length is limited.
  if (length(address) > 200 || length(addressName) > 100) return { ok: false, msg: '服务地址过长' }
  const apt = text(form, 'apt')
  if (length(apt) > 18) return { ok: false, msg: '门牌号不能超过18个字' }
  const lat = coordinate(form.lat, 90)
  const lon = coordinate(form.lon, 180)
  // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
  if (lat === null || lon === null) return { ok: false, msg: '服务地址的坐标无效，请重新选择地址' }
  const city = text(form, 'city')
  if (length(city) > 50) return { ok: false, msg: '城市名称过长' }
  return { ok: true, value: { contactName, gender, phone, addressName, address, apt, lat, lon, city } }
}

/** The id of an existing record being edited, -1 for a new one, null when unreadable. */
function editedId(raw: string | undefined): number | null {
  const s = (raw ?? '').trim()
  if (s === '' || s === '-1') return -1
  return /^\d+$/.test(s) ? Number(s) : null
}

function ownAddress(db: Database.Database, customerId: number, id: number): ServiceAddressRow | undefined {
  // Asking for id and owner together makes another customer's address look the same as one that
  // does not exist: undefined in both cases.
  return db.prepare(`SELECT ${COLUMNS} FROM service_addresses WHERE id = ? AND customer_id = ?`).get(id, customerId) as
    | ServiceAddressRow
    | undefined
}

export function insertAddress(db: Database.Database, customerId: number, a: AddressInput, at: number): number {
  // The same moment fills created_at and updated_at, so a new address sorts by the time it was
  // added until it is edited.
  const info = db
    .prepare(
      `INSERT INTO service_addresses (customer_id, contactName, gender, phone, addressName, address, apt, lat, lon, city, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, a.contactName, a.gender, a.phone, a.addressName, a.address, a.apt, a.lat, a.lon, a.city, at, at)
  // The driver types the row id as number or bigint; Number() gives callers a plain number.
  return Number(info.lastInsertRowid)
}

export const addresses: Area = {
  name: 'addresses',

  schema(db) {
    // Safe to run on a database that already has the table, which matters because buildServer
    // calls schema on each start, not only when it seeds.
    db.exec(`
      CREATE TABLE IF NOT EXISTS service_addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL,
        contactName TEXT NOT NULL,
        gender TEXT NOT NULL,
        phone TEXT NOT NULL,
        addressName TEXT NOT NULL,
        address TEXT NOT NULL,
        apt TEXT NOT NULL DEFAULT '',
        lat REAL NOT NULL,
        lon REAL NOT NULL,
        city TEXT NOT NULL DEFAULT '',
        created_at INTEGER,
        updated_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS service_addresses_customer ON service_addresses (customer_id);
    `)
  },

  seed(db, ctx) {
    // The demo customer has one saved address near the default point.
    if (!db.prepare('SELECT 1 FROM customers WHERE id = 1').get()) return
    // A plain insert with no look for an existing row: seeding twice without emptying the table
    // would give the customer two addresses.
    insertAddress(db, 1, {
      contactName: '张先生', gender: 'male', phone: '13800138000',
      addressName: '华贸中心', address: '朝阳区建国路89号', apt: '1号楼1201室',
      lat: 39.909604, lon: 116.478513, city: '北京市',
    }, ctx.now())
  },

  routes({ api }, ctx) {
    const { db } = ctx
    const guard = { preHandler: ctx.requireCustomer }

    api.post('/customer/getAddressList', guard, async (req) => {
      // The id settles the order of rows saved in the same millisecond, the later one first.
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM service_addresses WHERE customer_id = ? ORDER BY updated_at DESC, id DESC`)
        .all(req.customerId)
      return ok(rows)
    })

    api.post('/customer/addAddress', guard, async (req) => {
      const form = (req.body ?? {}) as Form
      const id = editedId(form.id)
      if (id === null) return fail('地址不存在')
      // Ownership is settled before the fields are checked, so a foreign id gets the not-found
      // answer whatever else the form holds.
      if (id > 0 && !ownAddress(db, req.customerId, id)) return fail('地址不存在')
      const checked = checkAddress(form)
      if (!checked.ok) return fail(checked.msg)
      const a = checked.value
      const at = ctx.now()
      let savedId = id
      if (id > 0) {
        db.prepare(
          `UPDATE service_addresses SET contactName = ?, gender = ?, phone = ?, addressName = ?, address = ?, apt = ?,
             lat = ?, lon = ?, city = ?, updated_at = ? WHERE id = ? AND customer_id = ?`,
        ).run(a.contactName, a.gender, a.phone, a.addressName, a.address, a.apt, a.lat, a.lon, a.city, at, id, req.customerId)
      } else {
        savedId = insertAddress(db, req.customerId, a, at)
      }
      // Reads the row back so that the client gets what is stored, with trimmed texts and numeric
      // coordinates, and not its own input.
      return ok(ownAddress(db, req.customerId, savedId), '保存成功')
    })

    api.post('/customer/deleteAddress', guard, async (req) => {
      const form = (req.body ?? {}) as Form
      const raw = (form.addressId ?? '').trim()
      // Unreadable input becomes 0. AUTOINCREMENT ids start at 1, so the DELETE matches no row and
      // the answer is the not-found message.
      const id = /^\d+$/.test(raw) ? Number(raw) : 0
      const info = db.prepare('DELETE FROM service_addresses WHERE id = ? AND customer_id = ?').run(id, req.customerId)
      if (info.changes === 0) return fail('地址不存在')
      return ok(null, '删除成功')
    })
  },
}
