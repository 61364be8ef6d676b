// Scrolling and paging at a phone's speed (CPU slowed 4×), beside the long-list figures: the first
// scroll of the technician tab's first 50 cards, a fling through its 1 000 (1 500 px every 300 ms, to
// the end every third step), and 10 pages of the orders tab of a signed-in customer, each asked by
// scrolling to the bottom. Figures: the long tasks (count, longest). The list replies are made in
// bench/heavy-list.ts, the app is the development platform's build. Run by `npm run bench` (a figure
// module, bench/figures.ts); alone after `vite build`: node --import tsx bench/list-scroll.ts
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROME_QUIET_FLAGS, findChrome } from '../scripts/ensure-deps-lib.mjs'
import type { BenchContext } from './figures'
import { listPicture, measureFling, measurePaging, orderPage, techorPage } from './heavy-list'
import { startPlatform } from './serve'
import type { BenchValue } from './table'

const ORDER_PAGES = 10
const ORDER_PAGE_SIZE = 15
const PHONE = '13799992601'

const point = JSON.stringify({ city: '北京市', addressName: '测试点', lat: '39.910338216630734', lon: '116.49736225626839' })

async function post(base: string, path: string, form: Record<string, string>): Promise<{ data: unknown }> {
  const res = await fetch(base + path, { method: 'POST', body: new URLSearchParams(form) })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return (await res.json()) as { data: unknown }
}

/** A customer signed in through the platform, as the sign-in screen would. */
async function signIn(base: string): Promise<{ customer: unknown; token: string }> {
  const sent = (await post(base, 'api/login/sendCode', { phone: PHONE })).data as { data: { originalContent: string } }
  const msgId = String((JSON.parse(sent.data.originalContent) as { msg_id: string }).msg_id)
  const { code } = (await (await fetch(`${base}__dev/sms?phone=${PHONE}`)).json()) as { code: string }
  return (await post(base, 'api/login/auth', { phone: PHONE, code, msgId })).data as { customer: unknown; token: string }
}

export async function listScroll(ctx: BenchContext): Promise<BenchValue[]> {
  const base = ctx.platformUrl
  const chromePath = findChrome()
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH.')
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: [...CHROME_QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    const picture = listPicture(ctx.root)
    const { customer, token } = await signIn(base)
    const techor = await measureFling(browser, {
      url: `${base}#/pages/techor/techor`, api: '**/api/techor/list', rows: techorPage,
      storage: { lifeData: JSON.stringify({ addressPOI: JSON.parse(point) }), has_read_privacy: 'true' },
    }, picture)
    const orders = await measurePaging(browser, {
      url: `${base}#/pages/orders/orders`, api: '**/api/order/list', rows: orderPage,
      storage: { lifeData: JSON.stringify({ customer, token, addressPOI: JSON.parse(point) }), has_read_privacy: 'true' },
    }, picture, ORDER_PAGES, ORDER_PAGE_SIZE)
    return [
      { label: 'technician tab, first scroll of 50 cards: long tasks', value: techor.firstScroll.count, unit: '' },
      { label: 'technician tab, first scroll of 50 cards: longest task', value: techor.firstScroll.longestMs, unit: 'ms' },
      { label: `technician tab, fling through ${techor.fling.items} cards: long tasks`, value: techor.fling.count, unit: '' },
      { label: `technician tab, fling through ${techor.fling.items} cards: longest task`, value: techor.fling.longestMs, unit: 'ms' },
      { label: `orders tab, pages 2–${orders.pages} of ${ORDER_PAGE_SIZE}: long tasks`, value: orders.tasks.count, unit: '' },
      { label: `orders tab, pages 2–${orders.pages} of ${ORDER_PAGE_SIZE}: longest task`, value: orders.tasks.longestMs, unit: 'ms' },
    ]
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const platform = await startPlatform(root, Number(process.env.BENCH_PORT) || 8400)
  try {
    for (const { label, value, unit } of await listScroll({ root, platformUrl: platform.url, outDir: join(root, 'bench', 'out') })) {
      console.log(`${label}: ${value} ${unit}`)
    }
  } finally {
    await platform.close()
  }
}
