/*
 * Mounts the failure view with a retry the test controls, then checks its wording, its
 * one-call-at-a-time rule and the look it falls back to. The first suite holds the retry's promise
 * open across taps; the second makes the picture's module throw when it is imported.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'

describe('LoadFailed', () => {
  it('says "加载失败" and asks again once per tap, ignoring taps while it is under way', async () => {
    let calls = 0
    // Takes the resolver of the latest promise, so the test decides when a retry ends.
    let release: () => void = () => undefined
    const retry = () => {
      calls += 1
      return new Promise<void>((resolve) => (release = resolve))
    }
    const wrapper = mount(LoadFailed, { props: { retry } })
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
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

describe('LoadFailed without its picture', () => {
  it('still says "加载失败" with "重新加载" when the picture cannot be fetched', async () => {
    // Unlike vi.mock, doMock is not hoisted: the suite above still gets the real picture, and only
    // later imports throw.
    vi.doMock('./FailedPicture.vue', () => {
      throw new Error('offline')
    })
    let calls = 0
    const wrapper = mount(LoadFailed, { props: { retry: () => void (calls += 1) } })
    await vi.waitFor(() => expect(wrapper.find('.load-failed--plain').exists()).toBe(true))
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.get('button').trigger('click')
    expect(calls).toBe(1)
    vi.doUnmock('./FailedPicture.vue')
  })
})
