// Probe screens for the host tests: each logs its events as "name:event" and keeps a counter as its
// own state; a small route table with tabs, native and own bars and pull-down; start/teardown helpers.
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, useRouteTable, type PageEntry } from '.'
import type { memoryAddressBar } from './address'
import { fromHash } from './query'
import { openScreen } from '@/test/open-screen'

/**
 * Shared by the helpers and the calling tests. The bar is undefined until start has finished,
 * despite its type, so await start before reading it.
 */
export const host = {
  log: [] as string[],
  wrapper: undefined as VueWrapper | undefined,
  bar: undefined as unknown as ReturnType<typeof memoryAddressBar>,
}

function probe(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const log = (event: string) => host.log.push(`${name}:${event}`)
      // An empty query logs "detail:load"; { id: '5' } logs "detail:load{"id":"5"}".
      onLoad((query) => log(`load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => log('show'))
      onReady(() => log('ready'))
      onHide(() => log('hide'))
      onUnload(() => log('unload'))
      onPullDownRefresh(() => log('pullDown'))
      onReachBottom(() => log('reachBottom'))
      // The count belongs to one mounted instance: it survives while the screen is covered and
      // begins at 0 again once the screen is recreated.
      return () => h('button', { class: `probe-${name}`, onClick: () => count.value++ }, `${name}=${count.value}`)
    },
  })
}

function page(route: string, extra: Partial<PageEntry> = {}): PageEntry {
  const name = route.split('/').pop() as string
  // Made once per entry, outside load, so that each load of a route yields the same component. The
  // name is the last path segment, which must differ between routes for log lines to be told
  // apart.
  const component = probe(name)
  return { route, bar: 'own', title: '', pullDown: false, load: async () => ({ default: component }), ...extra }
}

const table: PageEntry[] = [
  page('pages/index/index', { tab: 0 }),
  page('pages/techor/techor', { tab: 1 }),
  page('pages/orders/orders', { tab: 2 }),
  page('pages/home/home', { tab: 3, pullDown: true }),
  page('pages/techor/detail', { bar: 'native', title: '技师详情' }),
  page('pages/orders/details', { pullDown: true }),
  page('pages/home/webview', { bar: 'native', title: '', titleFromQuery: 'title' }),
]

export async function start(hash = ''): Promise<VueWrapper> {
  const { route, query } = fromHash(hash)
  const opened = await openScreen(route, query)
  host.wrapper = opened.wrapper
  host.bar = opened.bar
  return opened.wrapper
}

/**
 * Reads the stack, bottom screen first, whereas the three helpers below read the rendered frames.
 * A visited tab that has left the stack can therefore still appear in mounted().
 */
export const routes = () => getCurrentPages().map((p) => p.route)
export const frames = () => host.wrapper!.findAll('.screen-frame')
export const visible = () => frames().filter((frame) => frame.isVisible()).map((frame) => frame.attributes('data-route'))
export const mounted = () => frames().map((frame) => frame.attributes('data-route'))

/** Installs the probe table around each test of the calling file. */
export function useProbeHost(): void {
  let restoreTable: () => void
  beforeEach(() => {
    host.log = []
    restoreTable = useRouteTable(table)
  })
  // Unmounting comes before the restore, so the host goes down with the probe table still in
  // place. The wrapper is then cleared, as a later test that never calls start would otherwise
  // unmount it again.
  afterEach(() => {
    host.wrapper?.unmount()
    host.wrapper = undefined
    restoreTable()
  })
}
