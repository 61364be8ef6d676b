/*
 * Checks the screen map built from the table rows against the screen files on disk, the tab bar
 * and the list of warmed modules. Most tests read the finished `pages` entries and compare whole
 * lists, so an extra or a missing route fails as well as a wrong one. The last test drives the
 * fake platform instead: it signs a customer in, fetches a request module, then opens the route
 * and watches the requests.
 */
import { describe, expect, it } from 'vitest'
import { whenRequestsQuiet } from '@/common/in-flight'
import { activeFake } from '@/platform/fake'
import { set } from '@/store'
import { pageByRoute, pages, tabs, warmModuleOf } from './screen-map'
import { MESSAGING_ROUTES, WARM_MODULES } from './screen-table'

// Every screen file under pages/, by its path ("./pages/home/home.vue"), not loaded.
const screenFiles = import.meta.glob<{ default: unknown }>('./pages/**/*.vue')

describe('screen map', () => {
  it('lists each route once, and each route has its screen file and each screen file its route', () => {
    const routes = pages.map((page) => page.route)
    // `indexOf` finds the first position, so a repeat is what remains: in [a, b, a] the last a has
    // index 2 but `indexOf` 0.
    expect(routes.filter((route, i) => routes.indexOf(route) !== i)).toEqual([])
    expect(routes.map((route) => `./${route}.vue`).sort()).toEqual(Object.keys(screenFiles).sort())
  })

  it('loads for each route the screen of that route', async () => {
    const wrong: string[] = []
    await Promise.all(pages.map(async (page) => {
      const [loaded, own] = await Promise.all([page.load(), screenFiles[`./${page.route}.vue`]()])
      // Both loaders import the same module, which is evaluated once, so identity of the default
      // export is enough. Routes are collected so that a failure names every mismatch.
      if (loaded.default !== own.default) wrong.push(page.route)
    }))
    expect(wrong).toEqual([])
  })

  it('allows pull-down on exactly the order details, the me tab and the private chat', () => {
    // Unsorted on purpose of the comparison: the expected order is that of the table's rows.
    expect(pages.filter((page) => page.pullDown).map((page) => page.route)).toEqual([
      'pages/orders/details', 'pages/home/home', 'pages/message/privateChat',
    ])
  })

  it('marks the four tab screens with their tab index, matching the tab bar', () => {
    const tabPages = pages.filter((page) => page.tab !== undefined).map((page) => [page.tab, page.route])
    // The default sort compares the pairs as text ("0,pages/index/index"), which follows the tab
    // index while indexes have one digit.
    expect(tabPages.sort()).toEqual(tabs.map((tab) => [tab.index, tab.route]))
    expect(pages.filter((page) => page.tab !== undefined).every((page) => page.bar === 'own')).toBe(true)
  })

  it.each([
    ['pages/home/profile', 'native', '个人信息'],
    ['pages/login/login', 'native', ''],
    ['pages/appointment/addAddress', 'native', ''],
    ['pages/techor/detail', 'own', ''],
    ['pages/orders/sendGift', 'native', '打赏'],
  ])('%s has a %s bar titled "%s"', (route, bar, title) => {
    expect(pages.find((page) => page.route === route)).toMatchObject({ bar, title })
  })

  it('titles the web page from its query and keeps the address list from bouncing', () => {
    expect(pages.find((page) => page.route === 'pages/home/webview')?.titleFromQuery).toBe('title')
    expect(pages.filter((page) => page.noBounce).map((page) => page.route)).toEqual(['pages/appointment/address'])
  })

  it('names in the screen table what every warm fetches, so a cold opening preloads it', () => {
    // The technician detail's early request is in the entry itself.
    const warmed = pages.filter((page) => page.warm && page.route !== 'pages/techor/detail').map((page) => page.route).sort()
    // A route named in both lists would appear twice here and fail.
    expect(warmed).toEqual([...Object.keys(WARM_MODULES), ...MESSAGING_ROUTES].sort())
  })

  it('starts a warmed route\'s requests in the same task once start-up has fetched its module', async () => {
    activeFake().transport.handle(() => ({ status: 200, body: { code: 1, status: true, msg: '', data: [] } }))
    set('token', 'tok-1')
    set('customer', { id: 1 })
    await expect(warmModuleOf('pages/login/login')).resolves.toBeUndefined()
    // This keeps the module in the warmer's closure, so the `warm` call below runs its requests
    // synchronously instead of after an import.
    await warmModuleOf('pages/account/account')
    pageByRoute.get('pages/account/account')?.warm?.({})
    let quiet = false
    void whenRequestsQuiet().then(() => (quiet = true))
    await Promise.resolve()
    expect(quiet).toBe(false)
    await expect.poll(() => activeFake().requests.map((r) => r.url).sort()).toEqual(['api/myAccount/getAccountBalance', 'api/myAccount/getAccountFlow'])
  })
})
