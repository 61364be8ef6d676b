/*
 * Mounts the search box with a common set of props and checks which events each control sends.
 * Typing, the search key, the action button and the city chooser each have their own event, and
 * the tests also check that the action button does not touch the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

function box(props: Record<string, unknown> = {}) {
  // Later props win, so a test names only what differs from these defaults.
  return mount(SearchBox, { props: { placeholder: '搜索地址', city: '北京', actionText: '取消', ...props } })
}

describe('search box', () => {
  it('reports every change of the text through v-model and change', async () => {
    const wrapper = box()
    await wrapper.find('input').setValue('望京')
    expect(wrapper.emitted('update:modelValue')).toEqual([['望京']])
    // One edit gives exactly one update:modelValue and one change; comparing whole lists would
    // expose a doubled event.
    expect(wrapper.emitted('change')).toEqual([['望京']])
  })

  it('sends search with the text when the search key is pressed', async () => {
    const wrapper = box({ modelValue: '按摩' })
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search')).toEqual([['按摩']])
  })

  it('sends custom from the action button and leaves the text alone', async () => {
    const wrapper = box({ modelValue: '按摩' })
    const action = wrapper.find('.search-box__action')
    expect(action.text()).toBe('取消')
    await action.trigger('click')
    expect(wrapper.emitted('custom')).toHaveLength(1)
    // emitted() gives undefined for an event that was never sent, so the typed text was not
    // cleared.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    [true, true],
    [false, false],
  ])('showPOI %s: city chooser present %s', async (showPOI, present) => {
    const wrapper = box({ showPOI })
    const city = wrapper.find('.search-box__city')
    expect(city.exists()).toBe(present)
    if (present) {
      expect(city.text()).toContain('北京')
      await city.trigger('click')
      expect(wrapper.emitted('chooseCity')).toHaveLength(1)
    }
  })

  it('with animation, keeps the action button tucked away until the field is used', async () => {
    const wrapper = box({ animation: true })
    // The button is in the DOM from the start; only the hidden class comes off on focus.
    expect(wrapper.find('.search-box__action--hidden').exists()).toBe(true)
    await wrapper.find('input').trigger('focus')
    expect(wrapper.find('.search-box__action--hidden').exists()).toBe(false)
  })
})
