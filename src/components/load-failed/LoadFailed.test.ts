import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'

describe('LoadFailed', () => {
  it('says "加载失败" and asks again once per tap, ignoring taps while it is under way', async () => {
    let calls = 0
    let release: () => void = () => undefined
    const retry = () => {
      calls += 1
      return new Promise<void>((resolve) => (release = resolve))
    }
    const wrapper = mount(LoadFailed, { props: { retry } })
    expect(wrapper.text()).toContain('加载失败')
    const button = wrapper.get('button')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    await button.trigger('click')
    expect(calls).toBe(1)
    release()
    await flushPromises()
    await wrapper.get('button').trigger('click')
    expect(calls).toBe(2)
  })
})
