// Demo booking data: working hours for every technician of the catalogue, a few appointments they
// already have on each of the three days (about one half hour in five), and the demo customer's coupons.
import type Database from 'better-sqlite3'
import { issueWelcomeCoupons } from './queries'
import { pick, seededRandom } from '../../lib/random'

const STARTS = [8 * 60, 9 * 60, 10 * 60]
const ENDS = [21 * 60, 22 * 60, 23 * 60 + 30]

export function seedBooking(db: Database.Database, now: number): void {
  const rand = seededRandom(20261224)
  const hours = db.prepare('INSERT INTO bk_work_hours (techor_id, from_min, to_min) VALUES (?, ?, ?)')
  const busy = db.prepare('INSERT INTO bk_seeded_busy (techor_id, day_offset, start_min) VALUES (?, ?, ?)')
  const techors = db.prepare('SELECT id FROM cat_techors ORDER BY id').all() as { id: number }[]
  for (const { id } of techors) {
    const fromMin = pick(rand, STARTS)
    const toMin = pick(rand, ENDS)
    hours.run(id, fromMin, toMin)
    for (let day = 0; day < 3; day++) {
      for (let min = fromMin; min + 30 <= toMin; min += 30) if (rand() < 0.2) busy.run(id, day, min)
    }
  }
  if (db.prepare('SELECT 1 FROM customers WHERE id = 1').get()) issueWelcomeCoupons(db, 1, now)
}
