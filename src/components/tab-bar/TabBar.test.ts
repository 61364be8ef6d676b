/*
 * Mounts the tab bar over an in-memory address bar and drives it both by taps and through the
 * navigation functions. Tab choice, badges and visibility are held by the navigation module, so
 * changes made there need a flush before the DOM shows them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import {
  currentRoute, hideTabBar, memoryAddressBar, navigateTo, removeTabBarBadge, setTabBarBadge, showTabBar, startNavigation,
} from '@/platform/navigation'

let wrapper: VueWrapper

beforeEach(() => {
  // Has to come before the mount, so that every test opens on the first tab.
  startNavigation(memoryAddressBar())
  // Attached to the document because isVisible reports on elements that are really in it.
  wrapper = mount(TabBar, { attachTo: document.body })
})
afterEach(() => {
  // A badge outlives the wrapper, so it is taken off by hand before the next test.
  removeTabBarBadge(3)
  wrapper.unmount()
})

/**
 * Looks the items up afresh on each call, so assertions see the current render.
 */
const items = () => wrapper.findAll('.van-tabbar-item')

describe('tab bar', () => {
  it('shows the four tabs with their icons, the first one selected', () => {
    expect(items().map((item) => item.text())).toEqual(['首页', '技师', '订单', '我的'])
    expect(items().map((item) => item.find('img').attributes('src'))).toEqual([
      'static/icons/index_hl.png', 'static/icons/techor.png', 'static/icons/orders.png', 'static/icons/my.png',
    ])
  })

  it('switches tabs on a tap', async () => {
    await items()[2].trigger('click')
    expect(currentRoute().route).toBe('pages/orders/orders')
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('订单')
  })

  it('shows and removes the badge of the me tab', async () => {
    setTabBarBadge(3, '5')
    await flushPromises()
    expect(items()[3].find('.van-badge').text()).toBe('5')
    removeTabBarBadge(3)
    await flushPromises()
    expect(items()[3].find('.van-badge').exists()).toBe(false)
  })

  it('is hidden on request and above pushed screens', async () => {
    hideTabBar()
    await flushPromises()
    expect(wrapper.find('.van-tabbar').isVisible()).toBe(false)
    showTabBar()
    await flushPromises()
    expect(wrapper.find('.van-tabbar').isVisible()).toBe(true)
    navigateTo('pages/home/settings')
    await flushPromises()
    // showTabBar is still in force here; the pushed screen alone hides the bar.
    expect(wrapper.find('.van-tabbar').isVisible()).toBe(false)
  })
})
