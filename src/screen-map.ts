// The screen map: every route of the screen table (screen-table.ts) with its screen file, its title
// bar, pull-down and tab settings and its `warm`. Navigation reads only this map to decide what a
// screen gets (title bar, pull-to-refresh, tab bar).
import { startTechorDetail } from '@/lib/catalogue/detail-request'
import { prefetchMessaging } from '@/lib/messaging/warm'
import type { Component } from 'vue'
import type { DecodedQuery, PageEntry } from '@/platform/navigation'
import { MESSAGING_ROUTES, OWN, SCREEN_ROWS } from './screen-table'

type Loader = PageEntry['load']

// Each screen is its own lazily loaded chunk: the file of the route's name under pages/.
const screenFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

function loaderOf(route: string): Loader {
  const load = screenFiles[`./${route}.vue`]
  if (!load) throw new Error(`no screen file for ${route}`)
  return load
}

/**
 * A `warm` whose request module is a chunk of its own: `run` gets the moment of opening, so a start
 * arriving after the screen has asked for itself sends nothing (`earlyRequest`). Once the module is
 * here `run` is called at once: a dynamic import resolves only after the task in progress, which on
 * a launch is the app's first drawing.
 */
function warmWith<M>(load: () => Promise<M>, run: (module: M, query: DecodedQuery, openedAt: number) => void): Warm {
  let loaded: M | undefined
  const fetch = () => load().then((module) => (loaded = module))
  const warm = (query: DecodedQuery) => {
    const openedAt = performance.now()
    if (loaded !== undefined) run(loaded, query, openedAt)
    else void fetch().then((module) => run(module, query, openedAt), () => undefined)
  }
  return Object.assign(warm, { fetchModule: () => fetch().then(() => undefined, () => undefined) })
}

type Warm = NonNullable<PageEntry['warm']> & { fetchModule?: () => Promise<void> }

// Screens whose first request is started on opening, beside the screen's chunk. A failed chunk leaves
// the screen's own load to say so.
const warmers: Partial<Record<string, Warm>> = {
  'pages/techor/detail': (query) => startTechorDetail(query.id ?? ''),
  // The order screens' request modules are a small file of their own, fetched beside the screen's
  // chunk rather than carried by every screen (named in the screen table's WARM_MODULES, so that a
  // cold opening asks for it from index.html).
  'pages/orders/orders': warmWith(() => import('@/lib/orders/early'), (m, _query, openedAt) => m.warmOrderList(openedAt)),
  'pages/orders/details': warmWith(() => import('@/lib/orders/early'), (m, query, openedAt) => m.warmOrderDetails(query, openedAt)),
  // The technician tab's, the wallet's, the statement's and the withdrawal's, the same way.
  'pages/techor/techor': warmWith(() => import('@/lib/catalogue/techor-early'), (m, _query, openedAt) => m.warmTechorTab(openedAt)),
  'pages/account/account': warmWith(() => import('@/lib/account/early'), (m, _query, openedAt) => m.warmWallet(openedAt)),
  'pages/account/flow': warmWith(() => import('@/lib/account/early'), (m, _query, openedAt) => m.warmStatement(openedAt)),
  'pages/account/withdraw': warmWith(() => import('@/lib/account/withdraw-early'), (m, _query, openedAt) => m.warmWithdrawal(openedAt)),
  // The chats and the me tab: the messaging client, which they connect once set up.
  ...Object.fromEntries(MESSAGING_ROUTES.map((route) => [route, () => prefetchMessaging()])),
}

export const pages: PageEntry[] = SCREEN_ROWS.map(([route, bar, pullDown, tab]) => ({
  route,
  bar: bar === OWN ? 'own' : 'native',
  title: bar === OWN ? '' : bar,
  pullDown,
  ...(tab === undefined ? {} : { tab }),
  ...(route === 'pages/home/webview' ? { titleFromQuery: 'title' } : {}),
  ...(route === 'pages/appointment/address' ? { noBounce: true } : {}),
  load: loaderOf(route),
  ...(warmers[route] ? { warm: warmers[route] } : {}),
}))

export const pageByRoute = new Map(pages.map((page) => [page.route, page]))

export { FIRST_TAB } from './screen-table'

export interface TabItem {
  index: number
  text: string
  route: string
  icon: string
  selectedIcon: string
}

// Icons are served from public/static/icons.
export const tabs: TabItem[] = [
  { index: 0, text: '首页', route: 'pages/index/index', icon: 'static/icons/index.png', selectedIcon: 'static/icons/index_hl.png' },
  { index: 1, text: '技师', route: 'pages/techor/techor', icon: 'static/icons/techor.png', selectedIcon: 'static/icons/techor_hl.png' },
  { index: 2, text: '订单', route: 'pages/orders/orders', icon: 'static/icons/orders.png', selectedIcon: 'static/icons/orders_hl.png' },
  { index: 3, text: '我的', route: 'pages/home/home', icon: 'static/icons/my.png', selectedIcon: 'static/icons/my_hl.png' },
]

/** Window defaults. */
export const windowStyle = {
  titleBarBackground: 'var(--app-title-bar)',
  titleTextColor: 'var(--van-black)',
  pageBackground: 'var(--page-background)',
  defaultTitle: 'Lunavel',
  tabTextColor: 'var(--van-black)',
  tabSelectedColor: 'var(--app-accent)',
  tabBarBackground: 'var(--van-white)',
} as const

/**
 * Resolves once the route's `warm` has its request module (at once when it needs none, or when the
 * module cannot be had): start-up mounts after it, so the first screen's requests leave before the
 * first drawing rather than after it.
 */
export function warmModuleOf(route: string): Promise<void> {
  return warmers[route]?.fetchModule?.() ?? Promise.resolve()
}
