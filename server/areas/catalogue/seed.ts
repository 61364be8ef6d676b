// Demo catalogue: packages in four categories, 60 technicians around the default point (plus two
// in Shanghai for the city filter), work media, certificates and reviews. A fixed random seed keeps
// every run the same; times are relative to `now` so "today" and the newest technicians stay fresh.
// Odd records the app has to cope with sit at fixed ids (see SEEDED_CASES).
import type Database from 'better-sqlite3'
import { DEFAULT_POINT, pointAt } from '../../lib/geo'
import {
  BIOS, CATEGORIES, COMMENTS, DISTRICTS, FEMALE_NAMES, MALE_NAMES, PHOTO_NOTES, PRAISE_TAGS, PRODUCTS, REVIEWERS, SURNAMES, TECHOR_TAGS,
} from './seed-data'
import { pick, seededRandom } from '../../lib/random'

/** Ids of the seeded records that carry the unusual cases. */
export const SEEDED_CASES = {
  /** stands on the default point: distance 0; also the one with the most reviews */
  atDefaultPoint: 1,
  /** second technician with several pages of reviews */
  manyReviews: 2,
  emptyTags: 3,
  malformedTags: 4,
  /** no videos, so "techor/photoList" sends videoList null; also no avatar */
  noVideos: 5,
  ordersAbsent: 6,
  noPhotos: 10,
  noAvatar: [5, 9, 17, 33],
  far: [57, 58, 59, 60],
  shanghai: [61, 62],
  /** package without a picture */
  productWithoutIcon: 8,
} as const

const DAY = 86_400_000

/** The portrait of a seeded reviewer's name; none for the demo customer. */
function reviewerAvatar(name: string): string | null {
  const n = REVIEWERS.indexOf(name)
  return n < 0 ? null : `reviewer_${n}.png`
}

function pickSome<T>(rand: () => number, list: readonly T[], min: number, max: number): T[] {
  const n = min + Math.floor(rand() * (max - min + 1))
  const pool = [...list]
  const out: T[] = []
  while (out.length < n && pool.length > 0) out.push(pool.splice(Math.floor(rand() * pool.length), 1)[0])
  return out
}

/** A point `metres` from the default point at `angle` radians, on a locally flat earth. */
const around = (metres: number, angle: number) => pointAt(DEFAULT_POINT, metres, angle)

interface Placed {
  id: number
  city: string
  lat: number
  lon: number
}

function place(id: number, rand: () => number): Placed {
  if (id === SEEDED_CASES.atDefaultPoint) return { id, city: DEFAULT_POINT.city, lat: DEFAULT_POINT.lat, lon: DEFAULT_POINT.lon }
  if (id === SEEDED_CASES.manyReviews) return { id, city: DEFAULT_POINT.city, ...around(800, Math.PI / 4) }
  if ((SEEDED_CASES.shanghai as readonly number[]).includes(id)) {
    return { id, city: '上海市', lat: 31.2304 + (id - 61) * 0.01, lon: 121.4737 + (id - 61) * 0.012 }
  }
  const far = (SEEDED_CASES.far as readonly number[]).includes(id)
  const metres = far ? 25_000 + rand() * 15_000 : 400 + rand() * 14_600
  return { id, city: DEFAULT_POINT.city, ...around(metres, rand() * 2 * Math.PI) }
}

function tagsOf(id: number, rand: () => number): string {
  if (id === SEEDED_CASES.emptyTags) return ''
  if (id === SEEDED_CASES.malformedTags) return '["推拿"'
  return JSON.stringify(id % 8 === 0 ? [] : pickSome(rand, TECHOR_TAGS, 1, 3))
}

function seedProducts(db: Database.Database): void {
  const cat = db.prepare('INSERT INTO cat_categories (id, name) VALUES (?, ?)')
  for (const [id, name] of CATEGORIES) cat.run(id, name)
  const product = db.prepare(
    `INSERT INTO cat_products (id, productName, icon, price, serviceTime, orders, productType, briefIntroduction, productDesc, sort_no)
     VALUES (@id, @productName, @icon, @price, @serviceTime, @orders, @productType, @briefIntroduction, @productDesc, @id)`,
  )
  for (const p of PRODUCTS) product.run(p)
}

