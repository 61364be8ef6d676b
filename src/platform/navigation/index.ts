// The screen host's public face: navigation between routes, the screen events for `<script setup>`,
// the title bar and the tab bar. The stack itself lives in ./navigation/screens.
import { getCurrentInstance, inject, onBeforeUnmount, watchEffect, type InjectionKey } from 'vue'
import { platform } from '../index'
import { AddressMirror, browserAddressBar, type AddressBar } from './address'
import { onHardwareBack } from './backButton'
import { fromHash, normaliseQuery, parseAddress, toHash, type DecodedQuery, type Query } from './query'
import {
  addHook, createScreen, fire, liveScreens, nav, popScreens, pushScreen, replaceStack, reveal,
  screenRendered, screenSetUp, topScreen, destroy, setRefreshing, setScrollElement, keepScrollTop, type PageEntry, type Screen, type ScreenEvent,
} from './screens'

export type { Query, DecodedQuery, QueryValue } from './query'
export type { PageEntry, Screen, ScreenEvent } from './screens'
export { encodeQuery, decodeQuery, parseAddress, toHash } from './query'
export { memoryAddressBar } from './address'
export { nav, topScreen, liveScreens, screenSetUp, screenRendered, fire as fireScreenEvent, createScreen, setRefreshing, setScrollElement, keepScrollTop }

/** What start-up hands over before the host starts: the screen map, the first tab, the page title. */
export interface RouteTable {
  pages: PageEntry[]
  firstTab: string
  defaultTitle: string
}

let table = new Map<string, PageEntry>()
let firstTab = ''
let defaultTitle = ''

/** The screen map comes from the app (src/screen-map.ts through main.ts); the platform knows no screen. */
export function useRoutes(routes: RouteTable): void {
  table = new Map(routes.pages.map((page) => [page.route, page]))
  firstTab = routes.firstTab
  defaultTitle = routes.defaultTitle
}
let mirror: AddressMirror | null = null

/** Swap the route table (tests). Returns a restore function. */
export function useRouteTable(entries: PageEntry[]): () => void {
  const previous = table
  table = new Map(entries.map((page) => [page.route, page]))
  return () => {
    table = previous
  }
}

export function pageOf(route: string): PageEntry | undefined {
  return table.get(route)
}

function resolve(route: string, query: Query | undefined): { page: PageEntry; query: DecodedQuery } | null {
  const parsed = parseAddress(route)
  const page = table.get(parsed.route)
  if (!page) return null
  return { page, query: { ...parsed.query, ...normaliseQuery(query) } }
}

function hashOf(screen: Screen | undefined): string {
  return screen ? toHash(screen.route, screen.query) : toHash(firstTab, undefined)
}

function tabScreen(page: PageEntry, query: DecodedQuery = {}): Screen {
  return nav.tabs.find((screen) => screen.route === page.route) ?? createScreen(page, query)
}

// Stack moves without touching the address; the public functions add the address step.
function pushRoute(page: PageEntry, query: DecodedQuery): void {
  pushScreen(createScreen(page, query))
}

function switchToTab(page: PageEntry): void {
  replaceStack([tabScreen(page)], false)
}

/** Opens a screen on top. A tab route is switched to instead, as tabs are never pushed. */
export function navigateTo(route: string, query?: Query): boolean {
  const target = resolve(route, query)
  if (!target) return false
  if (target.page.tab !== undefined) return switchTab(target.page.route)
  pushRoute(target.page, target.query)
  mirror?.push(hashOf(topScreen.value))
  return true
}

/** Replaces the top screen. */
export function redirectTo(route: string, query?: Query): boolean {
  const target = resolve(route, query)
  if (!target) return false
  if (target.page.tab !== undefined) return switchTab(target.page.route)
  const screens = nav.stack.slice(0, -1)
  replaceStack([...screens, createScreen(target.page, target.query)], false)
  mirror?.replace(hashOf(topScreen.value))
  return true
}

/** Closes every screen, tabs included, and opens one. */
export function reLaunch(route: string, query?: Query): boolean {
  const target = resolve(route, query)
  if (!target) return false
  nav.tabBarHidden = false
  replaceStack([createScreen(target.page, target.query)], true)
  mirror?.reset(hashOf(topScreen.value))
  return true
}

/** Shows a tab screen (kept alive from its last visit) and closes every other screen. */
export function switchTab(route: string): boolean {
  const page = table.get(parseAddress(route).route)
  if (!page || page.tab === undefined) return false
  switchToTab(page)
  mirror?.reset(hashOf(topScreen.value))
  return true
}

/** Goes back `delta` screens; the bottom screen always stays. */
export function navigateBack(delta = 1): boolean {
  const n = popScreens(delta)
  if (n > 0) mirror?.back(n)
  return n > 0
}

/** The system back action: one screen back, or leave the app from the bottom screen. */
export function systemBack(): void {
  if (!navigateBack(1)) platform().device.quit()
}

function openFromAddress(hash: string): void {
  const { route, query } = fromHash(hash)
  const page = table.get(route)
  if (!page) return
  if (page.tab !== undefined) switchToTab(page)
  else pushRoute(page, query)
}

