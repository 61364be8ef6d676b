/*
 * Mounts the time layer inside a small host that holds its state, then clicks its day, slot and
 * confirm buttons and checks what the customer sees and what the host is told. The host passes
 * state and visibility down and writes the layer's updates back into its refs, so a click shows up
 * in the next render as it would on a booking screen. Buttons are looked up by their accessible
 * names, which carry day, time and availability. Refusals are read from the toasts of the fake
 * platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { applySchedule, emptySchedule } from '@/lib/booking'
import type { ScheduleEntry, ScheduleState, TimeSlot } from '@/types/booking'
import TimeLayer from './TimeLayer.vue'

// 24 December 2025, 14:31: "今天" starts at 15:30 (17 slots, so 3 fillers).
const NOW = () => new Date(2025, 11, 24, 14, 31)
/**
 * Half hours without an entry count as unworked: 12-24 16:30 is not listed and reads 不可预约, while
 * 16:00 is listed as busy and reads 已满. 12-26 has no entries, yet still gets its day tab.
 */
const ENTRIES: ScheduleEntry[] = [
  { workDate: '12-24', workTime: '15:30', isBusy: false },
  { workDate: '12-24', workTime: '16:00', isBusy: true },
  { workDate: '12-25', workTime: '15:30', isBusy: false },
]

/** The layer inside a screen that holds the state in a ref, as the booking screens do. */
function screen(
  initial: ScheduleState = applySchedule(emptySchedule(), ENTRIES, NOW(), { recent: true }),
  load: { status?: 'loading' | 'shown' | 'failed'; retry?: () => unknown } = {},
) {
  const state = ref(initial)
  const show = ref(true)
  const chosen: TimeSlot[] = []
  const confirmed: ScheduleState[] = []
  // The outer arrow is the setup and the inner one the render function. The refs have to be read
  // in the inner one, or a changed state or visibility would not render the layer again.
  const Host = defineComponent(() => () =>
    h(TimeLayer, {
      show: show.value,
      state: state.value,
      now: NOW,
      ...load,
      'onUpdate:show': (value: boolean) => (show.value = value),
      'onUpdate:state': (value: ScheduleState) => (state.value = value),
      onChosen: (slot: TimeSlot) => chosen.push(slot),
      onConfirmed: (value: ScheduleState) => confirmed.push(value),
    }),
  )
  // With teleport stubbed the layer's content stays inside the wrapper, where find and findAll can
  // reach it.
  const wrapper = mount(Host, { global: { stubs: { teleport: true } } })
  // Matches the whole name, since a day's name such as 今天 12-24 is also the beginning of its
  // slots' names. A missing button throws here with its name, rather than failing later on
  // undefined.
  const button = (name: string) => {
    const found = wrapper.findAll('button').find((b) => b.attributes('aria-label') === name)
    if (!found) throw new Error(`no button named ${name}`)
    return found
  }
  const names = (selector: string) => wrapper.findAll(selector).map((b) => b.attributes('aria-label'))
  return { wrapper, state, show, chosen, confirmed, button, names }
}

const toasts = () => activeFake().toasts.map((t) => t.message)

