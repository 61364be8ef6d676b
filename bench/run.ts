// npm run bench: the app beside the floor (a bare Vue + Vant page built the same way), both served
// compressed by bench/serve.ts. Per screen: the bytes a phone downloads until the first screen is idle
// (gzip and brotli) and Lighthouse mobile runs; then the long lists at 4× CPU, as many runs as
// Lighthouse's; then the figures of bench/figures.ts. App and floor runs alternate, so a change in the machine's load hits both. One
// table goes to the console and bench/last.json; a Lighthouse run with an errored audit, a reply
// that came uncompressed or a list that did not load fails the bench after the table is printed.
// Not part of npm test: it takes several minutes and its times vary with the machine's load.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import { CHROME_QUIET_FLAGS, findChrome } from '../scripts/ensure-deps-lib.mjs'
import { extraFigures } from './figures'
import { listPicture, measureList, medianListRuns, techorPage, wallPage, type ListRun, type ListTarget } from './heavy-list'
import { medianFigures, runLighthouse, type LighthouseFigures } from './lighthouse'
import { serveBuild, startPlatform, type Served } from './serve'
import { compressionFaults, logFirstScreen, summariseTransfer } from './sizes'
import { formatTable, LISTS, report, SCREENS, tableRows, type BenchResults, type List, type Screen, type Side } from './table'

/**
 * Taken from this module's own location, so the paths hold whatever directory the bench is started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'bench', 'out')
/**
 * Unset, zero or non-numeric values give 3 runs, and a negative number gives 1, so each screen and
 * list is measured at least once.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
// Platform, app, floor and Lighthouse's Chromium take four ports from here.
const basePort = Number(process.env.BENCH_PORT) || 8400
const SIDES: Side[] = ['app', 'floor']

function build(args: string[]): void {
  console.log(`> vite build ${args.join(' ')}`)
  // Runs Vite's script with the current Node binary and blocks until it ends. A build killed by a
  // signal has status null, which also counts as a failure below.
  const res = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/** A technician of the seeded data for the detail screen. */
async function someTechorId(platformUrl: string): Promise<number> {
  // Only the first row of the reply is read, so a page of one is enough.
  const form = new URLSearchParams({ current: '1', size: '1', city: '', lat: '39.908823', lon: '116.39747', sort: 'distance', distance: '-1', status: 'all', gender: 'all' })
  const res = await fetch(`${platformUrl}api/techor/list`, { method: 'POST', body: form })
  const id = ((await res.json()) as { data?: { id?: number }[] }).data?.[0]?.id
  // Stops the bench here instead of measuring a detail screen whose address ends in id=undefined.
  // An id of 0 counts as missing too.
  if (!id) throw new Error('the development platform lists no technician')
  return id
}

/**
 * The transfer measurement uses both fields, with the selector in ready telling it which element
 * to look for; Lighthouse is given the url alone.
 */
interface Target {
  url: string
  ready: string
}

/**
 * Only labels the report, so a missing git or a folder that is no repository must not fail the
 * bench.
 */
function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}

/**
 * A broken set-up (no browser, a failed build, a server that does not start) throws and ends the
 * bench without a table. Faults found in a measurement are collected in errors instead, so the
 * remaining measurements still run and the table is printed before the exit status is set.
 */
