/*
 * Puts v-press on a plain div that counts its clicks, then sends it key sequences and compares the
 * count. An input nested in the div shows how keys bubbling up from a child are treated.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, withDirectives } from 'vue'
import { vPress } from './press'

function pressable(attrs: Record<string, string> = {}) {
  let taps = 0
  const wrapper = mount({
    render: () => withDirectives(h('div', { ...attrs, class: 'card', onClick: () => taps++ }, [h('input', { class: 'field' })]), [[vPress]]),
  }, { attachTo: document.body })
  // The count is handed out as a function because a plain number would be fixed at 0 when the test
  // destructures it.
  return { el: wrapper.find('.card'), field: wrapper.find('.field'), taps: () => taps }
}

describe('v-press', () => {
  it('puts the element in the tab order as a button', () => {
    const { el } = pressable()
    expect(el.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
  })

  it('keeps a role and a tab index of its own', () => {
    const { el } = pressable({ role: 'link', tabindex: '-1' })
    expect(el.attributes()).toMatchObject({ role: 'link', tabindex: '-1' })
  })

  it.each([
    ['Enter', [['keydown', { key: 'Enter' }]], 1],
    ['a held Enter, once', [['keydown', { key: 'Enter' }], ['keydown', { key: 'Enter', repeat: true }]], 1],
    ['Space, on letting go', [['keydown', { key: ' ' }], ['keyup', { key: ' ' }]], 1],
    ['Space pressed but not let go', [['keydown', { key: ' ' }]], 0],
    ['Space let go after leaving the element', [['keydown', { key: ' ' }], ['blur', {}], ['keyup', { key: ' ' }]], 0],
    ['Space let go without pressing it here', [['keyup', { key: ' ' }]], 0],
    ['another key', [['keydown', { key: 'a' }], ['keyup', { key: 'a' }]], 0],
    ['Ctrl+Enter', [['keydown', { key: 'Enter', ctrlKey: true }]], 0],
  ] as const)('%s taps %i time(s)', async (_label, events, taps) => {
    const { el, taps: count } = pressable()
    // Order matters: a Space key-down marks the element, blur clears the mark, and key-up clicks
    // only if the mark is still there.
    for (const [type, init] of events) await el.trigger(type, init)
    expect(count()).toBe(taps)
  })

  it('keeps the page from scrolling on Space and leaves keys typed in a field inside alone', async () => {
    const { el, field, taps } = pressable()
    // Built by hand so defaultPrevented can be read afterwards; without cancelable, preventDefault
    // would have no effect.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.element.dispatchEvent(space)
    expect(space.defaultPrevented).toBe(true)
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keydown', { key: ' ' })
    // The card is still marked from the Space dispatched on it above, so this bubbling key-up
    // passes that check; ownKey stops the click because the target is the input.
    await field.trigger('keyup', { key: ' ' })
    expect(taps()).toBe(0)
  })
})
