/*
 * Loads the bench's routes once each and prints the raw results, starting with the bare floor's
 * page. The platform starts first because the app's server takes its URL as upstream, and the
 * customer prepared there feeds each route's path and storage.
 */
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { serveBuild, startPlatform } from './serve'
import { ROUTES, FLOOR_READY, loadRoute, prepareCustomer, storageFor, type RouteKey } from './routes'
const root = process.cwd()
const platform = await startPlatform(root, 8600)
const app = await serveBuild(join(root, 'dist'), { port: 8601, upstream: platform.url })
const floor = await serveBuild(join(root, 'dist-bench-bare'), { port: 8602 })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const made = await prepareCustomer(platform.url)
  console.log(JSON.stringify(made).slice(0, 300))
  console.log('floor', await loadRoute(browser, floor.url, FLOOR_READY, {}))
  // An argument such as `a,b` keeps only those two route keys; without one, no route is skipped.
  const only = process.argv[2]?.split(',')
  for (const [key, spec] of Object.entries(ROUTES)) {
    if (only && !only.includes(key)) continue
    // Caught per route, so one failure is printed and the later routes still load.
    try { console.log(key, JSON.stringify(await loadRoute(browser, `${app.url}#/${spec.path(made)}`, spec.ready, storageFor(spec, made)))) }
    catch (e) { console.log(key, 'FAILED', String(e).slice(0, 300)) }
  }
} finally { await browser.close(); await app.close(); await floor.close(); await platform.close() }
