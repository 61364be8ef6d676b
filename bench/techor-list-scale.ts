// The development platform's technician list at scale: 100 000 technicians (with their reviews,
// work photos and 20 000 follows) around the default point in an in-memory database, and the
// median time of `techor/list` (and the home photo wall) as the app asks for them; then the first
// nearest-first page under load: 50 clients at once from a process of their own (load-client.ts)
// over HTTP, as a browser asks (compressed answers), requests per second and p95. Run by
// `npm run bench` (on BENCH_PORT + 5); alone: node --import tsx bench/techor-list-scale.ts
import type Database from 'better-sqlite3'
import { execFile } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { buildServer } from '../server/app'
import { catalogue } from '../server/areas/catalogue/index'
import { core } from '../server/areas/core/index'
import type { Area, AreaContext } from '../server/areas/types'
import { DEFAULT_POINT, pointAt } from '../server/lib/geo'
import { seededRandom } from '../server/lib/random'
import type { LoadFigures } from './load-client'

export const TECHNICIANS = 100_000
const FOLLOWS = 20_000
const RUNS = 25
const WARM_UP = 3
export const LOAD_CLIENTS = 50
const LOAD_SECONDS = 8

export interface ScaleFigure {
  /** e.g. "techor/list page 1, nearest first at 100,000 technicians" */
  name: string
  /** The same without the path, as the bench's table shows it under "platform techor/list". */
  label: string
  value: number
  unit: 'ms' | 'count'
}

/** Technicians spread over 40 km around the default point, denser towards it, as the demo seed places them. */
export function seedTechnicians(db: Database.Database, count: number, now: number): void {
  // The fixed seed repeats the same draws on each run. Every value below takes its draw from this
  // one sequence, so adding, removing or reordering a `rand()` call changes all the data after it.
  const rand = seededRandom(100_000)
  const techor = db.prepare(
    `INSERT INTO cat_techors (id, realName, avatar, gender, isAvaliable, earliest_offset_min, stars, tags, bio, orders, thumbsup, city, lat, lon, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '[]', '', ?, ?, '北京市', ?, ?, ?)`,
  )
  const review = db.prepare(
    `INSERT INTO cat_reviews (techor_id, product_id, customerName, stars, dateCreated) VALUES (?, 1, '客', ?, ?)`,
  )
  const photo = db.prepare(`INSERT INTO cat_work_media (techor_id, kind, fileName, sort_no) VALUES (?, 'photo', ?, ?)`)
  const follow = db.prepare('INSERT OR IGNORE INTO cat_follows (customer_id, techor_id, created_at) VALUES (?, ?, ?)')
  // Ids run from 1000 to 1000 + count - 1, so with 100,000 technicians the last is 100999 and the
  // name 技师4242 searched for below exists.
  const first = 1000
  // One transaction around all the inserts spares a commit per row, and an error part-way rolls
  // everything back.
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const id = first + n
      // The square root alone would spread the points evenly over the disc; the second factor
      // pulls them towards the centre. Draws of 0.25 and 0.5 give 40,000 × 0.5 × 0.5 = 10,000 m.
      const spot = pointAt(DEFAULT_POINT, 40_000 * Math.sqrt(rand()) * rand(), rand() * 2 * Math.PI)
      const male = rand() < 0.3
      // Values follow the order of the placeholders; tags, bio and city are constants in the SQL.
      // Stars run from 3.0 to 5.0 in tenths, the offset is a multiple of 30 up to 2850, and about
      // one in ten has null orders.
      techor.run(
        id, `技师${id}`, `techor_${id}.png`, male ? 'male' : 'female', rand() < 0.7 ? 1 : 0, Math.floor(rand() * 96) * 30,
        3 + Math.round(rand() * 20) / 10, rand() < 0.1 ? null : Math.floor(rand() * 900), Math.floor(rand() * 2000),
        spot.lat, spot.lon, now - Math.floor(rand() * 720) * 86_400_000,
      )
      const reviews = Math.floor(rand() * 7)
      for (let r = 0; r < reviews; r++) review.run(id, 1 + Math.floor(rand() * 5), now - r * 3_600_000)
      const photos = Math.floor(rand() * 6)
      for (let p = 1; p <= photos; p++) photo.run(id, `album_${id}_${p}.jpg`, p)
    }
    // Ten draws per customer, for customers 1 to 2000. The technician is picked from the ids
    // inserted above.
    for (let n = 0; n < FOLLOWS; n++) follow.run(1 + Math.floor(n / 10), first + Math.floor(rand() * count), now)
  })()
}

const point = { city: DEFAULT_POINT.city, lat: String(DEFAULT_POINT.lat), lon: String(DEFAULT_POINT.lon) }

