/*
 * Mounts both bar components against the shared bar sizes and the in-memory navigation, and checks
 * heights, padding, the back control and the picture variant. Bar sizes live in a module, not in
 * the wrapper: computeBars has to run before a mount that depends on them, and a hook puts them
 * back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'
import TallBar from './TallBar.vue'
import { bars, computeBars } from '@/common/bars'
import { currentRoute, memoryAddressBar, navigateTo, startNavigation } from '@/platform/navigation'

// Back to the web platform with no status bar, so the 44px of the iOS case does not reach the next
// test.
afterEach(() => computeBars({ platform: 'web', statusBarHeight: 0 }))

describe('custom navigation bars', () => {
  it.each([
    ['NavBar', NavBar, '.nav-bar-space'],
    ['TallBar', TallBar, '.tall-bar'],
  ])('%s takes the custom bar height and pads for the status bar', async (_name, component, spacer) => {
    computeBars({ platform: 'ios', statusBarHeight: 44 })
    const wrapper = mount(component, { slots: { content: '<span class="probe">标题</span>' } })
    await flushPromises()
    expect(wrapper.find('.probe').text()).toBe('标题')
    const bar = wrapper.find('.van-nav-bar, .tall-bar__fixed').element as HTMLElement
    // The status bar height becomes the padding unchanged: 44 in, 44px out.
    expect(bar.style.paddingTop).toBe('44px')
    expect((wrapper.find(spacer).element as HTMLElement).style.height).toBe(`${bars.CustomBar}px`)
    if (component === NavBar) expect(bar.style.getPropertyValue('--van-nav-bar-height')).toBe('45px')
  })

  it('goes back one screen from its back control', async () => {
    startNavigation(memoryAddressBar())
    // Pushes settings above the starting screen, so one step back has to land on
    // pages/index/index.
    navigateTo('pages/home/settings')
    const wrapper = mount(NavBar, { props: { isBack: true }, slots: { backText: '返回' } })
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(currentRoute().route).toBe('pages/index/index')
  })

  it('has no back control unless asked, and turns white over a background picture', () => {
    const plain = mount(NavBar)
    expect(plain.find('.nav-bar__back').exists()).toBe(false)
    expect(plain.find('.van-nav-bar').classes()).not.toContain('nav-bar--image')
    const pictured = mount(NavBar, { props: { bgImage: 'static/bg.png' } })
    expect(pictured.find('.van-nav-bar').classes()).toContain('nav-bar--image')
    expect((pictured.find('.van-nav-bar').element as HTMLElement).style.backgroundImage).toContain('static/bg.png')
  })
})
