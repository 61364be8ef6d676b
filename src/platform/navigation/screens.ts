// The stack of live screens and their events. The host renders every live screen and shows only the
// top one, so a covered screen keeps its state; tab screens stay alive until a relaunch.
import { computed, markRaw, reactive, type Component } from 'vue'
import type { DecodedQuery } from './query'

/** One entry of the screen map (src/screen-map.ts), which start-up hands to the host. */
export interface PageEntry {
  route: string
  /** 'native': the host draws a title bar; 'own': the screen draws its own bar (or none). */
  bar: 'native' | 'own'
  /** Title of the native bar; '' for a blank one. */
  title: string
  /** Query field whose value becomes the native bar's title. */
  titleFromQuery?: string
  /** The screen must not bounce when scrolled past its ends. */
  noBounce?: boolean
  pullDown: boolean
  /** Tab bar index of a tab screen. */
  tab?: number
  load: () => Promise<{ default: Component }>
  /** Starts the screen's first request when it is opened, beside its chunk rather than after it. */
  warm?: (query: DecodedQuery) => void
}

export type ScreenEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'pageScroll'
type Hook = (arg?: unknown) => void

interface ScreenInternals {
  hooks: Record<ScreenEvent, Hook[]>
  /** 'new' until its component is set up, 'gone' once removed. */
  phase: 'new' | 'live' | 'gone'
  showing: boolean
  scrollEl: HTMLElement | null
  scrollTop: number
}

export interface Screen {
  key: number
  route: string
  query: DecodedQuery
  title: string
  refreshing: boolean
  page: PageEntry
  raw: ScreenInternals
}

let nextKey = 1

export function createScreen(page: PageEntry, query: DecodedQuery): Screen {
  const title = page.titleFromQuery ? (query[page.titleFromQuery] ?? page.title) : page.title
  return reactive({
    key: nextKey++,
    route: page.route,
    query,
    title,
    refreshing: false,
    page: markRaw(page),
    raw: markRaw<ScreenInternals>({
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDown: [], reachBottom: [], pageScroll: [] },
      phase: 'new',
      showing: false,
      scrollEl: null,
      scrollTop: 0,
    }),
  }) as Screen
}

export const nav = reactive({
  /** Screens the back action walks through, top last. */
  stack: [] as Screen[],
  /** Tab screens visited since the last relaunch (one may also be stack[0]). */
  tabs: [] as Screen[],
  tabBarHidden: false,
  badges: {} as Record<number, string>,
})

export const topScreen = computed<Screen | undefined>(() => nav.stack[nav.stack.length - 1])

/** Every screen to keep mounted: visited tabs first, then the rest of the stack. */
export const liveScreens = computed<Screen[]>(() => [
  ...nav.tabs,
  ...nav.stack.filter((screen) => screen.page.tab === undefined),
])

export function fire(screen: Screen, event: ScreenEvent, arg?: unknown): void {
  for (const hook of [...screen.raw.hooks[event]]) hook(arg)
}

export function addHook(screen: Screen, event: ScreenEvent, hook: Hook): () => void {
  screen.raw.hooks[event].push(hook)
  return () => {
    const list = screen.raw.hooks[event]
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  }
}

export function reveal(screen: Screen | undefined): void {
  if (!screen || screen.raw.phase !== 'live' || screen.raw.showing) return
  screen.raw.showing = true
  fire(screen, 'show')
}

export function cover(screen: Screen | undefined): void {
  if (!screen || !screen.raw.showing) return
  screen.raw.showing = false
  fire(screen, 'hide')
}

export function destroy(screen: Screen): void {
  if (screen.raw.phase === 'gone') return
  const wasLive = screen.raw.phase === 'live'
  screen.raw.phase = 'gone'
  screen.raw.showing = false
  const at = nav.tabs.indexOf(screen)
  if (at >= 0) nav.tabs.splice(at, 1)
  if (wasLive) fire(screen, 'unload')
}

/** The frame drawing a screen writes its pull-down state, scroll container and covered offset here. */
export function setRefreshing(screen: Screen, value: boolean): void {
  screen.refreshing = value
}
export function setScrollElement(screen: Screen, el: HTMLElement | null): void {
  screen.raw.scrollEl = el
}
export function keepScrollTop(screen: Screen, top: number): void {
  screen.raw.scrollTop = top
}

/** The host calls this once the screen's component has run its setup (hooks are registered). */
export function screenSetUp(screen: Screen): void {
  if (screen.raw.phase !== 'new') return
  screen.raw.phase = 'live'
  fire(screen, 'load', { ...screen.query })
  if (topScreen.value === screen) reveal(screen)
}

/** The host calls this after the screen's first render. */
export function screenRendered(screen: Screen): void {
  if (screen.raw.phase === 'live') fire(screen, 'ready')
}

/** Pushes a screen; the one below is covered. */
export function pushScreen(screen: Screen): void {
  const below = topScreen.value
  nav.stack.push(screen)
  if (screen.page.tab !== undefined && !nav.tabs.includes(screen)) nav.tabs.push(screen)
  cover(below)
}

/** Removes up to `count` screens from the top, always keeping the bottom one. */
export function popScreens(count: number): number {
  const n = Math.min(count, nav.stack.length - 1)
  if (n <= 0) return 0
  const removed = nav.stack.splice(nav.stack.length - n, n).reverse()
  for (const screen of removed) destroy(screen)
  reveal(topScreen.value)
  return n
}

/** Replaces the whole stack with `screens`; screens no longer on it are removed (tabs only when asked). */
export function replaceStack(screens: Screen[], dropTabs: boolean): void {
  const before = topScreen.value
  const old = nav.stack.slice().reverse()
  nav.stack.splice(0, nav.stack.length, ...screens)
  for (const screen of screens) {
    if (screen.page.tab !== undefined && !nav.tabs.includes(screen)) nav.tabs.push(screen)
  }
  const keep = new Set(screens)
  const gone = dropTabs ? [...old, ...nav.tabs.filter((tab) => !old.includes(tab))] : old
  for (const screen of gone) {
    if (keep.has(screen)) continue
    if (screen.page.tab !== undefined && !dropTabs) cover(screen)
    else destroy(screen)
  }
  if (before && keep.has(before) && before !== topScreen.value) cover(before)
  reveal(topScreen.value)
}