describe('time layer', () => {
  it('shows three day tabs and the slots of the first day as named buttons, with fillers for the last row', () => {
    const { wrapper, names } = screen()
    expect(names('.time-layer__day')).toEqual(['今天 12-24', '明天 12-25', '周五 12-26'])
    const slots = wrapper.findAll('button.time-layer__slot')
    expect(slots).toHaveLength(17)
    expect(slots.slice(0, 3).map((b) => b.attributes('aria-label'))).toEqual([
      '今天 12-24 15:30 可预约', '今天 12-24 16:00 已满', '今天 12-24 16:30 不可预约',
    ])
    const fillers = wrapper.findAll('.time-layer__filler')
    // 17 slots and 3 fillers make 20 places, five full rows of four. The fillers are hidden spans,
    // so they can be neither tapped nor read out.
    expect(fillers).toHaveLength(3)
    expect(fillers.every((f) => f.element.tagName === 'SPAN' && f.attributes('aria-hidden') === 'true')).toBe(true)
    expect(wrapper.find('.time-layer__day--selected').text()).toContain('今天')
  })

  it('gives each slot its look, with the "已满" mark only on busy ones', () => {
    const { button } = screen()
    expect(button('今天 12-24 15:30 可预约').classes()).toContain('time-layer__slot--free')
    expect(button('今天 12-24 16:00 已满').classes()).toContain('time-layer__slot--busy')
    expect(button('今天 12-24 16:00 已满').find('.time-layer__full').text()).toBe('已满')
    expect(button('今天 12-24 16:30 不可预约').classes()).toContain('time-layer__slot--off')
    expect(button('今天 12-24 15:30 可预约').find('.time-layer__full').exists()).toBe(false)
  })

  it('picks a free slot: it is pressed and selected, and the screen hears of it', async () => {
    const { button, state, chosen } = screen()
    await button('今天 12-24 15:30 可预约').trigger('click')
    // Looked up again after the click, because the assertions are about the slot as rendered with
    // the new state.
    const picked = button('今天 12-24 15:30 可预约')
    expect(picked.attributes('aria-pressed')).toBe('true')
    expect(picked.classes()).toContain('time-layer__slot--selected')
    // Identity, not equality: the pick has to be the very slot of the list, not a copy with the
    // same time.
    expect(state.value.selected_time).toBe(state.value.timeList[0])
    expect(chosen).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a busy slot', '今天 12-24 16:00 已满'],
    ['an unworked slot', '今天 12-24 16:30 不可预约'],
  ])('refuses %s and keeps the pick', async (_, name) => {
    const { button, state, chosen } = screen()
    // A valid pick comes first, so that a refusal which cleared or replaced it would show. The
    // chosen count staying at 1 proves that the refused tap emitted nothing.
    await button('今天 12-24 15:30 可预约').trigger('click')
    await button(name).trigger('click')
    expect(toasts()).toEqual(['当前时间不可预约'])
    expect(state.value.selected_time?.time.from).toBe('15:30')
    expect(chosen).toHaveLength(1)
  })

  it('another day shows its own slots with nothing picked; the selected day keeps the pick', async () => {
    const { button, state, wrapper } = screen()
    await button('今天 12-24 15:30 可预约').trigger('click')
    // Tapping the day that is already selected must not count as a change of day, which would drop
    // the pick.
    await button('今天 12-24').trigger('click')
    expect(state.value.selected_time?.time.from).toBe('15:30')

    await button('明天 12-25').trigger('click')
    expect(button('明天 12-25').attributes('aria-pressed')).toBe('true')
    expect(button('今天 12-24').attributes('aria-pressed')).toBe('false')
    // Tomorrow has no past hours to leave out, so all 48 half hours appear. They fill twelve rows
    // of four, which leaves no place for fillers.
    expect(wrapper.findAll('button.time-layer__slot')).toHaveLength(48)
    expect(wrapper.findAll('.time-layer__filler')).toHaveLength(0)
    expect(wrapper.findAll('[aria-pressed="true"].time-layer__slot')).toHaveLength(0)
    expect(button('明天 12-25 15:30 可预约').classes()).toContain('time-layer__slot--free')
  })

  it('"确定预约" without a pick is refused and the layer stays open', async () => {
    const { wrapper, show, confirmed } = screen()
    await wrapper.find('.time-layer__confirm').trigger('click')
    expect(toasts()).toEqual(['请选择预约时间'])
    expect(show.value).toBe(true)
    expect(confirmed).toEqual([])
  })

  it('"确定预约" confirms the pick and closes the layer', async () => {
    const { wrapper, button, show, state, confirmed } = screen()
    // Confirming on the second day shows that the confirmed date follows the selected tab and not
    // today.
    await button('明天 12-25').trigger('click')
    await button('明天 12-25 15:30 可预约').trigger('click')
    await wrapper.find('.time-layer__confirm').trigger('click')
    await nextTick()
    expect(show.value).toBe(false)
    expect(confirmed).toHaveLength(1)
    expect(state.value.confirmed_date).toEqual({ title: '明天', date: '12-25' })
    expect(state.value.confirmed_time?.time.from).toBe('15:30')
  })

  it('an empty schedule gives a grid of plain slots that all refuse', async () => {
    const { wrapper } = screen(applySchedule(emptySchedule(), [], NOW()))
    const slots = wrapper.findAll('button.time-layer__slot')
    expect(slots.every((s) => s.classes('time-layer__slot--off'))).toBe(true)
    // Clicking the first slot also proves that the grid has slots at all, since the check with
    // every above would pass on an empty list.
    await slots[0].trigger('click')
    expect(toasts()).toEqual(['当前时间不可预约'])
  })

  it('a start too short for the service has its own look and text', async () => {
    // With a 60 minute service, 15:30 is free but 16:00 is busy, so only 30 minutes fit. Without
    // minutes the same slot reads 可预约, as in the tests above.
    const { button } = screen(applySchedule(emptySchedule(), ENTRIES, NOW(), { minutes: 60 }))
    const short = button('今天 12-24 15:30 时长不足')
    expect(short.classes()).toContain('time-layer__slot--short')
    await short.trigger('click')
    expect(toasts()).toEqual(['该时段不足以完成服务，请选择其他时间'])
  })

  it('shows a loading state while the schedule loads, and the failure state with "重新加载" after a failed load', async () => {
    const loading = screen(emptySchedule(), { status: 'loading' })
    expect(loading.wrapper.find('.van-loading').exists()).toBe(true)
    expect(loading.wrapper.find('.time-layer__grid').exists()).toBe(false)
    const retried: number[] = []
    const failed = screen(emptySchedule(), { status: 'failed', retry: () => retried.push(1) })
    // Polled, as the failure view need not be there right after mounting.
    await vi.waitFor(() => expect(failed.wrapper.find('.load-failed').exists()).toBe(true))
    expect(failed.wrapper.text()).toContain('加载失败')
    // Found by its visible text, unlike the slots, which go by their aria-label.
    await failed.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    expect(retried).toEqual([1])
  })
})
