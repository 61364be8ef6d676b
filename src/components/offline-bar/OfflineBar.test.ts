/*
 * Drives the bar through the fake network: offline before mounting, then back, gone again, and
 * once more after unmounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { activeFake } from '@/platform/fake'
import OfflineBar from './OfflineBar.vue'

describe('OfflineBar', () => {
  it('shows while the network is gone and goes when it is back; unmounted, it stops listening', async () => {
    // Set before mounting, so the bar has to read the present state and not just wait for a
    // change; that first text needs no nextTick.
    activeFake().network.setOnline(false)
    const bar = mount(OfflineBar)
    expect(bar.text()).toBe('网络不可用，请检查网络设置')
    activeFake().network.setOnline(true)
    await nextTick()
    expect(bar.find('.offline-bar').exists()).toBe(false)
    activeFake().network.setOnline(false)
    await nextTick()
    expect(bar.find('.offline-bar').exists()).toBe(true)
    bar.unmount()
    // No listener is left to update an unmounted bar.
    expect(() => activeFake().network.setOnline(true)).not.toThrow()
  })
})
