/*
 * Mounts real Vant controls under v-named-parts and reads the aria-labels back from the drawn
 * parts, so a change of Vant's class names would show up here as well.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Rate, Stepper } from 'vant'
import { vNamedParts } from './namedParts'

describe('v-named-parts', () => {
  it('names each star of a rate', () => {
    const wrapper = mount(defineComponent(() => () => withDirectives(h(Rate, { modelValue: 2, count: 5, 'aria-label': '评分' }), [[vNamedParts]])))
    expect(wrapper.findAll('.van-rate__item').map((star) => star.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })

  it("names a stepper's buttons and field after the stepper, also once it redraws", async () => {
    const qty = ref(1)
    const wrapper = mount(defineComponent(() => () => withDirectives(h(Stepper, { modelValue: qty.value, 'aria-label': '玫瑰数量' }), [[vNamedParts]])))
    const names = () => ['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((s) => wrapper.find(s).attributes('aria-label'))
    expect(names()).toEqual(['玫瑰数量减少', '玫瑰数量', '玫瑰数量增加'])
    // The render function reads qty, so this redraws the stepper and runs the directive's updated
    // hook. Names are built from the root's label, not from the parts' present names, so a second
    // pass does not give '玫瑰数量减少减少'.
    qty.value = 3
    await nextTick()
    expect(names()).toEqual(['玫瑰数量减少', '玫瑰数量', '玫瑰数量增加'])
  })
})
