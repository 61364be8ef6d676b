// The long lists at a phone's speed (CPU slowed 4× through the DevTools protocol): pages of 50 loaded
// by scrolling to the bottom, and at 50, 500 and 1 000 items the page's DOM elements, its JS heap
// after a garbage collection, the long tasks (main-thread work over 50 ms) of the pages loaded since
// the last checkpoint, and a scroll from top to bottom one step a frame (worst frame, frames over
// 50 ms, long tasks). The list replies are made here, so the figures do not depend on seeded data;
// a reply beyond the next checkpoint is held back until it is due, so scrolling at a checkpoint
// measures exactly that many items. Pictures are all one small file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page, Route } from '@playwright/test'
import { median } from './lighthouse'

export const PAGE_SIZE = 50
export const CHECKPOINTS = [50, 500, 1000] as const
export const CPU_THROTTLE = 4
const SCROLL_STEP_PX = 120
const PAGE_TIMEOUT_MS = 60_000

type Rows = Record<string, unknown>[]

/** One synthetic "techor/list" page; empty beyond the last checkpoint. */
export function techorPage(current: number, size = PAGE_SIZE): Rows {
  return rowsOf(current, size, (id) => ({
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
  }))
}

/** One synthetic "techor/photoListByIndex" page of the home screen's photo wall. */
export function wallPage(current: number, size = PAGE_SIZE): Rows {
  return rowsOf(current, size, (id) => ({
    id,
    image: `work-${id}.png`,
    note: id % 5 === 0 ? undefined : `作品 ${id}：肩颈放松`,
    techorName: `技师${id}`,
  }))
}

function rowsOf(current: number, size: number, row: (id: number) => Record<string, unknown>): Rows {
  const last = CHECKPOINTS[CHECKPOINTS.length - 1]
  const first = (current - 1) * size
  if (current < 1 || first >= last) return []
  return Array.from({ length: Math.min(size, last - first) }, (_, i) => row(first + i + 1))
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[rank]
}

export interface LongTasks {
  count: number
  longestMs: number
}

export function summarise(durations: readonly number[]): LongTasks {
  return { count: durations.length, longestMs: Math.round(Math.max(0, ...durations)) }
}

export interface Checkpoint {
  items: number
  domElements: number
  heapMB: number
  /** Long tasks of the pages loaded since the previous checkpoint (the first: start-up and page 1). */
  loading: LongTasks
  scroll: { frames: number; worstMs: number; over50: number; p95Ms: number; tasks: LongTasks }
}

export interface ListFigures {
  /** The item count when the first page after page 1 brought a long task; null when none did. */
  firstLongTask: { items: number; ms: number } | null
  checkpoints: Checkpoint[]
}

export interface ListTarget {
  /** e.g. "http://127.0.0.1:8401/#/pages/techor/techor" */
  url: string
  /** Route pattern of the paged request, e.g. "**\/api/techor/list". */
  api: string
  rows(current: number, size: number): Rows
  /** Local storage set before the app starts (a service point, the privacy consent). */
  storage?: Record<string, string>
}

/** Serves the synthetic pages; holds back any page that starts at or after `limit` items. */
export class PageGate {
  limit = 0
  private served = new Map<number, number>()
  private held: { route: Route; current: number; size: number }[] = []

  constructor(private readonly target: ListTarget) {}

  get delivered(): number {
    let n = 0
    for (const count of this.served.values()) n += count
    return n
  }

  get waiting(): boolean {
    return this.held.length > 0
  }

  async handle(route: Route): Promise<void> {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    const current = Number(fields.get('current') ?? 1)
    const size = Number(fields.get('size') ?? PAGE_SIZE)
    if ((current - 1) * size >= this.limit && this.target.rows(current, size).length > 0) this.held.push({ route, current, size })
    else await this.fulfil(route, current, size)
  }

  async raise(limit: number): Promise<void> {
    this.limit = limit
    const due = this.held.filter((h) => (h.current - 1) * h.size < limit)
    this.held = this.held.filter((h) => !due.includes(h))
    for (const h of due) await this.fulfil(h.route, h.current, h.size)
  }

