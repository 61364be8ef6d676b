// npm run bench: size and Lighthouse figures of the app's home screen beside a bare Vue + Vant page
// built the same way, so the ratio shows what the app itself costs. Not part of npm test; compare
// ratios within one run, since absolute times vary with the machine's load.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHROME_QUIET_FLAGS, findChrome } from '../scripts/ensure-deps-lib.mjs'
import { figures } from './figures'
import { METRICS, runLighthouse, type LighthouseFigures } from './lighthouse'
import { startPlatform, serveStatic, type Served } from './serve'
import { measureInitial, type InitialSizes } from './sizes'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'bench', 'out')
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)

function build(args: string[]): void {
  console.log(`> vite build ${args.join(' ')}`)
  const res = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
  })
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const LABELS: Record<keyof LighthouseFigures, [string, (v: number) => string]> = {
  performance: ['Performance', (v) => String(v)],
  accessibility: ['Accessibility', (v) => String(v)],
  lcp: ['LCP', (v) => `${Math.round(v)} ms`],
  tbt: ['TBT', (v) => `${Math.round(v)} ms`],
  cls: ['CLS', (v) => v.toFixed(4)],
}

function ratio(a: number, b: number): string {
  if (b === 0) return a === 0 ? '1.00' : '—'
  return (a / b).toFixed(2)
}

function printTable(rows: [string, string, string, string][]): void {
  const head: [string, string, string, string] = ['', 'app', 'bare Vue + Vant', 'app / bare']
  const all = [head, ...rows]
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)))
  for (const r of all) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '))
}

async function main(): Promise<void> {
  const chromePath = findChrome()
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH or run `node scripts/ensure-deps.mjs --browser`.')
  const chromeFlags = ['--headless=new', ...CHROME_QUIET_FLAGS]
  // Chromium refuses to start its sandbox as root; only then is it switched off.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  mkdirSync(outDir, { recursive: true })

  build([])
  build(['--config', 'bench/bare/vite.config.ts'])
  const sizes: Record<'app' | 'bare', InitialSizes> = {
    app: measureInitial(join(root, 'dist')),
    bare: measureInitial(join(root, 'dist-bench-bare')),
  }

  const servers: Served[] = []
  const lh = {} as Record<'app' | 'bare', LighthouseFigures>
  const extra: string[] = []
  try {
    const app = await startPlatform(root)
    servers.push(app)
    const bare = await serveStatic(join(root, 'dist-bench-bare'))
    servers.push(bare)
    console.log(`> Lighthouse mobile, ${runs} run(s) each: ${app.url} and ${bare.url}`)
    lh.app = await runLighthouse(app.url, { chromePath, chromeFlags, runs, outDir, name: 'app' })
    lh.bare = await runLighthouse(bare.url, { chromePath, chromeFlags, runs, outDir, name: 'bare' })
    for (const figure of figures) {
      for (const v of await figure.run({ appUrl: app.url, chromePath, chromeFlags, outDir })) {
        extra.push(`${figure.name}: ${v.label} ${v.value} ${v.unit}`)
      }
    }
  } finally {
    for (const s of servers.reverse()) await s.close()
  }

  console.log('')
  printTable([
    ['initial JS (gzip)', kB(sizes.app.jsGzip), kB(sizes.bare.jsGzip), ratio(sizes.app.jsGzip, sizes.bare.jsGzip)],
    ['initial CSS (gzip)', kB(sizes.app.cssGzip), kB(sizes.bare.cssGzip), ratio(sizes.app.cssGzip, sizes.bare.cssGzip)],
    ...METRICS.map((key): [string, string, string, string] => {
      const [label, show] = LABELS[key]
      return [`${label} (median of ${runs})`, show(lh.app[key]), show(lh.bare[key]), ratio(lh.app[key], lh.bare[key])]
    }),
  ])
  for (const line of extra) console.log(line)
  writeFileSync(join(outDir, 'summary.json'), JSON.stringify({ at: new Date().toISOString(), runs, sizes, lighthouse: lh, extra }, null, 2))
  console.log(`\nReports: ${outDir}`)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
