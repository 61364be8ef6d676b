import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fromHash } from './query'
import { openScreen } from './testing'
import type { PageEntry } from '@/pages'
import { activeFake } from '@/platform/fake'
import {
  currentRoute, getCurrentPages, listenToDevice, memoryAddressBar, nav, navigateBack, navigateTo, onHide, onLoad,
  onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, pullDown, reLaunch, redirectTo, setNavigationBarTitle,
  stopPullDownRefresh, switchTab, systemBack, useRouteTable,
} from '@/platform/navigation'

// Each probe screen logs its events as "name:event" and keeps a counter as its own state.
let log: string[] = []

function probe(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pullDown`))
      onReachBottom(() => log.push(`${name}:reachBottom`))
      return () => h('button', { class: `probe-${name}`, onClick: () => count.value++ }, `${name}=${count.value}`)
    },
  })
}

function page(route: string, extra: Partial<PageEntry> = {}): PageEntry {
  const name = route.split('/').pop() as string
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

let restoreTable: () => void
let wrapper: VueWrapper | undefined
let bar: ReturnType<typeof memoryAddressBar>

async function start(hash = '') {
  const { route, query } = fromHash(hash)
  const opened = await openScreen(route, query)
  wrapper = opened.wrapper
  bar = opened.bar
}

const routes = () => getCurrentPages().map((p) => p.route)
const visible = () => wrapper!.findAll('.screen-frame').filter((frame) => frame.isVisible()).map((frame) => frame.attributes('data-route'))
const mounted = () => wrapper!.findAll('.screen-frame').map((frame) => frame.attributes('data-route'))

beforeEach(() => {
  log = []
  restoreTable = useRouteTable(table)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  restoreTable()
})

describe('screen stack', () => {
  it('opens the first tab with load, show and ready in that order', async () => {
    await start()
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
    expect(visible()).toEqual(['pages/index/index'])
  })

  it('keeps a covered screen mounted with its state and tells it hide and show', async () => {
    await start()
    await wrapper!.find('.probe-index').trigger('click')
    log = []
    navigateTo('pages/techor/detail', { id: 3 })
    await flushPromises()
    expect(log).toEqual(['index:hide', 'detail:load{"id":"3"}', 'detail:show', 'detail:ready'])
    expect(visible()).toEqual(['pages/techor/detail'])
    log = []
    expect(navigateBack()).toBe(true)
    await flushPromises()
    expect(log).toEqual(['detail:unload', 'index:show'])
    expect(mounted()).toEqual(['pages/index/index'])
    expect(wrapper!.find('.probe-index').text()).toBe('index=1')
  })

  it('treats the same route twice as two screens', async () => {
    await start()
    navigateTo('pages/techor/detail', { id: 1 })
    navigateTo('pages/techor/detail', { id: 2 })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.query.id)).toEqual([undefined, '1', '2'])
    expect(mounted()).toEqual(['pages/index/index', 'pages/techor/detail', 'pages/techor/detail'])
    navigateBack()
    await flushPromises()
    expect(currentRoute()).toEqual({ route: 'pages/techor/detail', query: { id: '1' } })
  })

  it('replaces the top screen on redirect', async () => {
    await start()
    navigateTo('pages/techor/detail', { id: 1 })
    await flushPromises()
    log = []
    redirectTo('pages/orders/details', { orderId: 9 })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/orders/details'])
    expect(log).toEqual(['detail:unload', 'details:load{"orderId":"9"}', 'details:show', 'details:ready'])
    expect(bar.entries).toEqual(['#/pages/index/index', '#/pages/orders/details?orderId=9'])
  })

  it('keeps each visited tab alive across switches, and closes pushed screens', async () => {
    await start()
    await wrapper!.find('.probe-index').trigger('click')
    navigateTo('pages/techor/detail')
    await flushPromises()
    log = []
    switchTab('pages/techor/techor')
    await flushPromises()
    expect(log).toEqual(['detail:unload', 'techor:load', 'techor:show', 'techor:ready'])
    log = []
    switchTab('pages/index/index')
    await flushPromises()
    expect(log).toEqual(['techor:hide', 'index:show'])
    expect(routes()).toEqual(['pages/index/index'])
    expect(mounted()).toEqual(['pages/index/index', 'pages/techor/techor'])
    expect(wrapper!.find('.probe-index').text()).toBe('index=1')
  })

  it('closes every screen, tabs included, on relaunch', async () => {
    await start()
    switchTab('pages/techor/techor')
    navigateTo('pages/techor/detail')
    await flushPromises()
    log = []
    reLaunch('pages/home/home')
    await flushPromises()
    expect(log.slice(0, 3).sort()).toEqual(['detail:unload', 'index:unload', 'techor:unload'])
    expect(log.slice(3)).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(mounted()).toEqual(['pages/home/home'])
    expect(wrapper!.find('.van-tabbar').isVisible()).toBe(true)
    expect(wrapper!.find('.van-tabbar-item--active').text()).toContain('我的')
  })

  it('switches instead of pushing when asked to open a tab route', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/orders')
    await flushPromises()
    expect(routes()).toEqual(['pages/orders/orders'])
  })

  it('refuses unknown routes and keeps the bottom screen on back', async () => {
    await start()
    expect(navigateTo('pages/nowhere/none')).toBe(false)
    expect(navigateBack()).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('pull-down and reaching the bottom', () => {
  it('offers pull-down only on routes that allow it', async () => {
    await start()
    navigateTo('pages/techor/detail')
    await flushPromises()
    const [tab, detail] = nav.stack
    pullDown(detail)
    pullDown(tab)
    expect(log.filter((entry) => entry.endsWith('pullDown'))).toEqual([])
    expect(wrapper!.findAll('.van-pull-refresh')).toHaveLength(0)
    navigateTo('pages/orders/details')
    await flushPromises()
    const details = nav.stack[2]
    details.refreshing = true
    pullDown(details)
    expect(log.filter((entry) => entry.endsWith('pullDown'))).toEqual(['details:pullDown'])
    expect(wrapper!.findAll('.van-pull-refresh')).toHaveLength(1)
    stopPullDownRefresh()
    expect(details.refreshing).toBe(false)
  })

  it('fires reach-bottom once per approach to the end of the scroll container', async () => {
    await start()
    const frame = wrapper!.find('.screen-frame').element as HTMLElement
    Object.defineProperty(frame, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(frame, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      frame.scrollTop = top
      await wrapper!.find('.screen-frame').trigger('scroll')
    }
    await scrollTo(500)
    await scrollTo(1160)
    await scrollTo(1190)
    await scrollTo(600)
    await scrollTo(1200)
    expect(log.filter((entry) => entry.endsWith('reachBottom'))).toEqual(['index:reachBottom', 'index:reachBottom'])
  })
})

describe('title bars', () => {
  it('draws the native bar with a back arrow above the first screen only, and none for own bars', async () => {
    await start()
    expect(wrapper!.findAll('.screen-frame__title')).toHaveLength(0)
    navigateTo('pages/techor/detail')
    await flushPromises()
    const title = wrapper!.find('.screen-frame__title')
    expect(title.text()).toBe('技师详情')
    expect(title.find('.van-nav-bar__arrow').exists()).toBe(true)
    reLaunch('pages/techor/detail')
    await flushPromises()
    expect(wrapper!.find('.screen-frame__title .van-nav-bar__arrow').exists()).toBe(false)
  })

  it('takes the web page title from the query and lets the screen change it', async () => {
    await start()
    navigateTo('pages/home/webview', { url: 'https://a.cn/?a=1&b=2', title: '隐私政策' })
    await flushPromises()
    expect(wrapper!.find('.screen-frame__title').text()).toBe('隐私政策')
    setNavigationBarTitle('新标题')
    await flushPromises()
    expect(wrapper!.find('.screen-frame__title').text()).toBe('新标题')
  })
})

describe('address mirror', () => {
  it('opens a non-tab address over the first tab, with its query decoded', async () => {
    await start('#/pages/techor/detail?id=3&name=Li%26Wang')
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
    expect(currentRoute().query).toEqual({ id: '3', name: 'Li&Wang' })
    expect(bar.entries).toEqual(['#/pages/index/index', '#/pages/techor/detail?id=3&name=Li%26Wang'])
    expect(visible()).toEqual(['pages/techor/detail'])
  })

  it.each([
    ['a tab address', '#/pages/orders/orders', ['pages/orders/orders']],
    ['an unknown address', '#/pages/nowhere/none', ['pages/index/index']],
    ['no address', '', ['pages/index/index']],
  ])('opens %s as the only screen', async (_name, hash, expected) => {
    await start(hash)
    expect(routes()).toEqual(expected)
  })

  it('writes the encoded query of the top screen', async () => {
    await start()
    navigateTo('/pages/home/webview', { url: 'https://a.cn/p?x=1&y=#z', title: '用户服务协议' })
    expect(bar.hash()).toBe(`#/pages/home/webview?url=${encodeURIComponent('https://a.cn/p?x=1&y=#z')}&title=${encodeURIComponent('用户服务协议')}`)
  })

  it('goes back one screen on browser back', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/details')
    bar.go(-1)
    bar.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
  })

  it('does not pop a second screen for the history move of its own back', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/details')
    navigateBack()
    bar.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
    expect(bar.index).toBe(1)
  })

  it('starts history over on switchTab, holding later moves until the browser has gone back', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/details')
    switchTab('pages/techor/techor')
    navigateTo('pages/techor/detail', { id: 5 })
    bar.flush()
    expect(bar.entries).toEqual(['#/pages/techor/techor', '#/pages/techor/detail?id=5'])
    expect(bar.index).toBe(1)
    expect(routes()).toEqual(['pages/techor/techor', 'pages/techor/detail'])
    bar.go(-1)
    bar.flush()
    expect(routes()).toEqual(['pages/techor/techor'])
  })
})

describe('system back', () => {
  it('goes back from a pushed screen and leaves the app from a tab', async () => {
    await start()
    navigateTo('pages/techor/detail')
    systemBack()
    expect(routes()).toEqual(['pages/index/index'])
    expect(activeFake().calledWith('device.quit')).toHaveLength(0)
    systemBack()
    expect(activeFake().calledWith('device.quit')).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('tells the top screen show when the app returns to the foreground', async () => {
    await start()
    listenToDevice()
    navigateTo('pages/techor/detail')
    await flushPromises()
    log = []
    activeFake().foreground()
    expect(log).toEqual(['detail:show'])
  })
})
