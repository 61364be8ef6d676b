// A chat of 2 000 messages at a phone's speed (CPU slowed 4×): a signed-in customer waits on the me
// tab while a technician's 2 000 messages arrive (they go into the chat's list as they come, as in
// the app), then opens the chat. Figures: the long tasks and the time until the newest message is on
// screen, the page's DOM elements, a scroll from top to bottom one step a frame (worst frame, frames
// over 50 ms, long tasks), 50 more messages arriving while the chat is open (long tasks, distance
// left from the end), and a page of history put in front by pulling down (how far the message on
// screen moved). Messages are sent through the development platform's /__dev/im/send.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { CHROME_QUIET_FLAGS, findChrome } from '../scripts/ensure-deps-lib.mjs'
import type { BenchContext } from './figures'
import { startPlatform } from './serve'
import type { BenchValue } from './table'

export const MESSAGES = 2000
const OLDER = 20
const ARRIVALS = 50
const CPU_THROTTLE = 4
const SCROLL_STEP_PX = 120
const PARTNER = 'techor_id_3'
const PHONE = '13799992000'
const TIMEOUT_MS = 120_000

const CHAT = '.screen-frame[data-route="pages/message/privateChat"]'

/** Message texts of a lively chat: short and long lines, some with emoji tokens, some with markup. */
export function messageText(n: number): string {
  const lines = [
    `第${n}条：好的，我到小区门口了`,
    `第${n}条：麻烦您下楼开一下门禁[偷笑]`,
    `第${n}条：今天的肩颈放松做了六十分钟，明天同一时间还可以预约吗？如果可以的话，请帮我留一下时间。`,
    `第${n}条：收到[么么哒][信封]`,
    `第${n}条：<b>不是标签</b> 只是文字`,
  ]
  return lines[n % lines.length]
}

interface Json { [field: string]: unknown }

async function post(base: string, path: string, form: Record<string, string>): Promise<Json> {
  const res = await fetch(base + path, { method: 'POST', body: new URLSearchParams(form) })
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as Json
}

/** Signs a customer in through the platform, as the sign-in screen would. */
async function signIn(base: string): Promise<{ customer: Json; token: string }> {
  const sent = (await post(base, 'api/login/sendCode', { phone: PHONE })).data as { data: { originalContent: string } }
  const msgId = String((JSON.parse(sent.data.originalContent) as { msg_id: string }).msg_id)
  const { code } = (await (await fetch(`${base}__dev/sms?phone=${PHONE}`)).json()) as { code: string }
  const auth = (await post(base, 'api/login/auth', { phone: PHONE, code, msgId })).data as { customer: Json; token: string }
  return auth
}

const evaluate = <T>(page: Page, body: string): Promise<T> => page.evaluate(body) as Promise<T>
const takeLongTasks = (page: Page) => evaluate<number[]>(page, '(() => { const t = window.__longTasks || []; window.__longTasks = []; return t })()')

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + TIMEOUT_MS
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

const badge = (page: Page) => evaluate<string>(page, "document.querySelector('.van-tabbar-item:nth-child(4) .van-badge')?.textContent?.trim() ?? ''")
const shown = (page: Page, text: string) =>
  evaluate<boolean>(page, `[...document.querySelectorAll('${CHAT} .chat__bubble')].some((b) => b.textContent.includes(${JSON.stringify(text)}))`)
const fromEnd = (page: Page) => evaluate<number>(page, `(() => { const el = document.querySelector('${CHAT}'); return Math.round(el.scrollHeight - el.scrollTop - el.clientHeight) })()`)

/** The chat scrolled from top to bottom one step a frame; the time between frames, in ms. */
const scrollFrames = (page: Page) => evaluate<number[]>(page, `new Promise((resolve) => {
  const el = document.querySelector('${CHAT}')
  el.scrollTop = 0
  const frames = []
  let last = performance.now()
  const tick = (now) => {
    frames.push(now - last)
    last = now
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(frames.slice(2))
    el.scrollTop += ${SCROLL_STEP_PX}
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(() => requestAnimationFrame(tick))
})`)

/** The first message row below the top of the chat: its id and where it stands. */
const firstOnScreen = (page: Page) => evaluate<{ id: string; y: number } | null>(page, `(() => {
  const frame = document.querySelector('${CHAT}')
  const top = frame.getBoundingClientRect().top
  const list = frame.querySelector('.chat-list').getBoundingClientRect().top
  for (const row of frame.querySelectorAll('.chat__row')) {
    const r = row.getBoundingClientRect()
    if (r.bottom > top + 60) return { id: row.dataset.message, y: r.top - list - frame.scrollTop }
  }
  return null
})()`)
const rowOffset = (page: Page, id: string) => evaluate<number | null>(page, `(() => {
  const frame = document.querySelector('${CHAT}')
  const row = frame.querySelector('.chat__row[data-message="${id}"]')
  if (!row) return null
  return row.getBoundingClientRect().top - frame.querySelector('.chat-list').getBoundingClientRect().top - frame.scrollTop
})()`)