/** What is measured: the app's first page of the technician tab (50 cards) and its variants. */
export const REQUESTS: { name: string; path: string; fields: Record<string, string> }[] = [
  { name: 'page 1, nearest first', path: 'techor/list', fields: { ...point, sort: 'distance', current: '1', size: '50' } },
  { name: 'page 1, can serve, women', path: 'techor/list', fields: { ...point, sort: 'distance', status: '0', gender: 'female', current: '1', size: '50' } },
  { name: 'page 1, within 5 km', path: 'techor/list', fields: { ...point, sort: 'distance', distance: '5', current: '1', size: '50' } },
  { name: 'page 20, nearest first', path: 'techor/list', fields: { ...point, sort: 'distance', current: '20', size: '50' } },
  { name: 'page 1, best rated', path: 'techor/list', fields: { ...point, sort: 'review', current: '1', size: '50' } },
  { name: 'page 1, most orders', path: 'techor/list', fields: { ...point, sort: 'orders', current: '1', size: '50' } },
  { name: 'page 1, newest', path: 'techor/list', fields: { ...point, sort: 'newbie', current: '1', size: '50' } },
  { name: 'page 1, most photos', path: 'techor/list', fields: { ...point, sort: 'photo', current: '1', size: '50' } },
  { name: 'page 1, a name', path: 'techor/list', fields: { ...point, keyword: '技师4242', current: '1', size: '50' } },
  { name: 'home photo wall, page 1', path: 'techor/photoListByIndex', fields: { ...point, current: '1', size: '50' } },
]

/**
 * Sorts a copy, with a numeric comparison since the default one orders by text. An even count
 * would take the upper of the two middle values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The figures: median milliseconds of each request against 100 000 technicians. */
export async function techorListScale(): Promise<ScaleFigure[]> {
  let ctx: AreaContext | undefined
  const probe: Area = { name: 'probe', schema() {}, seed() {}, routes(_r, c) { ctx = c } }
  const now = Date.now()
  const app = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist', areas: [core, catalogue, probe], now: () => now, log: () => {} })
  try {
    seedTechnicians((ctx as AreaContext).db, TECHNICIANS, now)
    const figures: ScaleFigure[] = []
    for (const request of REQUESTS) {
      const send = async () => {
        const res = await app.inject({
          method: 'POST',
          url: `/api/${request.path}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(request.fields).toString(),
        })
        if (res.statusCode !== 200 || res.json().code !== 1) throw new Error(`${request.path} failed: ${res.statusCode} ${res.body.slice(0, 200)}`)
      }
      for (let i = 0; i < WARM_UP; i++) await send()
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const started = process.hrtime.bigint()
        await send()
        times.push(Number(process.hrtime.bigint() - started) / 1e6)
      }
      const label = `${request.name} at ${TECHNICIANS.toLocaleString('en')} technicians`
      const name = request.path === 'techor/list' ? `techor/list ${label}` : `techor/photoListByIndex ${label.replace(/^home photo wall, /, '')}`
      figures.push({ name, label, value: Math.round(median(times) * 100) / 100, unit: 'ms' })
    }
    figures.push(...(await underLoad(app, REQUESTS[0].fields)))
    return figures
  } finally {
    await app.close()
  }
}

/** Requests per second and p95 of one request sent by LOAD_CLIENTS clients at once from another process. */
async function underLoad(app: Awaited<ReturnType<typeof buildServer>>, fields: Record<string, string>): Promise<ScaleFigure[]> {
  const port = (Number(process.env.BENCH_PORT) || 8400) + 5
  await app.listen({ port, host: '127.0.0.1' })
  const client = join(dirname(fileURLToPath(import.meta.url)), 'load-client.ts')
  const body = new URLSearchParams(fields).toString()
  const args = ['--import', 'tsx', client, `http://127.0.0.1:${port}/api/techor/list`, body, String(LOAD_CLIENTS)]
  // A short run first, so the server's code is compiled before it is timed.
  await promisify(execFile)(process.execPath, [...args, '1'])
  const { stdout } = await promisify(execFile)(process.execPath, [...args, String(LOAD_SECONDS)])
  const result = JSON.parse(stdout) as LoadFigures
  if (result.errors > 0) throw new Error(`techor/list under load: ${result.errors} requests failed`)
  const label = `page 1, nearest first, ${LOAD_CLIENTS} clients at once at ${TECHNICIANS.toLocaleString('en')} technicians`
  return [
    { name: `techor/list ${label}: requests per second`, label: `${label}: requests per second`, value: result.perSecond, unit: 'count' },
    { name: `techor/list ${label}: p95`, label: `${label}: p95`, value: result.p95Ms, unit: 'ms' },
  ]
}

// Measures only when run directly; importing the module for `techorListScale` starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await techorListScale()) console.log(`${f.name}: ${f.value} ${f.unit}`)
}
