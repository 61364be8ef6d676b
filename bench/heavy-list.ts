// The technician tab at its largest: 20 pages of 50 cards loaded by scrolling, then scrolled from
// top to bottom. Reports long tasks (main-thread work over 50 ms) while the pages load and while
// scrolling, and the frame times of the scroll. The list replies are made here, so the figure does
// not depend on the seeded data.
//
// Alone (after `vite build`): node --import tsx bench/heavy-list.ts
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import type { BenchContext, BenchFigure, BenchValue } from './figures'

export const PAGES = 20
export const PAGE_SIZE = 50
const SCROLL_STEP_PX = 120

/** One synthetic "techor/list" page; empty beyond PAGES. */
export function syntheticPage(current: number, size = PAGE_SIZE): Record<string, unknown>[] {
  if (current < 1 || current > PAGES) return []
  return Array.from({ length: size }, (_, i) => {
    const id = (current - 1) * size + i + 1
    return {
      id,
      realName: `技师${id}`,
      gender: id % 3 === 0 ? 'male' : 'female',
      isAvaliable: id % 4 === 0 ? 0 : 1,
      earliestTime: '今天 14:00',
      stars: (id % 5) + 0.5,
      tags: id % 7 === 0 ? 'not json' : JSON.stringify(['手法专业', '准时', '耐心'].slice(0, (id % 3) + 1)),
      bio: '从业多年，擅长肩颈放松与中式推拿，服务细致。'.repeat(1 + (id % 2)),
      orders: id % 6 === 0 ? undefined : id * 3,
      distance: id * 37,
      isInFollowList: false,
      reviews: id % 40,
      good_rates: id % 30,
    }
  })
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[rank]
}

const round = (n: number) => Math.round(n * 10) / 10

interface LongTasks {
  count: number
  totalMs: number
  maxMs: number
}

declare global {
  interface Window {
    __longTasks?: number[]
  }
}

function summarise(durations: number[]): LongTasks {
  return { count: durations.length, totalMs: round(durations.reduce((a, b) => a + b, 0)), maxMs: round(Math.max(0, ...durations)) }
}

async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const taken = window.__longTasks ?? []
    window.__longTasks = []
    return taken
  })
}

const FRAME = '.screen-frame[data-route="pages/techor/techor"]'

async function loadAllPages(page: Page): Promise<void> {
  for (let loaded = PAGE_SIZE; loaded < PAGES * PAGE_SIZE; loaded += PAGE_SIZE) {
    await page.locator(FRAME).evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForFunction((n) => document.querySelectorAll('.techor-card').length >= n, loaded + PAGE_SIZE, { timeout: 15000 })
    // Leave the bottom so the next scroll counts as reaching it again.
    await page.locator(FRAME).evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    })
  }
}

/** Scrolls the list top to bottom one step per frame; the time between frames, in ms. */
async function scrollFrames(page: Page): Promise<number[]> {
  // Sent as text: the bench runs through tsx, whose name helpers do not exist inside the page.
  const script = `new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(FRAME)})
    el.scrollTop = 0
    const frames = []
    let last = performance.now()
    function tick(now) {
      frames.push(now - last)
      last = now
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(frames.slice(1))
      el.scrollTop += ${SCROLL_STEP_PX}
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`
  return (await page.evaluate(script)) as number[]
}

export async function measureHeavyList(ctx: Pick<BenchContext, 'appUrl' | 'chromePath' | 'chromeFlags'>): Promise<BenchValue[]> {
  const args = ctx.chromeFlags.filter((flag) => !flag.startsWith('--headless'))
  const browser = await chromium.launch({ executablePath: ctx.chromePath, args, headless: true })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration)
      }).observe({ type: 'longtask', buffered: true })
      const point = { city: '北京市', addressName: '测试点', lat: '39.910338216630734', lon: '116.49736225626839' }
      if (!localStorage.getItem('lifeData')) localStorage.setItem('lifeData', JSON.stringify({ addressPOI: point }))
      localStorage.setItem('has_read_privacy', 'true')
    })
    await page.route('**/api/techor/list', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      const data = syntheticPage(Number(fields.get('current') ?? 1), Number(fields.get('size') ?? PAGE_SIZE))
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, status: true, msg: '', data }) })
    })
    await page.goto(new URL('#/pages/techor/techor', ctx.appUrl).href)
    await page.waitForFunction(() => document.querySelectorAll('.techor-card').length >= 50, undefined, { timeout: 30000 })
    await takeLongTasks(page)

    const started = Date.now()
    await loadAllPages(page)
    const loadMs = Date.now() - started
    const loading = summarise(await takeLongTasks(page))
    const cards = await page.locator('.techor-card').count()

    const frames = await scrollFrames(page)
    const scrolling = summarise(await takeLongTasks(page))
    return [
      { label: 'cards listed', value: cards, unit: '' },
      { label: 'loading 19 more pages', value: loadMs, unit: 'ms' },
      { label: 'long tasks while loading', value: loading.count, unit: `(total ${loading.totalMs} ms, longest ${loading.maxMs} ms)` },
      { label: 'scroll frames', value: frames.length, unit: '' },
      { label: 'frame time median', value: round(percentile(frames, 50)), unit: 'ms' },
      { label: 'frame time p95', value: round(percentile(frames, 95)), unit: 'ms' },
      { label: 'frames over 50 ms', value: frames.filter((f) => f > 50).length, unit: '' },
      { label: 'long tasks while scrolling', value: scrolling.count, unit: `(total ${scrolling.totalMs} ms, longest ${scrolling.maxMs} ms)` },
    ]
  } finally {
    await browser.close()
  }
}

export const heavyList: BenchFigure = {
  name: 'technician tab, 1000 cards',
  run: (ctx) => measureHeavyList(ctx),
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { findChrome, CHROME_QUIET_FLAGS } = await import('../scripts/ensure-deps-lib.mjs')
  const { startPlatform } = await import('./serve')
  const chromePath = findChrome()
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH.')
  const flags = [...CHROME_QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const app = await startPlatform(join(dirname(fileURLToPath(import.meta.url)), '..'))
  try {
    for (const v of await measureHeavyList({ appUrl: app.url, chromePath, chromeFlags: flags })) console.log(`${heavyList.name}: ${v.label} ${v.value} ${v.unit}`)
  } finally {
    await app.close()
  }
}
