// @vitest-environment node
// The photo sort ranks by the count stored on each technician row; it must always be the number of
// the technician's photo rows in cat_work_media, whoever wrote them: the demo seed, the bench's
// seed, or a plain insert, delete or update of the media.
import type Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { seedTechnicians } from '../../../bench/techor-list-scale'
import { testSite, type TestSite } from '../../testkit'
import { core } from '../core/index'
import { catalogue } from './index'
import { SEEDED_CASES } from './seed'

/**
 * Compares the photo count stored on each technician row with a count of the media rows made at
 * that moment, after a full seed and after single changes. expectAgreeing is the shared check: it
 * fails on any difference and hands back the stored counts, which the tests then pin to exact
 * numbers or totals. Each test opens its own site, because the starting data differs, and
 * afterEach closes it.
 */
const NOW = 1_766_400_000_000
let site: TestSite | undefined
afterEach(() => site?.close())

/** Stored and counted photos of every technician, and the photo rows in all. */
function counts(db: Database.Database) {
  // The subquery gives 0 for a technician without media, where a plain join would drop the row.
  // Ordering by id fixes the positions, so the expected arrays below can be read as technician 1,
  // 2, 3.
  const rows = db.prepare(
    `SELECT t.id, t.photos AS stored, (SELECT COUNT(*) FROM cat_work_media m WHERE m.techor_id = t.id AND m.kind = 'photo') AS counted
     FROM cat_techors t ORDER BY t.id`,
  ).all() as { id: number; stored: number; counted: number }[]
  // Counted without looking at technicians, so a photo row whose technician doesn't exist shows up
  // as a difference from the sum of the stored counts.
  const photoRows = (db.prepare("SELECT COUNT(*) AS n FROM cat_work_media WHERE kind = 'photo'").get() as { n: number }).n
  return { rows, photoRows }
}

function expectAgreeing(db: Database.Database) {
  const { rows, photoRows } = counts(db)
  // Comparing the disagreeing rows with an empty list makes a failure print the ids and both
  // counts.
  expect(rows.filter((r) => r.stored !== r.counted)).toEqual([])
  return { stored: rows.map((r) => r.stored), photoRows }
}

describe('the stored photo count', () => {
  it('agrees with the media rows after the demo seed', async () => {
    site = await testSite({ areas: [core, catalogue], now: () => NOW })
    const { stored, photoRows } = expectAgreeing(site.ctx.db)
    // Agreement alone would also hold if nothing had been seeded, so a minimum number of photo
    // rows is required too.
    expect(photoRows).toBeGreaterThan(62)
    // Turns a technician id into an array position, which relies on the seeded ids running from 1
    // without gaps.
    expect(stored[SEEDED_CASES.noPhotos - 1]).toBe(0)
    // videos are media too, but not photos
    expect((site.ctx.db.prepare("SELECT COUNT(*) AS n FROM cat_work_media WHERE kind = 'video'").get() as { n: number }).n).toBeGreaterThan(0)
  })

  it("agrees with the media rows after the bench's seed", async () => {
    site = await testSite({ areas: [core, { ...catalogue, seed() {} }] })
    seedTechnicians(site.ctx.db, 400, NOW)
    const { stored, photoRows } = expectAgreeing(site.ctx.db)
    expect(stored).toHaveLength(400)
    // Each count from 0 to 5 must occur and no other, so the agreement is tested on technicians
    // with none, one and several photos.
    expect(new Set(stored)).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(stored.reduce((a, b) => a + b, 0)).toBe(photoRows)
  })

  // Technicians 1 (two photos, one video) and 2 (one photo) before each change.
  it.each([
    ['a photo is added', "INSERT INTO cat_work_media (techor_id, kind, fileName) VALUES (2, 'photo', 'n.jpg')", [2, 2]],
    ['a video is added', "INSERT INTO cat_work_media (techor_id, kind, fileName) VALUES (2, 'video', 'n.mp4')", [2, 1]],
    ['a photo is removed', "DELETE FROM cat_work_media WHERE fileName = 'a1.jpg'", [1, 1]],
    ['a technician loses every medium', 'DELETE FROM cat_work_media WHERE techor_id = 1', [0, 1]],
    ['a photo moves to another technician', "UPDATE cat_work_media SET techor_id = 2 WHERE fileName = 'a1.jpg'", [1, 2]],
    ['a photo becomes a video', "UPDATE cat_work_media SET kind = 'video' WHERE fileName = 'b1.jpg'", [2, 0]],
    ['a video becomes a photo', "UPDATE cat_work_media SET kind = 'photo' WHERE fileName = 'v1.mp4'", [3, 1]],
    ['a note changes', "UPDATE cat_work_media SET note = 'x', sort_no = 9 WHERE techor_id = 1", [2, 1]],
    ['a technician row is written again', "REPLACE INTO cat_techors (id, realName, gender, isAvaliable, stars, city, lat, lon, joined_at) VALUES (1, '新', 'female', 1, 4, '北京市', 39.9, 116.4, 0)", [2, 1]],
    ['a technician comes after its photos', "INSERT INTO cat_work_media (techor_id, kind, fileName) VALUES (3, 'photo', 'c1.jpg'); INSERT INTO cat_techors (id, realName, gender, isAvaliable, stars, city, lat, lon, joined_at) VALUES (3, '后', 'male', 1, 4, '北京市', 39.9, 116.4, 0)", [2, 1, 1]],
  ])('agrees with the media rows when %s', async (_label, change, expected) => {
    site = await testSite({ areas: [core, { ...catalogue, seed() {} }] })
    const { db } = site.ctx
    db.exec(`
      INSERT INTO cat_techors (id, realName, gender, isAvaliable, stars, city, lat, lon, joined_at)
        VALUES (1, '甲', 'female', 1, 4, '北京市', 39.9, 116.4, 0), (2, '乙', 'male', 0, 5, '北京市', 39.91, 116.41, 0);
      INSERT INTO cat_work_media (techor_id, kind, fileName) VALUES
        (1, 'photo', 'a1.jpg'), (1, 'photo', 'a2.jpg'), (1, 'video', 'v1.mp4'), (2, 'photo', 'b1.jpg');
    `)
    // Checks the starting counts first, so a wrong result afterwards can be blamed on the change.
    // The video v1.mp4 is already left out of technician 1's 2.
    expect(expectAgreeing(db).stored).toEqual([2, 1])
    // Uses exec because one of the changes holds two statements, and prepare accepts a single one.
    db.exec(change)
    // Moving a1.jpg has to touch both rows, from [2, 1] to [1, 2]. REPLACE writes technician 1
    // anew without naming photos, yet the count must come back as 2, and technician 3 must start
    // at 1 because its photo was there first.
    expect(expectAgreeing(db).stored).toEqual(expected)
  })
})
