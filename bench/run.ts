// npm run bench: the app beside the floor (a bare Vue + Vant page built the same way), both served
// compressed by bench/serve.ts. Per screen: the bytes a phone downloads until the first screen is idle
// (gzip and brotli) and Lighthouse mobile runs; then the long lists at 4× CPU, as many runs as
// Lighthouse's; then the figures of bench/figures.ts. App and floor runs alternate, so a change in the machine's load hits both. One
// table goes to the console and bench/last.json; a Lighthouse run with an errored audit, a reply
// that came uncompressed or a list that did not load fails the bench after the table is printed.
// Not part of npm test: it takes several minutes and its times vary with the machine's load.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import { CHROME_QUIET_FLAGS, findChrome } from '../scripts/ensure-deps-lib.mjs'
import { extraFigures } from './figures'
import { listPicture, measureList, medianListRuns, techorPage, wallPage, type ListRun, type ListTarget } from './heavy-list'
import { medianFigures, runLighthouse, type LighthouseFigures } from './lighthouse'
import { encode, serveBuild, startPlatform, type Served } from './serve'
import { compressionFaults, logFirstScreen, summariseTransfer } from './sizes'
import { formatTable, LISTS, report, SCREENS, tableRows, type BenchResults, type List, type Screen, type Side } from './table'
import { describeSettings, settingsFaults } from './build-check'
import { FLOOR_READY, loadRoute, medianLoad, overTargets, prepareCustomer, ROUTES, storageFor, THROTTLE, TARGETS, type RouteKey, type RouteLoad } from './routes'

/**
 * Everything is located from this file's own folder, one level up, so the bench does not depend on
 * the directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'bench', 'out')
/**
 * Unset, non-numeric or 0 falls back to 3, because `||` treats 0 as missing; a negative number is
 * raised to 1, so every measuring loop makes at least one pass.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
// Platform, app, floor and Lighthouse's Chromium take four ports from here.
const basePort = Number(process.env.BENCH_PORT) || 8400
/**
 * The measuring loops below iterate this innermost, so each app measurement is followed directly
 * by its floor counterpart.
 */
const SIDES: Side[] = ['app', 'floor']

/**
 * Blocks until Vite is done. Vite's script is started with the running Node binary, so neither a
 * shell nor PATH is involved. A build killed by a signal has status null, which also counts as
 * failed.
 */
function build(args: string[]): void {
  console.log(`> vite build ${args.join(' ')}`)
  const res = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/** A technician of the seeded data for the detail screen. */
async function someTechorId(platformUrl: string): Promise<number> {
  const form = new URLSearchParams({ current: '1', size: '1', city: '', lat: '39.908823', lon: '116.39747', sort: 'distance', distance: '-1', status: 'all', gender: 'all' })
  const res = await fetch(`${platformUrl}api/techor/list`, { method: 'POST', body: form })
  // Only the first entry's id is wanted, hence a page size of 1. An absent list, an empty list and
  // an id of 0 all end in the error below.
  const id = ((await res.json()) as { data?: { id?: number }[] }).data?.[0]?.id
  if (!id) throw new Error('the development platform lists no technician')
  return id
}

/**
 * `ready` is a CSS selector handed to the byte measurement along with the address; the Lighthouse
 * runs use `url` alone.
 */
interface Target {
  url: string
  ready: string
}

/** The floor must be built like the app: both configurations resolved and compared. */
async function floorSettings(): Promise<{ faults: string[]; described: string }> {
  const { resolveConfig } = await import('vite')
  // Resolved for the `build` command in `production` mode, since a Vite configuration may return
  // different settings for serving or for another mode.
  const resolve = (configFile: string) => resolveConfig({ configFile: join(root, configFile), logLevel: 'silent' }, 'build', 'production')
  const [app, floor] = await Promise.all([resolve('vite.config.ts'), resolve('bench/bare/vite.config.ts')])
  return { faults: settingsFaults(app, floor), described: describeSettings(floor) }
}

/** The floor's built JS and CSS, brotli, as the bench's server sends them. */
function builtSize(dir: string): { js: number; css: number } {
  const files = readdirSync(join(dir, 'assets'))
  // Each file is compressed by itself and the lengths are added, because they travel as separate
  // replies; compressing them joined together would give a different total. The result is in
  // bytes.
  const size = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + encode(readFileSync(join(dir, 'assets', f)), 'br').length, 0)
  return { js: size('.js'), css: size('.css') }
}

