/*
 * Drives the navigation functions with probe screens and checks that the screen stack and the
 * address history follow each other in both directions. A stack test starts the host from a hash,
 * makes moves, then reads the outcome from routes() and the memory bar. Where a move goes through
 * history, flush is called on the bar before the outcome is checked. The addressedRoute cases need
 * no running host, only a bar.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { addressedRoute, currentRoute, listenToDevice, memoryAddressBar, navigateBack, navigateTo, switchTab, systemBack } from '.'
import { host, routes, start, useProbeHost, visible } from './probe-host'

useProbeHost()

describe('address mirror', () => {
  it('opens a non-tab address over the first tab, with its query decoded', async () => {
    await start('#/pages/techor/detail?id=3&name=Li%26Wang')
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
    expect(currentRoute().query).toEqual({ id: '3', name: 'Li&Wang' })
    // The first tab takes over the opening entry and the detail screen is pushed after it, so back
    // from a deep address lands on the tab.
    expect(host.bar.entries).toEqual(['#/pages/index/index', '#/pages/techor/detail?id=3&name=Li%26Wang'])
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
    expect(host.bar.hash()).toBe(`#/pages/home/webview?url=${encodeURIComponent('https://a.cn/p?x=1&y=#z')}&title=${encodeURIComponent('用户服务协议')}`)
  })

  it('goes back one screen on browser back', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/details')
    host.bar.go(-1)
    host.bar.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
  })

  it('does not pop a second screen for the history move of its own back', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/details')
    navigateBack()
    host.bar.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/techor/detail'])
    // Entries 0, 1 and 2 are the tab, detail and details. navigateBack pops details at once and
    // moves history to 1; if that move were taken for a browser back, detail would be popped too.
    expect(host.bar.index).toBe(1)
  })

  it('starts history over on switchTab, holding later moves until the browser has gone back', async () => {
    await start()
    navigateTo('pages/techor/detail')
    navigateTo('pages/orders/details')
    // Three entries have to shrink to one before the next push counts. The navigateTo below runs
    // before flush, so its entry must wait and then land at index 1, after the tab.
    switchTab('pages/techor/techor')
    navigateTo('pages/techor/detail', { id: 5 })
    host.bar.flush()
    expect(host.bar.entries).toEqual(['#/pages/techor/techor', '#/pages/techor/detail?id=5'])
    expect(host.bar.index).toBe(1)
    expect(routes()).toEqual(['pages/techor/techor', 'pages/techor/detail'])
    host.bar.go(-1)
    host.bar.flush()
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
    // One screen is left, so popScreens gets min(1, 0) = 0 and navigateBack returns false, which
    // leads to quit. The stack keeps its tab.
    systemBack()
    expect(activeFake().calledWith('device.quit')).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('tells the top screen show when the app returns to the foreground', async () => {
    await start()
    listenToDevice()
    navigateTo('pages/techor/detail')
    // Lets the pushed screen load and run its setup; until its phase is 'live' the foreground
    // handler skips it. The log is emptied afterwards to drop the events of opening.
    await flushPromises()
    host.log = []
    activeFake().foreground()
    expect(host.log).toEqual(['detail:show'])
  })
})

describe('addressedRoute', () => {
  it.each([
    ['#/pages/orders/details?orderId=3', 'pages/orders/details'],
    ['#pages/account/flow', 'pages/account/flow'],
    ['', ''],
  ])('reads %j as %j before navigation starts', (hash, route) => {
    // The route is not looked up in the table, and "#" and leading slashes are both stripped, so
    // "#pages/…" reads the same as "#/pages/…".
    expect(addressedRoute(memoryAddressBar(hash))).toBe(route)
  })
})