  private async fulfil(route: Route, current: number, size: number): Promise<void> {
    const data = this.target.rows(current, size)
    if (data.length > 0) this.served.set(current, data.length)
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, status: true, msg: '', data }) })
  }
}

declare global {
  interface Window {
    __longTasks?: number[]
    __benchScroller?: Element
  }
}

// Scripts are sent as text: the bench runs through tsx, whose helper names do not exist in the page.
// The scrolling element is the one with the most room (the screen frame, the document, or a virtual
// list's own box), found once and kept while it stays in the page.
const SCROLLER = `(() => {
  const kept = window.__benchScroller
  if (kept && kept.isConnected && kept.scrollHeight > kept.clientHeight) return kept
  let best = document.scrollingElement
  let room = best.scrollHeight - best.clientHeight
  for (const el of document.querySelectorAll('*')) {
    if (el.clientHeight === 0) continue
    const overflow = getComputedStyle(el).overflowY
    if (overflow !== 'auto' && overflow !== 'scroll') continue
    const r = el.scrollHeight - el.clientHeight
    if (r > room) { best = el; room = r }
  }
  window.__benchScroller = best
  return best
})()`

const evaluate = <T>(page: Page, body: string): Promise<T> => page.evaluate(body) as Promise<T>

const scrollHeight = (page: Page) => evaluate<number>(page, `${SCROLLER}.scrollHeight`)
const toBottom = (page: Page) => evaluate<void>(page, `{ const el = ${SCROLLER}; el.scrollTop = el.scrollHeight }`)
const offBottom = (page: Page) => evaluate<void>(page, `{ const el = ${SCROLLER}; el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400) }`)
const twoFrames = (page: Page) => evaluate<void>(page, 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))')

async function takeLongTasks(page: Page): Promise<number[]> {
  return evaluate<number[]>(page, '(() => { const t = window.__longTasks || []; window.__longTasks = []; return t })()')
}

/** Scrolls the list top to bottom one step per frame; the time between frames, in ms. */
async function scrollFrames(page: Page): Promise<number[]> {
  return evaluate<number[]>(page, `new Promise((resolve) => {
    const el = ${SCROLLER}
    el.scrollTop = 0
    const frames = []
    let last = performance.now()
    const tick = (now) => {
      frames.push(now - last)
      last = now
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(frames.slice(1))
      el.scrollTop += ${SCROLL_STEP_PX}
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`)
}

