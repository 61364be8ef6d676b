/*
 * Drives the navigation functions against a probe host and checks what the screens go through:
 * lifecycle events, the stack, the mounted screens and the address entries. Each test calls
 * start() first, which mounts the host, optionally at a given address, and the probe screens then
 * append "name:event" strings to host.log. Navigation calls are followed by flushPromises() before
 * the log or the DOM is read, because rendering happens later than the call. Tests empty host.log
 * midway so that an exact comparison covers just the next navigation.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  currentRoute, getCurrentPages, nav, navigateBack, navigateTo, pullDown, reLaunch, redirectTo, setNavigationBarTitle,
  stopPullDownRefresh, switchTab,
} from '.'
import { host, mounted, routes, start, useProbeHost, visible } from './probe-host'

useProbeHost()

describe('screen stack', () => {
  it('opens the first tab with load, show and ready in that order', async () => {
    await start()
    expect(host.log).toEqual(['index:load', 'index:show', 'index:ready'])
    expect(visible()).toEqual(['pages/index/index'])
  })

  it('keeps a covered screen mounted with its state and tells it hide and show', async () => {
    await start()
    // The click raises the probe's own counter to 1. That number lives only in the mounted
    // component, so reading "index=1" at the end shows the same instance came back; a remounted
    // one would have lost it.
    await host.wrapper!.find('.probe-index').trigger('click')
    host.log = []
    navigateTo('pages/techor/detail', { id: 3 })
    await flushPromises()
    // The numeric id 3 reaches the screen as the string "3": query values are text, as they would
    // be when read from an address.
    expect(host.log).toEqual(['index:hide', 'detail:load{"id":"3"}', 'detail:show', 'detail:ready'])
    expect(visible()).toEqual(['pages/techor/detail'])
    host.log = []
    expect(navigateBack()).toBe(true)
    await flushPromises()
    expect(host.log).toEqual(['detail:unload', 'index:show'])
    expect(mounted()).toEqual(['pages/index/index'])
    expect(host.wrapper!.find('.probe-index').text()).toBe('index=1')
  })

  it('treats the same route twice as two screens', async () => {
    await start()
    navigateTo('pages/techor/detail', { id: 1 })
    // The second call differs from the first only in its query, and nothing is flushed in between.
    // Screens therefore can't be identified by route alone: matching on the route would reuse the
    // first detail screen and lose id 1.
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
    host.log = []
    redirectTo('pages/orders/details', { orderId: 9 })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/orders/details'])
    expect(host.log).toEqual(['detail:unload', 'details:load{"orderId":"9"}', 'details:show', 'details:ready'])
    // Still two entries: the redirect overwrites the address of the replaced screen instead of
    // adding one, so browser back leads to the first tab and not to the closed detail screen.
    expect(host.bar.entries).toEqual(['#/pages/index/index', '#/pages/orders/details?orderId=9'])
  })

  it('keeps each visited tab alive across switches, and closes pushed screens', async () => {
    await start()
    await host.wrapper!.find('.probe-index').trigger('click')
    navigateTo('pages/techor/detail')
    await flushPromises()
    host.log = []
    switchTab('pages/techor/techor')
    await flushPromises()
    // No index:hide here, since the index tab was already hidden when the detail screen covered
    // it, before the log was emptied.
    expect(host.log).toEqual(['detail:unload', 'techor:load', 'techor:show', 'techor:ready'])
    host.log = []
    switchTab('pages/index/index')
    await flushPromises()
    expect(host.log).toEqual(['techor:hide', 'index:show'])
    expect(routes()).toEqual(['pages/index/index'])
    // The stack and the mounted screens differ on purpose: routes() lists only the current tab,
    // while the tab left behind stays mounted so that its state survives.
    expect(mounted()).toEqual(['pages/index/index', 'pages/techor/techor'])
    expect(host.wrapper!.find('.probe-index').text()).toBe('index=1')
  })

  it('closes every screen, tabs included, on relaunch', async () => {
    await start()
    switchTab('pages/techor/techor')
    await flushPromises()
    navigateTo('pages/techor/detail')
    await flushPromises()
    host.log = []
    reLaunch('pages/home/home')
    await flushPromises()
    // Sorted because the order in which the three screens unload doesn't matter; what matters is
    // that all of them are gone before home:load, the fourth entry.
    expect(host.log.slice(0, 3).sort()).toEqual(['detail:unload', 'index:unload', 'techor:unload'])
    expect(host.log.slice(3)).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(mounted()).toEqual(['pages/home/home'])
    expect(host.wrapper!.find('.van-tabbar').isVisible()).toBe(true)
    expect(host.wrapper!.find('.van-tabbar-item--active').text()).toContain('我的')
  })

  it('sets up a screen only once it is on top: a direct address leaves the first tab below it unloaded until back', async () => {
    await start('#/pages/techor/detail?id=4')
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
    expect(host.log).toEqual(['detail:load{"id":"4"}', 'detail:show', 'detail:ready'])
    expect(host.wrapper!.find('.probe-index').exists()).toBe(false)
    host.log = []
    navigateBack()
    await flushPromises()
    expect(host.log).toEqual(['detail:unload', 'index:load', 'index:show', 'index:ready'])
    // A tab passed through without being shown is not set up either.
    switchTab('pages/techor/techor')
    // Both switches run before any flush, so the techor tab is never on top when rendering happens
    // and must log nothing.
    switchTab('pages/index/index')
    await flushPromises()
    expect(host.log.filter((entry) => entry.startsWith('techor'))).toEqual([])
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
    expect(host.log.filter((entry) => entry.endsWith('pullDown'))).toEqual([])
    expect(host.wrapper!.findAll('.van-pull-refresh')).toHaveLength(0)
    navigateTo('pages/orders/details')
    await flushPromises()
    const details = nav.stack[2]
    // Set by hand to stand for a pull in progress, so that the false after stopPullDownRefresh()
    // is a real change.
    details.refreshing = true
    pullDown(details)
    expect(host.log.filter((entry) => entry.endsWith('pullDown'))).toEqual(['details:pullDown'])
    expect(host.wrapper!.findAll('.van-pull-refresh')).toHaveLength(1)
    stopPullDownRefresh()
    expect(details.refreshing).toBe(false)
  })

  it('fires reach-bottom once per approach to the end of the scroll container', async () => {
    await start()
    const frame = host.wrapper!.find('.screen-frame').element as HTMLElement
    // The DOM offers scrollHeight and clientHeight as read-only, so they are defined on the
    // element itself. With 2000 and 800 the end lies at scrollTop 1200.
    Object.defineProperty(frame, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(frame, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      frame.scrollTop = top
      await host.wrapper!.find('.screen-frame').trigger('scroll')
    }
    await scrollTo(500)
    // 40 px remain here and 10 px at the next position, which together count as one approach.
    // Moving up to 600 leaves 600 px and arms the event again, so 1200 gives the second.
    await scrollTo(1160)
    await scrollTo(1190)
    await scrollTo(600)
    await scrollTo(1200)
    expect(host.log.filter((entry) => entry.endsWith('reachBottom'))).toEqual(['index:reachBottom', 'index:reachBottom'])
  })

  it('fires reach-bottom again when one scroll jumps from the old end to the end of appended content', async () => {
    await start()
    const frame = host.wrapper!.find('.screen-frame').element as HTMLElement
    Object.defineProperty(frame, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (height: number, top: number) => {
      Object.defineProperty(frame, 'scrollHeight', { value: height, configurable: true })
      frame.scrollTop = top
      await host.wrapper!.find('.screen-frame').trigger('scroll')
    }
    await scrollTo(2000, 1200)
    // The content grows to 4000, so the end moves from 1200 to 3200, and this one scroll lands
    // exactly on it. No position away from the end is ever seen in between, so the greater height
    // itself has to arm the event again. The step to 3190 adds no third.
    await scrollTo(4000, 3200)
    await scrollTo(4000, 3190)
    expect(host.log.filter((entry) => entry.endsWith('reachBottom'))).toEqual(['index:reachBottom', 'index:reachBottom'])
  })
})

describe('title bars', () => {
  it('draws the native bar with a back arrow above the first screen only, and none for own bars', async () => {
    await start()
    expect(host.wrapper!.findAll('.screen-frame__title')).toHaveLength(0)
    navigateTo('pages/techor/detail')
    await flushPromises()
    const title = host.wrapper!.find('.screen-frame__title')
    expect(title.text()).toBe('技师详情')
    expect(title.find('.van-nav-bar__arrow').exists()).toBe(true)
    // The same route is now the only screen, so the missing arrow shows that it depends on the
    // place in the stack, not on the route.
    reLaunch('pages/techor/detail')
    await flushPromises()
    expect(host.wrapper!.find('.screen-frame__title .van-nav-bar__arrow').exists()).toBe(false)
  })

  it('takes the web page title from the query and lets the screen change it', async () => {
    await start()
    navigateTo('pages/home/webview', { url: 'https://a.cn/?a=1&b=2', title: '隐私政策' })
    await flushPromises()
    expect(host.wrapper!.find('.screen-frame__title').text()).toBe('隐私政策')
    setNavigationBarTitle('新标题')
    await flushPromises()
    expect(host.wrapper!.find('.screen-frame__title').text()).toBe('新标题')
  })
})