/** The route the address names before navigation starts ('' when none): what start-up prepares for. */
export function addressedRoute(bar: AddressBar = browserAddressBar()): string {
  return fromHash(bar.hash()).route
}

/**
 * Builds the first stack from the address: a tab route opens that tab; any other known route opens
 * over the first tab; anything else opens the first tab.
 */
export function startNavigation(bar: AddressBar = browserAddressBar()): void {
  for (const screen of [...nav.stack, ...nav.tabs]) destroy(screen)
  nav.stack.splice(0)
  nav.tabs.splice(0)
  nav.tabBarHidden = false
  mirror = new AddressMirror(bar, {
    back: (steps) => {
      popScreens(steps)
    },
    open: openFromAddress,
    currentHash: () => hashOf(topScreen.value),
  })
  const { route, query } = fromHash(mirror.initialHash())
  const page = table.get(route)
  const first = table.get(firstTab) as PageEntry
  if (page?.tab !== undefined) {
    switchToTab(page)
    mirror.replace(hashOf(topScreen.value))
  } else {
    switchToTab(first)
    mirror.replace(hashOf(topScreen.value))
    if (page) {
      pushRoute(page, query)
      mirror.push(hashOf(topScreen.value))
    }
  }
}

let listening = false

/** Hardware back, app foreground and the document title; set up once per app. */
export function listenToDevice(): void {
  if (listening) return
  listening = true
  watchEffect(() => {
    document.title = topScreen.value?.title || defaultTitle
  })
  onHardwareBack(systemBack)
  platform().device.onForeground(() => {
    const top = topScreen.value
    if (top?.raw.phase === 'live') fire(top, 'show')
  })
}

// ---- Screen events -------------------------------------------------------------------------------

/** Resolves once `screen` has been set up: at once when it has, never when it goes first. */
export function whenScreenLive(screen: Screen): Promise<void> {
  if (screen.raw.phase === 'live') return Promise.resolve()
  return new Promise((resolve) => {
    const off = addHook(screen, 'load', () => {
      off()
      resolve()
    })
  })
}

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

function register(event: ScreenEvent, hook: (arg?: unknown) => void): void {
  const screen = inject(SCREEN_KEY, null)
  if (!screen) return
  const remove = addHook(screen, event, hook)
  // A widget inside the screen may go away before the screen does.
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

export function onLoad(hook: (query: DecodedQuery) => void): void {
  register('load', (query) => hook(query as DecodedQuery))
}
export const onShow = (hook: () => void): void => register('show', () => hook())
export const onReady = (hook: () => void): void => register('ready', () => hook())
export const onHide = (hook: () => void): void => register('hide', () => hook())
export const onUnload = (hook: () => void): void => register('unload', () => hook())
export const onReachBottom = (hook: () => void): void => register('reachBottom', () => hook())
/** Each scroll of the screen, with how far it is scrolled from the top (px). */
export const onPageScroll = (hook: (scrollTop: number) => void): void => register('pageScroll', (top) => hook(Number(top)))

/** Registers the pull-down handler; the host only offers pull-down on routes that allow it. */
export const onPullDownRefresh = (hook: () => void): void => register('pullDown', () => hook())

/** Runs a pull-down refresh of a screen, if its route allows one. */
export function pullDown(screen: Screen): void {
  if (!screen.page.pullDown) {
    screen.refreshing = false
    return
  }
  fire(screen, 'pullDown')
}

export function stopPullDownRefresh(): void {
  // Every screen, not just the top: a reply may arrive after the customer has moved on.
  for (const screen of [...nav.stack, ...nav.tabs]) screen.refreshing = false
}

/**
 * The scroll container of the screen the calling component belongs to, read when called (the frame
 * sets it once mounted); null outside a screen. Virtual lists measure themselves against it.
 */
export function useScreenScroller(): () => HTMLElement | null {
  const screen = inject(SCREEN_KEY, null)
  return () => screen?.raw.scrollEl ?? null
}

export function pageScrollTo(top: number): void {
  const el = topScreen.value?.raw.scrollEl
  if (el) el.scrollTop = top
}

export function setNavigationBarTitle(text: string): void {
  const top = topScreen.value
  if (top) top.title = text
}

export function showTabBar(): void {
  nav.tabBarHidden = false
}
export function hideTabBar(): void {
  nav.tabBarHidden = true
}
export function setTabBarBadge(index: number, text: string): void {
  nav.badges[index] = text
}
export function removeTabBarBadge(index: number): void {
  delete nav.badges[index]
}

export function currentRoute(): { route: string; query: DecodedQuery } {
  const top = topScreen.value
  return { route: top?.route ?? '', query: { ...(top?.query ?? {}) } }
}

export function getCurrentPages(): Array<{ key: number; route: string; query: DecodedQuery }> {
  return nav.stack.map((screen) => ({ key: screen.key, route: screen.route, query: { ...screen.query } }))
}

export { reveal as revealScreen }