async function until(what: string, check: () => Promise<boolean> | boolean, ms = PAGE_TIMEOUT_MS, meanwhile?: () => Promise<void>): Promise<void> {
  const end = Date.now() + ms
  let nudged = Date.now()
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`)
    if (meanwhile && Date.now() - nudged > 3000) {
      await meanwhile()
      nudged = Date.now()
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Readies a list page before it opens: long tasks recorded from the start, the target's storage put
 * in, its list requests answered through a gate, pictures answered with one small picture.
 */
async function gatedListPage(page: Page, target: ListTarget, picture: Buffer): Promise<PageGate> {
  await page.addInitScript((storage) => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
    for (const [key, value] of Object.entries(storage)) if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, target.storage ?? {})
  const gate = new PageGate(target)
  await page.route(target.api, (route) => gate.handle(route))
  await page.route('**/media/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: picture }))
  return gate
}

export async function measureList(browser: Browser, target: ListTarget, picture: Buffer): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    const gate = await gatedListPage(page, target, picture)

    await gate.raise(CHECKPOINTS[0])
    await page.goto(target.url)
    await until('the first page', () => gate.delivered >= CHECKPOINTS[0])
    await until('the first page on screen', async () => evaluate<boolean>(page, `(() => { const el = ${SCROLLER}; return el.scrollHeight - el.clientHeight > el.clientHeight })()`))
    await twoFrames(page)

    let firstLongTask: ListFigures['firstLongTask'] = null
    let phase = await takeLongTasks(page)
    const checkpoints: Checkpoint[] = []
    for (const items of CHECKPOINTS) {
      // Pages up to this checkpoint are served as asked; one held at the last checkpoint goes now.
      gate.limit = items
      while (gate.delivered < items) {
        const before = gate.delivered
        const height = await scrollHeight(page)
        if (gate.waiting) await gate.raise(items)
        else await toBottom(page)
        await until(`page ${before / PAGE_SIZE + 1}`, () => gate.delivered > before, PAGE_TIMEOUT_MS, async () => {
          await offBottom(page)
          await toBottom(page)
        })
        await until(`page ${before / PAGE_SIZE + 1} on screen`, async () => (await scrollHeight(page)) > height)
        await twoFrames(page)
        const tasks = await takeLongTasks(page)
        if (!firstLongTask && tasks.length > 0) firstLongTask = { items: gate.delivered, ms: Math.round(Math.max(...tasks)) }
        phase.push(...tasks)
        await offBottom(page)
      }
      await page.waitForTimeout(500)
      phase.push(...(await takeLongTasks(page)))
      const loading = summarise(phase)
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const domElements = await evaluate<number>(page, "document.getElementsByTagName('*').length")
      const frames = await scrollFrames(page)
      const scrollTasks = summarise(await takeLongTasks(page))
      checkpoints.push({
        items: gate.delivered,
        domElements,
        heapMB: Math.round(heap.usedSize / 1e5) / 10,
        loading,
        scroll: {
          frames: frames.length,
          worstMs: Math.round(Math.max(0, ...frames)),
          over50: frames.filter((f) => f > 50).length,
          p95Ms: Math.round(percentile(frames, 95)),
          tasks: scrollTasks,
        },
      })
      phase = []
    }
    return { firstLongTask, checkpoints }
  } finally {
    await context.close()
  }
}

/** One measureList run: its figures, or why it failed. */
export type ListRun = { figures: ListFigures } | { error: string }

/**
 * One side's runs of a list: each figure the median of the runs that worked, on its own (the worst
 * frame and the heap need not come from one run); the failed runs' errors kept, and an error more
 * when none worked. A run without a long task while paging counts as one beyond the last item (so
 * most runs without one give none) and as 0 ms for its length.
 */
export function medianListRuns(runs: readonly ListRun[]): { figures: ListFigures | null; errors: string[] } {
  const ok = runs.flatMap((r) => ('figures' in r ? [r.figures] : []))
  const errors = runs.flatMap((r) => ('error' in r ? [r.error] : []))
  if (ok.length === 0) return { figures: null, errors: [...errors, `no run of ${runs.length} worked`] }
  const mid = <T>(of: readonly T[], pick: (x: T) => number) => median(of.map(pick))
  const firstAt = mid(ok, (r) => r.firstLongTask?.items ?? Infinity)
  const checkpoints = CHECKPOINTS.map((_, i): Checkpoint => {
    const at = ok.map((r) => r.checkpoints[i])
    const tasks = (pick: (c: Checkpoint) => LongTasks): LongTasks => ({ count: mid(at, (c) => pick(c).count), longestMs: mid(at, (c) => pick(c).longestMs) })
    return {
      items: mid(at, (c) => c.items),
      domElements: mid(at, (c) => c.domElements),
      heapMB: mid(at, (c) => c.heapMB),
      loading: tasks((c) => c.loading),
      scroll: {
        frames: mid(at, (c) => c.scroll.frames),
        worstMs: mid(at, (c) => c.scroll.worstMs),
        over50: mid(at, (c) => c.scroll.over50),
        p95Ms: mid(at, (c) => c.scroll.p95Ms),
        tasks: tasks((c) => c.scroll.tasks),
      },
    }
  })
  return {
    figures: { firstLongTask: Number.isFinite(firstAt) ? { items: firstAt, ms: mid(ok, (r) => r.firstLongTask?.ms ?? 0) } : null, checkpoints },
    errors,
  }
}

/** The picture every list row gets (a small PNG the app ships). */
export function listPicture(root: string): Buffer {
  return readFileSync(join(root, 'public', 'static', 'images', 'empty_data.png'))
}

/** One synthetic "order/list" page of the orders tab (paid orders, all shown alike). */
export function orderPage(current: number, size = 15): Rows {
  return rowsOf(current, size, (id) => ({
    id,
    orderNo: `NO${100000 + id}`,
    status: id % 5 === 0 ? 'completed' : 'processing',
    subStatus: id % 5 === 0 ? 'customerReviewed' : 'accept',
    subscribeTime: '2027-01-05 14:00',
    address: '北京市朝阳区建国路89号',
    productName: `肩颈舒缓理疗${id}`,
    productIcon: `product_${id}.png`,
    qty: 1,
    amount: 168,
    totalAmount: 168,
    totalServiceTime: 60,
    productId: 1,
    techorId: id,
  }))
}

export const FLING_STEP_PX = 1500
export const FLING_EVERY_MS = 300

export interface ScrollFigures {
  /** The first scroll of the first page (the list engine fetched and taking over). */
  firstScroll: LongTasks
  /** A fling to the last item: FLING_STEP_PX every FLING_EVERY_MS, to the end every third step. */
  fling: LongTasks & { items: number }
}

export interface PagingFigures {
  pages: number
  /** All pages after the first together; `worstPageMs` the longest task of any one page. */
  tasks: LongTasks
}

async function openedList(browser: Browser, target: ListTarget, picture: Buffer, limit: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const gate = await gatedListPage(page, target, picture)
  await gate.raise(limit)
  // Throttled from the start, as the other list figures are.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.goto(target.url)
  await until('the first page on screen', async () => gate.delivered > 0 && evaluate<boolean>(page, `(() => { const el = ${SCROLLER}; return el.scrollHeight - el.clientHeight > el.clientHeight })()`))
  await page.waitForTimeout(1000)
  await takeLongTasks(page)
  return { context, page, gate }
}

/** The first scroll of a list's first page of 50, then a fling through all of it (1 000 items). */
export async function measureFling(browser: Browser, target: ListTarget, picture: Buffer): Promise<ScrollFigures> {
  const last = CHECKPOINTS[CHECKPOINTS.length - 1]
  const { context, page, gate } = await openedList(browser, target, picture, last)
  try {
    await evaluate<void>(page, `{ const el = ${SCROLLER}; el.scrollTop += ${FLING_STEP_PX} }`)
    await page.waitForTimeout(1500)
    const firstScroll = summarise(await takeLongTasks(page))

    const end = Date.now() + PAGE_TIMEOUT_MS
    for (let step = 1; ; step++) {
      if (Date.now() > end) throw new Error(`timed out: the fling reached ${gate.delivered} items`)
      const atEnd = await evaluate<boolean>(page, `(() => { const el = ${SCROLLER}; return el.scrollTop + el.clientHeight >= el.scrollHeight - 2 })()`)
      if (gate.delivered >= last && atEnd) break
      if (step % 3 === 0) await toBottom(page)
      else await evaluate<void>(page, `{ const el = ${SCROLLER}; el.scrollTop += ${FLING_STEP_PX} }`)
      await page.waitForTimeout(FLING_EVERY_MS)
    }
    await page.waitForTimeout(1000)
    return { firstScroll, fling: { ...summarise(await takeLongTasks(page)), items: gate.delivered } }
  } finally {
    await context.close()
  }
}

/** `pages` pages of a paged list, each asked by scrolling to the bottom: the long tasks of each page. */
export async function measurePaging(browser: Browser, target: ListTarget, picture: Buffer, pages: number, size: number): Promise<PagingFigures> {
  const { context, page, gate } = await openedList(browser, target, picture, pages * size)
  try {
    const tasks: number[] = []
    for (let n = 2; n <= pages; n++) {
      const before = gate.delivered
      const height = await scrollHeight(page)
      await toBottom(page)
      await until(`page ${n}`, () => gate.delivered > before, PAGE_TIMEOUT_MS, async () => {
        await offBottom(page)
        await toBottom(page)
      })
      await until(`page ${n} on screen`, async () => (await scrollHeight(page)) > height)
      await page.waitForTimeout(600)
      tasks.push(...(await takeLongTasks(page)))
    }
    return { pages, tasks: summarise(tasks) }
  } finally {
    await context.close()
  }
}
