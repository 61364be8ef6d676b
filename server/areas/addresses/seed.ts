import type Database from 'better-sqlite3'
import { insertAddress } from './queries'

/** The demo customer has one saved address near the default point. */
export function seedAddresses(db: Database.Database, now: number): void {
  if (!db.prepare('SELECT 1 FROM customers WHERE id = 1').get()) return
  insertAddress(db, 1, {
    contactName: '张先生', gender: 'male', phone: '13800138000',
    addressName: '华贸中心', address: '朝阳区建国路89号', apt: '1号楼1201室',
    lat: 39.909604, lon: 116.478513, city: '北京市',
  }, now)
}