function seedTechors(db: Database.Database, rand: () => number, now: number): void {
  const techor = db.prepare(
    `INSERT INTO cat_techors (id, realName, avatar, gender, isAvaliable, earliest_offset_min, stars, tags, bio, orders, thumbsup, city, lat, lon, joined_at)
     VALUES (@id, @realName, @avatar, @gender, @isAvaliable, @offset, @stars, @tags, @bio, @orders, @thumbsup, @city, @lat, @lon, @joinedAt)`,
  )
  const performs = db.prepare('INSERT INTO cat_techor_products (techor_id, product_id) VALUES (?, ?)')
  const media = db.prepare('INSERT INTO cat_work_media (techor_id, kind, fileName, note, sort_no) VALUES (?, ?, ?, ?, ?)')
  const cert = db.prepare('INSERT INTO cat_certs (techor_id, certStatus, workCert, healthCert, otherCert) VALUES (?, ?, ?, ?, ?)')

  for (let id = 1; id <= 62; id++) {
    const spot = place(id, rand)
    const male = id === SEEDED_CASES.manyReviews || (id !== SEEDED_CASES.atDefaultPoint && rand() < 0.3)
    const name = pick(rand, SURNAMES) + pick(rand, male ? MALE_NAMES : FEMALE_NAMES)
    const orders = id === SEEDED_CASES.ordersAbsent || id % 11 === 0 ? null : id % 13 === 0 ? 0 : Math.floor(rand() * 900)
    techor.run({
      id,
      realName: name,
      avatar: (SEEDED_CASES.noAvatar as readonly number[]).includes(id) ? null : `techor_${id}.png`,
      gender: male ? 'male' : 'female',
      // the first technicians are pinned so tests know one of each status
      isAvaliable: id <= 2 ? 1 : id === 7 ? 0 : rand() < 0.7 ? 1 : 0,
      offset: Math.floor(rand() * 96) * 30,
      stars: 3 + Math.round(rand() * 20) / 10,
      tags: tagsOf(id, rand),
      bio: pick(rand, BIOS),
      orders,
      thumbsup: Math.floor(rand() * 2000),
      city: spot.city,
      lat: spot.lat,
      lon: spot.lon,
      joinedAt: now - (1 + Math.floor(rand() * 720)) * DAY,
    })
    for (const p of pickSome(rand, PRODUCTS, 3, 6)) performs.run(id, p.id)

    const photos = id === SEEDED_CASES.noPhotos ? 0 : 1 + Math.floor(rand() * 8)
    for (let n = 1; n <= photos; n++) media.run(id, 'photo', `album_${id}_${n}.jpg`, pick(rand, PHOTO_NOTES), n)
    // Video files are names only: the image host answers 404 for them.
    const videos = id === SEEDED_CASES.noVideos ? 0 : 1 + Math.floor(rand() * 2)
    for (let n = 1; n <= videos; n++) media.run(id, 'video', `video_${id}_${n}.mp4`, null, n)

    if (id % 5 !== 0) {
      const status = id % 9 === 0 ? 1 : id % 13 === 0 ? 0 : id % 17 === 0 ? 3 : 2
      const shape = id % 3
      cert.run(id, status, shape === 1 ? null : `cert_work_${id}.jpg`, `cert_health_${id}.jpg`, shape === 0 ? `cert_other_${id}.jpg` : null)
    }
  }
}

function seedReviews(db: Database.Database, rand: () => number, now: number): void {
  const review = db.prepare(
    `INSERT INTO cat_reviews (techor_id, product_id, customer_id, customerName, avatar, stars, dateCreated, comments, tags,
       img1, img2, img3, video, views, thumbsup, city, dataVersion)
     VALUES (@techorId, @productId, @customerId, @customerName, @avatar, @stars, @dateCreated, @comments, @tags,
       @img1, @img2, @img3, @video, @views, @thumbsup, @city, @dataVersion)`,
  )
  const productsOf = db.prepare('SELECT product_id AS id FROM cat_techor_products WHERE techor_id = ? ORDER BY product_id')
  let serial = 0
  for (let techorId = 1; techorId <= 62; techorId++) {
    const count = techorId === 1 ? 48 : techorId === 2 ? 46 : techorId === 3 ? 0 : Math.floor(rand() * 7)
    const products = (productsOf.all(techorId) as { id: number }[]).map((r) => r.id)
    for (let i = 0; i < count; i++) {
      serial++
      const roll = rand()
      const stars = roll < 0.55 ? 5 : roll < 0.75 ? 4 : roll < 0.87 ? 3 : roll < 0.94 ? 2 : 1
      // the newest review of the first technician has one picture and img2 holding the text "null"
      const nullText = techorId === 1 && i === 0
      const pictures = nullText ? 1 : rand() < 0.3 ? 1 + Math.floor(rand() * 3) : 0
      const img = (n: number) => (n <= pictures ? `review_${serial}_${n}.jpg` : null)
      const anonymous = rand() < 0.1
      const mine = serial % 17 === 0
      const productId = pick(rand, products)
      const customerName = anonymous ? '匿名用户' : mine ? '体验用户' : pick(rand, REVIEWERS)
      review.run({
        techorId,
        productId,
        customerId: mine ? 1 : null,
        customerName,
        // a reviewer's portrait goes with the name; the demo customer's reviews show the default one
        avatar: anonymous || rand() < 0.3 ? null : reviewerAvatar(customerName),
        stars,
        dateCreated: now - serial * 7 * 3_600_000,
        comments: pick(rand, COMMENTS[stars]),
        tags: stars >= 4 ? pickSome(rand, PRAISE_TAGS, 1, 3).join(',') : '',
        img1: img(1),
        img2: nullText ? 'null' : img(2),
        img3: img(3),
        video: rand() < 0.05 ? `review_${serial}.mp4` : null,
        views: Math.floor(rand() * 500),
        thumbsup: Math.floor(rand() * 60),
        city: pick(rand, DISTRICTS),
        dataVersion: mine ? 1 : 0,
      })
    }
  }
}

export function seedCatalogue(db: Database.Database, now: number): void {
  const rand = seededRandom(20261222)
  seedProducts(db)
  seedTechors(db, rand, now)
  seedReviews(db, rand, now)
  // The demo customer of the core area follows two technicians and keeps two favourites.
  const hasCustomers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'customers'").get()
  if (hasCustomers && db.prepare('SELECT 1 FROM customers WHERE id = 1').get()) {
    const follow = db.prepare('INSERT INTO cat_follows (customer_id, techor_id, created_at) VALUES (1, ?, ?)')
    follow.run(2, now - DAY)
    follow.run(8, now - 2 * DAY)
    const fav = db.prepare('INSERT INTO cat_favourites (customer_id, product_id, created_at) VALUES (1, ?, ?)')
    fav.run(1, now - DAY)
    fav.run(9, now - 2 * DAY)
  }
}
