/*
 * Checks the table of screens against the facts other code relies on: distinct routes, matching
 * loaders, tab indexes, bars and titles. The loaders are compared by their source text, so no
 * screen is imported here.
 */
import { describe, expect, it } from 'vitest'
import { pages, tabs } from './pages'

describe('screen map', () => {
  it('has 52 distinct routes, each loading its own screen file', () => {
    expect(new Set(pages.map((page) => page.route)).size).toBe(52)
    // Whether the files exist is the build's check; this catches a row pointing at another screen.
    for (const page of pages) expect(page.load.toString()).toContain(`/${page.route}.vue`)
  })

  // filter keeps the table's order, so this list also fixes the order of the three rows: moving
  // one past another fails the test.
  it('allows pull-down on exactly the order details, the me tab and the private chat', () => {
    expect(pages.filter((page) => page.pullDown).map((page) => page.route)).toEqual([
      'pages/orders/details', 'pages/home/home', 'pages/message/privateChat',
    ])
  })

  it('marks the four tab screens with their tab index, matching the tab bar', () => {
    const tabPages = pages.filter((page) => page.tab !== undefined).map((page) => [page.tab, page.route])
    // sort() compares the pairs as text, "0,pages/…" before "1,pages/…", which suits one-digit
    // indexes. The tabs list is not sorted, so it has to stand in index order itself.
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
})