async function main(): Promise<void> {
  const chromePath = findChrome()
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH or run `node scripts/ensure-deps.mjs --browser`.')
  // Chromium refuses to start its sandbox as root; only then is it switched off.
  const chromeFlags = [...CHROME_QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  mkdirSync(outDir, { recursive: true })
  // Sampled before the builds, which would themselves raise the load.
  const startLoad = loadavg()
  const started = Date.now()

  // The builds run one after another and finish before a server starts, because the servers read
  // the built folders directly. A failed build throws, so leftovers of an earlier one are not
  // measured.
  build([])
  build(['--config', 'bench/bare/vite.config.ts'])
  build(['--config', 'bench/bare/vite.config.ts', '--mode', 'list'])

  const errors: string[] = []
  const notes: string[] = []
  const results: BenchResults = {
    runs,
    transfer: { app: {}, floor: {} } as BenchResults['transfer'],
    lighthouse: { app: {}, floor: {} },
    lists: { techor: {}, wall: {} },
    extra: [],
  }
  // Declared outside the try and filled as each server starts, so the finally block can close
  // those already running when a later step throws.
  const servers: Served[] = []
  let browser: Browser | undefined
  try {
    // The platform must answer first: the app's server forwards to its address and the technician
    // id is fetched from it. With the default base port it takes 8400, the app 8401, the floor
    // 8402 and Lighthouse's Chromium 8403.
    const platform = await startPlatform(root, basePort)
    servers.push(platform)
    const app = await serveBuild(join(root, 'dist'), { port: basePort + 1, upstream: platform.url })
    servers.push(app)
    // Without an upstream, a request for anything outside the built files gets a 404.
    const floor = await serveBuild(join(root, 'dist-bench-bare'), { port: basePort + 2 })
    servers.push(floor)
    const techorId = await someTechorId(platform.url)
    // The query belongs in the address but not in the selector: pages/techor/detail?id=7 is opened
    // in full and awaited as data-route="pages/techor/detail".
    const appScreen = (route: string): Target => ({ url: `${app.url}#/${route}`, ready: `.screen-frame[data-route="${route.split('?')[0]}"]` })
    const targets: Record<Side, Record<Screen, Target>> = {
      app: {
        home: { url: app.url, ready: '.screen-frame[data-route="pages/index/index"]' },
        techor: appScreen('pages/techor/techor'),
        detail: appScreen(`pages/techor/detail?id=${techorId}`),
        signin: appScreen('pages/login/login'),
      },
      // The floor has one screen: it stands beside each of the app's.
      floor: Object.fromEntries(Object.keys(SCREENS).map((s) => [s, { url: floor.url, ready: 'main' }])) as Record<Screen, Target>,
    }

    // This browser serves the transfer and list measurements; Lighthouse gets a Chromium of its
    // own further down.
    browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags, headless: true })
    console.log('> bytes until the first screen is idle, gzip and brotli')
    for (const screen of Object.keys(SCREENS) as Screen[]) {
      // Both sides need their object before the loops below store the gzip and br entries in it.
      for (const side of SIDES) results.transfer[side][screen] = {} as BenchResults['transfer'][Side][Screen]
      for (const encoding of ['gzip', 'br'] as const) {
        for (const side of SIDES) {
          const log = await logFirstScreen(browser, targets[side][screen].url, encoding, targets[side][screen].ready)
          writeFileSync(join(outDir, `network-${side}-${screen}-${encoding}.json`), JSON.stringify(log, null, 1))
          errors.push(...compressionFaults(log, encoding).map((f) => `${side} ${SCREENS[screen]}: ${f}`))
          results.transfer[side][screen][encoding] = summariseTransfer(log)
        }
      }
    }

    console.log(`> Lighthouse mobile, ${runs} run(s) of each screen, app and floor alternating`)
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...chromeFlags], port: basePort + 3 })
    const lhRuns: Record<Side, Record<Screen, LighthouseFigures[]>> = { app: {} as Record<Screen, LighthouseFigures[]>, floor: {} as Record<Screen, LighthouseFigures[]> }
    try {
      // The round is the outer loop, so the runs of one screen are spread over the whole phase and
      // a short burst of load cannot spoil them all.
      for (let i = 1; i <= runs; i++) {
        for (const screen of Object.keys(SCREENS) as Screen[]) {
          for (const side of SIDES) {
            const name = `lighthouse-${side}-${screen}-${i}`
            const run = await runLighthouse(targets[side][screen].url, { port: chrome.port, outDir, name })
            // A faulty run adds its messages to errors and its figures are dropped. With 3 runs
            // and one faulty, the median is the mean of the other two.
            if (run.faults.length > 0) errors.push(...run.faults.map((f) => `${name}: ${f}`))
            else (lhRuns[side][screen] ??= []).push(run.figures)
          }
        }
      }
    } finally {
      chrome.kill()
    }
    for (const side of SIDES) {
      // A list exists only after a good run, so the median never gets an empty one; a screen whose
      // runs all failed has no entry in the results.
      for (const [screen, list] of Object.entries(lhRuns[side]) as [Screen, LighthouseFigures[]][]) results.lighthouse[side][screen] = medianFigures(list)
    }

    console.log(`> long lists at 4× CPU, 50 / 500 / 1 000 items, ${runs} run(s) of each, app and floor alternating`)
    const picture = listPicture(root)
    const consented = { lifeData: JSON.stringify({ addressPOI: { city: '北京市', addressName: '测试点', lat: '39.910338216630734', lon: '116.49736225626839' } }), has_read_privacy: 'true' }
    // The floor has a single list page, so it is measured beside both app lists, with technician
    // rows even next to the wall.
    const floorList: ListTarget = { url: `${floor.url}list/`, api: '**/api/techor/list', rows: techorPage }
    const lists: Record<List, ListTarget> = {
      techor: { url: `${app.url}#/pages/techor/techor`, api: '**/api/techor/list', rows: techorPage, storage: consented },
      wall: { url: app.url, api: '**/api/techor/photoListByIndex', rows: wallPage, storage: consented },
    }
    const listRuns: Record<List, Record<Side, ListRun[]>> = { techor: { app: [], floor: [] }, wall: { app: [], floor: [] } }
    for (let i = 1; i <= runs; i++) {
      for (const list of Object.keys(LISTS) as List[]) {
        for (const side of SIDES) {
          // A failed run is recorded in its place and the loop goes on, which keeps app and floor
          // alternating. Its message reaches errors through medianListRuns.
          try {
            listRuns[list][side].push({ figures: await measureList(browser, side === 'app' ? lists[list] : floorList, picture) })
          } catch (err) {
            listRuns[list][side].push({ error: `run ${i}: ${err instanceof Error ? err.message : String(err)}` })
          }
        }
      }
    }
    for (const list of Object.keys(LISTS) as List[]) {
      for (const side of SIDES) {
        const { figures, errors: failed } = medianListRuns(listRuns[list][side])
        // Without figures the side stays absent from the results rather than holding a made-up
        // value.
        if (figures) results.lists[list][side] = figures
        errors.push(...failed.map((e) => `${side} ${LISTS[list]}: ${e}`))
      }
    }

    // Still inside the outer try because these figures need the running platform. A failure here
    // costs only the extra figures, not the table.
    try {
      const extra = await extraFigures({ root, platformUrl: platform.url, outDir })
      results.extra = extra.values
      notes.push(...extra.notes)
    } catch (err) {
      errors.push(`extra figures: ${err instanceof Error ? err.message : String(err)}`)
    }
  } finally {
    // Runs after success and failure alike. Servers close in reverse order of starting, so the
    // platform, a child process the app's server forwards to, goes last.
    await browser?.close()
    for (const s of servers.reverse()) await s.close()
  }

  const rows = tableRows(results)
  const endLoad = loadavg()
  const load = (l: number[]) => l.map((n) => n.toFixed(1)).join(' / ')
  notes.push(`load average (1 / 5 / 15 min) ${load(startLoad)} at the start, ${load(endLoad)} at the end, on ${cpus().length} CPUs: absolute times vary with it; compare ratios within one run.`)
  console.log(`\n${formatTable(rows)}\n`)
  for (const note of notes) console.log(note)
  // Dividing milliseconds by 6000 gives tenths of a minute: 754 000 ms is 125.67, rounded to 126,
  // written as 12.6 minutes.
  const meta = { at: new Date().toISOString(), commit: commit(), minutes: Math.round((Date.now() - started) / 6000) / 10 }
  // Written before the failure check, so a failed bench also leaves its figures and errors on
  // disk.
  writeFileSync(join(root, 'bench', 'last.json'), JSON.stringify(report(results, meta, errors, notes), null, 1))
  console.log(`Table: bench/last.json; reports: ${outDir}`)
  if (errors.length > 0) {
    console.error(`\nThe bench FAILED (${errors.length}):`)
    for (const e of errors) console.error(`  ${e}`)
    process.exit(1)
  }
}

// Reached when a step threw; measurement faults have already ended the process inside main.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