const summary = (tasks: number[]) => ({ count: tasks.length, longest: Math.round(Math.max(0, ...tasks)) })

export async function chatScale(ctx: BenchContext): Promise<BenchValue[]> {
  const base = ctx.platformUrl
  const { customer, token } = await signIn(base)
  const me = `customer_id_${String(customer.id)}`
  const push = (text: string) => post(base, '__dev/im/send', { from: PARTNER, to: me, text })
  // Stored before the customer connects: the chat reaches them by pulling down.
  for (let i = 1; i <= OLDER; i++) await push(`较早的消息${i}`)

  const chromePath = findChrome()
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH.')
  const browser = await chromium.launch({
    executablePath: chromePath, headless: true,
    args: [...CHROME_QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript((stored) => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration)
      }).observe({ type: 'longtask', buffered: true })
      if (!localStorage.getItem('lifeData')) {
        localStorage.setItem('lifeData', stored)
        localStorage.setItem('has_read_privacy', 'true')
      }
    }, JSON.stringify({ customer, token }))
    await page.goto(`${base}#/pages/home/home`)
    await push('第0条：您好，我是李师傅')
    await until('the me tab connected', async () => (await badge(page)) !== '')

    for (let i = 1; i < MESSAGES; i++) await push(messageText(i))
    await until('every message on the me tab', async () => (await badge(page)) === String(OLDER + MESSAGES))

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    await takeLongTasks(page)
    const opened = Date.now()
    await evaluate(page, `location.hash = '#/pages/message/privateChat?userId=${PARTNER}&userName=' + encodeURIComponent('李师傅')`)
    const newest = messageText(MESSAGES - 1)
    await until('the newest message on screen', () => shown(page, newest))
    const openMs = Date.now() - opened
    await page.waitForTimeout(1500)
    const opening = summary(await takeLongTasks(page))
    const domElements = await evaluate<number>(page, "document.getElementsByTagName('*').length")
    const rendered = await evaluate<number>(page, `document.querySelectorAll('${CHAT} .chat__row').length`)

    const frames = await scrollFrames(page)
    const scrolling = summary(await takeLongTasks(page))

    for (let i = 0; i < ARRIVALS; i++) await push(`新消息${i}`)
    await until('the arrivals on screen', () => shown(page, `新消息${ARRIVALS - 1}`))
    await page.waitForTimeout(1000)
    const arriving = summary(await takeLongTasks(page))
    const leftFromEnd = await fromEnd(page)

    // A page of history in front: the message on screen must stay where it was.
    await evaluate(page, `document.querySelector('${CHAT}').scrollTop = 0`)
    await page.waitForTimeout(500)
    const anchor = await firstOnScreen(page)
    if (!anchor) throw new Error('no message on screen at the top of the chat')
    const rows = () => evaluate<number>(page, `document.querySelectorAll('${CHAT} .chat__row').length`)
    const before = await evaluate<number>(page, `document.querySelector('${CHAT} .chat-list').offsetHeight`)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 200)
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
    await touch('touchEnd', 420)
    await until('the history page in front', async () => (await evaluate<number>(page, `document.querySelector('${CHAT} .chat-list').offsetHeight`)) > before)
    await page.waitForTimeout(1500)
    const prepending = summary(await takeLongTasks(page))
    const after = await rowOffset(page, anchor.id)
    if (after === null || (await rows()) === 0) throw new Error('the message on screen went away with the history page')
    const moved = Math.round(Math.abs(after - anchor.y))

    return [
      { label: 'open: until the newest message shows', value: openMs, unit: 'ms' },
      { label: 'open: long tasks', value: opening.count, unit: '' },
      { label: 'open: longest task', value: opening.longest, unit: 'ms' },
      { label: 'DOM elements (message rows drawn)', value: domElements, unit: `(${rendered} rows)` },
      { label: 'scroll top to bottom: worst frame', value: Math.round(Math.max(0, ...frames)), unit: 'ms' },
      { label: 'scroll: frames over 50 ms', value: frames.filter((f) => f > 50).length, unit: `of ${frames.length}` },
      { label: 'scroll: long tasks', value: scrolling.count, unit: '' },
      { label: `${ARRIVALS} arrivals: long tasks`, value: arriving.count, unit: '' },
      { label: `${ARRIVALS} arrivals: left from the end`, value: leftFromEnd, unit: 'px' },
      { label: 'history page in front: long tasks', value: prepending.count, unit: '' },
      { label: 'history page in front: message on screen moved', value: moved, unit: 'px' },
    ]
  } finally {
    await browser.close()
  }
}

// Alone, after `vite build`: node --import tsx bench/chat-scale.ts (BENCH_PORT, default 8400).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const platform = await startPlatform(root, Number(process.env.BENCH_PORT) || 8400)
  try {
    for (const { label, value, unit } of await chatScale({ root, platformUrl: platform.url, outDir: join(root, 'bench', 'out') })) {
      console.log(`${label}: ${value} ${unit}`)
    }
  } finally {
    await platform.close()
  }
}

declare global {
  interface Window {
    __longTasks?: number[]
  }
}