const loadText = () => loadavg().map((n) => n.toFixed(1)).join(' / ')

/**
 * Without git or outside a repository the report still gets written, with `unknown` in place of
 * the hash.
 */
function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}

/**
 * Two kinds of failure are kept apart here: what makes the rest pointless is thrown and ends the
 * bench without a table, while a single failed measurement goes into `errors` and lets the others
 * continue.
 */
async function main(): Promise<void> {
  const chromePath = findChrome()
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH or run `node scripts/ensure-deps.mjs --browser`.')
  // Chromium refuses to start its sandbox as root; only then is it switched off.
  const chromeFlags = [...CHROME_QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  mkdirSync(outDir, { recursive: true })
  // Load and clock are read before the builds, so the starting load is not raised by them and the
  // reported minutes include them.
  const startLoad = loadavg()
  const started = Date.now()

  // The builds come first because the size count and both static servers read the finished
  // folders.
  build([])
  build(['--config', 'bench/bare/vite.config.ts'])
  build(['--config', 'bench/bare/vite.config.ts', '--mode', 'list'])
  const settings = await floorSettings()
  const floorSize = builtSize(join(root, 'dist-bench-bare'))
  // A kB is 1000 bytes here: 40,000 bytes of JS and 5,000 of CSS read as 45.0 kB.
  const floorLine = `floor: ${((floorSize.js + floorSize.css) / 1000).toFixed(1)} kB brotli (JS ${(floorSize.js / 1000).toFixed(1)} kB + CSS ${(floorSize.css / 1000).toFixed(1)} kB), built with ${settings.described}`
  console.log(floorLine)
  // Checked before any server or browser is started, so exiting at once leaves nothing running; a
  // comparison with a differently built floor would mean nothing.
  if (settings.faults.length > 0) {
    console.error(`\nThe bench FAILED: the floor is not built like the app:`)
    for (const f of settings.faults) console.error(`  ${f}`)
    process.exit(1)
  }

  // Anything in `errors` makes the exit code 1 once the table is out; `notes` are only printed and
  // stored.
  const errors: string[] = []
  const notes: string[] = []
  const results: BenchResults = {
    runs,
    transfer: { app: {}, floor: {} } as BenchResults['transfer'],
    lighthouse: { app: {}, floor: {} },
    lists: { techor: {}, wall: {} },
    extra: [],
    routes: {},
  }
  notes.push(floorLine)
  // Each server is added as soon as it runs, so the `finally` block closes those already started
  // when a later one fails.
  const servers: Served[] = []
  let browser: Browser | undefined
  try {
    // The platform has to answer before the rest: the app's server forwards to its address and the
    // technician id is fetched from it.
    const platform = await startPlatform(root, basePort)
    servers.push(platform)
    const app = await serveBuild(join(root, 'dist'), { port: basePort + 1, upstream: platform.url })
    servers.push(app)
    // No upstream is given, so a request for anything but a built file gets a 404. With the
    // default base port the platform is on 8400, the app on 8401, the floor on 8402 and
    // Lighthouse's Chromium on 8403.
    const floor = await serveBuild(join(root, 'dist-bench-bare'), { port: basePort + 2 })
    servers.push(floor)
    const techorId = await someTechorId(platform.url)
    // The query belongs in the address but not in the selector: `pages/techor/detail?id=7` is
    // opened with its id and awaited as `data-route="pages/techor/detail"`.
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

    // This browser serves the byte counts, the cold routes and the long lists; Lighthouse gets a
    // separate one further down.
    browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags, headless: true })
    console.log('> bytes until the first screen is idle, gzip and brotli')
    for (const screen of Object.keys(SCREENS) as Screen[]) {
      // The empty entry must exist before the encoding loop assigns `gzip` and `br` into it.
      for (const side of SIDES) results.transfer[side][screen] = {} as BenchResults['transfer'][Side][Screen]
      for (const encoding of ['gzip', 'br'] as const) {
        for (const side of SIDES) {
          // A screen that fails to load here is not caught: it ends the whole bench, unlike a
          // failed route or list run.
          const log = await logFirstScreen(browser, targets[side][screen].url, encoding, targets[side][screen].ready)
          // The raw log is saved before it is judged, so a reported compression fault can be
          // looked up in it.
          writeFileSync(join(outDir, `network-${side}-${screen}-${encoding}.json`), JSON.stringify(log, null, 1))
          errors.push(...compressionFaults(log, encoding).map((f) => `${side} ${SCREENS[screen]}: ${f}`))
          results.transfer[side][screen][encoding] = summariseTransfer(log)
        }
      }
    }

    const throttled = `${THROTTLE.downKbps / 1000} Mbps / ${THROTTLE.rttMs} ms RTT / ${THROTTLE.cpu}× CPU`
    console.log(`> every route cold at ${throttled}, ${runs} run(s), app and floor alternating; load average ${loadText()}`)
    const made = await prepareCustomer(platform.url)
    // The detail id has to be set before the loop, where `made` is passed to each route's `path`
    // and to `storageFor`.
    made.techorId = techorId
    const routeLoads: Partial<Record<RouteKey, Record<Side, RouteLoad[]>>> = {}
    for (let i = 1; i <= runs; i++) {
      for (const [key, spec] of Object.entries(ROUTES) as [RouteKey, (typeof ROUTES)[RouteKey]][]) {
        const loads = (routeLoads[key] ??= { app: [], floor: [] })
        for (const side of SIDES) {
          // The floor has the same page for every route, yet it is loaded again beside each one,
          // so both medians come from the same stretch of machine load.
          const url = side === 'app' ? `${app.url}#/${spec.path(made)}` : floor.url
          try {
            loads[side].push(await loadRoute(browser, url, side === 'app' ? spec.ready : FLOOR_READY, side === 'app' ? storageFor(spec, made) : {}))
          } catch (err) {
            // Only this one load is lost. The first line of the message is kept, as Playwright's
            // errors run over several lines.
            errors.push(`${side} ${spec.label}, cold run ${i}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
          }
        }
      }
    }
    for (const [key, loads] of Object.entries(routeLoads) as [RouteKey, Record<Side, RouteLoad[]>][]) {
      // A median needs at least one load on each side. With three runs and one failed app load,
      // two app loads stand against three floor loads; with no app load at all the route is left
      // out and only its errors remain.
      if (loads.app.length > 0 && loads.floor.length > 0) results.routes[key] = { app: medianLoad(loads.app), floor: medianLoad(loads.floor) }
    }
    // Routes over their limits are reported in a note, not in `errors`, so they do not change the
    // exit code.
    const over = overTargets(results.routes)
    notes.push(`routes cold at ${throttled}, load average ${loadText()} after them; limits: first screens ${TARGETS.firstBytes}× the floor's JS + CSS, any route ${TARGETS.anyBytes}×, content ${TARGETS.content}× the floor's time: ${over.length === 0 ? 'every route within them' : `over: ${over.join('; ')}`}.`)

    console.log(`> Lighthouse mobile, ${runs} run(s) of each screen, app and floor alternating`)
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...chromeFlags], port: basePort + 3 })
    const lhRuns: Record<Side, Record<Screen, LighthouseFigures[]>> = { app: {} as Record<Screen, LighthouseFigures[]>, floor: {} as Record<Screen, LighthouseFigures[]> }
    try {
      for (let i = 1; i <= runs; i++) {
        for (const screen of Object.keys(SCREENS) as Screen[]) {
          for (const side of SIDES) {
            const name = `lighthouse-${side}-${screen}-${i}`
            const run = await runLighthouse(targets[side][screen].url, { port: chrome.port, outDir, name })
            // A run with faults gives no figures to the median; it is recorded as an error
            // instead.
            if (run.faults.length > 0) errors.push(...run.faults.map((f) => `${name}: ${f}`))
            else (lhRuns[side][screen] ??= []).push(run.figures)
          }
        }
      }
    } finally {
      chrome.kill()
    }
    for (const side of SIDES) {
      // A screen has an entry only after a clean run, so `medianFigures` never receives an empty
      // list.
      for (const [screen, list] of Object.entries(lhRuns[side]) as [Screen, LighthouseFigures[]][]) results.lighthouse[side][screen] = medianFigures(list)
    }

    console.log(`> long lists at 4× CPU, 50 / 500 / 1 000 items, ${runs} run(s) of each, app and floor alternating`)
    const picture = listPicture(root)
    // Preset storage for both app lists. `lifeData` is itself a JSON string, and the flag is the
    // text `true`, not a boolean.
    const consented = { lifeData: JSON.stringify({ addressPOI: { city: '北京市', addressName: '测试点', lat: '39.910338216630734', lon: '116.49736225626839' } }), has_read_privacy: 'true' }
    // One floor page stands beside both app lists and is measured afresh for each of them.
    const floorList: ListTarget = { url: `${floor.url}list/`, api: '**/api/techor/list', rows: techorPage }
    const lists: Record<List, ListTarget> = {
      techor: { url: `${app.url}#/pages/techor/techor`, api: '**/api/techor/list', rows: techorPage, storage: consented },
      wall: { url: app.url, api: '**/api/techor/photoListByIndex', rows: wallPage, storage: consented },
    }
    const listRuns: Record<List, Record<Side, ListRun[]>> = { techor: { app: [], floor: [] }, wall: { app: [], floor: [] } }
    for (let i = 1; i <= runs; i++) {
      for (const list of Object.keys(LISTS) as List[]) {
        for (const side of SIDES) {
          try {
            listRuns[list][side].push({ figures: await measureList(browser, side === 'app' ? lists[list] : floorList, picture) })
          } catch (err) {
            // A failure is kept among the runs with its number; `medianListRuns` later separates
            // the figures from the errors.
            listRuns[list][side].push({ error: `run ${i}: ${err instanceof Error ? err.message : String(err)}` })
          }
        }
      }
    }
    for (const list of Object.keys(LISTS) as List[]) {
      for (const side of SIDES) {
        const { figures, errors: failed } = medianListRuns(listRuns[list][side])
        if (figures) results.lists[list][side] = figures
        errors.push(...failed.map((e) => `${side} ${LISTS[list]}: ${e}`))
      }
    }

    // This stays inside the outer `try` because it is given the platform's address, and the
    // platform is stopped in `finally`. A failure costs only these extra figures.
    try {
      const extra = await extraFigures({ root, platformUrl: platform.url, outDir })
      results.extra = extra.values
      notes.push(...extra.notes)
    } catch (err) {
      errors.push(`extra figures: ${err instanceof Error ? err.message : String(err)}`)
    }
  } finally {
    await browser?.close()
    // Closed in reverse order of starting: floor, app, platform. The app's server thus goes before
    // the platform it forwards to.
    for (const s of servers.reverse()) await s.close()
  }

  const rows = tableRows(results)
  const endLoad = loadavg()
  const load = (l: number[]) => l.map((n) => n.toFixed(1)).join(' / ')
  notes.push(`load average (1 / 5 / 15 min) ${load(startLoad)} at the start, ${load(endLoad)} at the end, on ${cpus().length} CPUs: absolute times vary with it; compare ratios within one run.`)
  console.log(`\n${formatTable(rows)}\n`)
  for (const note of notes) console.log(note)
  // Dividing by 6000, rounding, then dividing by 10 gives minutes to one decimal: 400,000 ms
  // becomes 67, then 6.7.
  const meta = { at: new Date().toISOString(), commit: commit(), minutes: Math.round((Date.now() - started) / 6000) / 10 }
  // Written before the exit check, so a failed bench also replaces the previous report, with its
  // errors included.
  writeFileSync(join(root, 'bench', 'last.json'), JSON.stringify(report(results, meta, errors, notes), null, 1))
  console.log(`Table: bench/last.json; reports: ${outDir}`)
  if (errors.length > 0) {
    console.error(`\nThe bench FAILED (${errors.length}):`)
    for (const e of errors) console.error(`  ${e}`)
    process.exit(1)
  }
}

// Errors thrown out of `main` end here, such as a missing Chromium, a failed build or a server
// that cannot listen; the servers and browser opened so far have been closed by then.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
