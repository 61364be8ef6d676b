/*
 * Drives the payment sheet through props and taps and reads the results from its emitted events.
 * The chosen channel and the open state belong to the parent: the sheet asks for changes through
 * update events, and the tests change props themselves where a new state is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaymentSheet from './PaymentSheet.vue'

function sheet(props: Record<string, unknown> = {}) {
  // The default amount carries a floating-point tail on purpose: 59.699999999999996 has to read as
  // 59.7 in the heading. Later props override these defaults.
  return mount(PaymentSheet, { props: { show: true, channel: 'alipay', amount: 59.699999999999996, ...props } })
}
const row = (wrapper: ReturnType<typeof sheet>, value: string) => wrapper.find(`.payment-sheet__channel--${value}`)

describe('payment method sheet', () => {
  it('heads with the amount and ticks exactly the chosen channel', () => {
    const wrapper = sheet({ channel: 'wxpay' })
    expect(wrapper.find('.payment-sheet__heading').text()).toBe('支付：¥ 59.7')
    // Radios come in document order, alipay then wxpay, so choosing wxpay gives false, true.
    expect(wrapper.findAll('[role="radio"]').map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it.each([
    ['the row', '.van-cell__title'],
    ['its tick box', '[role="radio"]'],
  ])('a tap on %s chooses the channel', async (_label, target) => {
    const wrapper = sheet()
    await row(wrapper, 'wxpay').find(target).trigger('click')
    expect(wrapper.emitted('update:channel')?.at(-1)).toEqual(['wxpay'])
  })

  it('"确定付款" asks for the exchange with the chosen channel, but not while one is under way', async () => {
    const wrapper = sheet({ channel: 'wxpay' })
    await wrapper.find('.payment-sheet__bar button').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['wxpay']])
    await wrapper.setProps({ busy: true })
    await wrapper.find('.payment-sheet__bar button').trigger('click')
    // Emitted events pile up over the wrapper's life, so a length still at 1 proves the busy tap
    // added nothing.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('closes by its close mark at the top left only', async () => {
    const wrapper = sheet()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    const close = wrapper.find('.van-popup__close-icon--top-left')
    await close.trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
