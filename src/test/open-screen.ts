// For screen tests: opens a route in a real screen host (tab bar included) over an in-memory address
// bar, so the screen gets its load/show/ready events with the query exactly as in the app.
//
//   const host = await openScreen('pages/techor/detail', { id: 3 })
//   expect(host.screen().text()).toContain('…')
//   host.close()
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/components/screen-host/ScreenHost.vue'
import TabBar from '@/components/tab-bar/TabBar.vue'
import { memoryAddressBar, startNavigation, toHash, topScreen, type Query } from '@/platform/navigation'

export interface OpenedScreen {
  wrapper: VueWrapper
  bar: ReturnType<typeof memoryAddressBar>
  /** The frame of the screen now on top. */
  screen(): DOMWrapper<Element>
  close(): void
}

export async function openScreen(route?: string, query?: Query): Promise<OpenedScreen> {
  const bar = memoryAddressBar(route ? toHash(route.replace(/^\/+/, ''), query) : '')
  startNavigation(bar)
  const wrapper = mount(defineComponent(() => () => [h(ScreenHost), h(TabBar)]), { attachTo: document.body })
  await flushPromises()
  return {
    wrapper,
    bar,
    screen: () => wrapper.find(`.screen-frame[data-route="${topScreen.value?.route ?? ''}"]`),
    close: () => wrapper.unmount(),
  }
}
