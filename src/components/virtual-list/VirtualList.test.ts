/*
 * Checks the virtual list in a DOM without layout, where sizes come from stubs: a 600 px high
 * scroll box, a 300 px wide list and row heights taken from a shared array. A mounted host passes
 * items to the list, and the tests then scroll or change those items and read positions, heights
 * and content from the rendered rows. One part covers the list with its engine, another the rows
 * drawn before the engine is there and the handover between the two. The stubs and the engine are
 * shared by the tests, so hooks set and restore them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'
import { engine, loadEngine, rowsPerFrame } from './engine'

/**
 * The height serves as the estimate and, unless a test passes other drawn heights, also as the
 * height the row is laid out with.
 */
interface Row {
  id: number
  height: number
}

// happy-dom lays nothing out: the scroll box gets a size here, the list its width and each drawn
// row the height of its item.
let heights: number[] = []
// A stand-in resize observer: each observed row is reported at the height it is drawn with (the
// engine's rows by `heights`, the first rows by `firstHeights`), once, as a browser does after layout.
let firstHeights: number[] | null = null
class RowObserver {
  constructor(private readonly report: (entries: ResizeObserverEntry[], observer: unknown) => void) {}
  observe(target: HTMLElement) {
    const index = Number(target.dataset.index)
    // Number(undefined) is NaN, so an element without data-index, one that is not a row, is
    // reported without a size.
    if (Number.isNaN(index)) return void queueMicrotask(() => this.report([{ target } as unknown as ResizeObserverEntry], this))
    const first = target.classList.contains('virtual-list__first')
    const blockSize = first ? (firstHeights ?? heights)[index] : heights[index]
    // Reported in a microtask, after observe has returned, so flushPromises in the helpers is
    // enough to let the sizes arrive.
    queueMicrotask(() => this.report([{ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] } as unknown as ResizeObserverEntry], this))
  }
  unobserve() {}
  disconnect() {}
}
/**
 * Read once at load, before the first override. An undefined descriptor means that the property
 * was not the prototype's own, and then the override is deleted instead of put back.
 */
const kept = (['offsetHeight', 'clientWidth'] as const).map((side) => [side, Object.getOwnPropertyDescriptor(HTMLElement.prototype, side)] as const)
beforeEach(() => {
  // Three a frame instead of the default 2. The tests below that count filled rows rely on this
  // number.
  rowsPerFrame.value = 3
  vi.stubGlobal('ResizeObserver', RowObserver)
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Reads heights at the time of the call, so a test can change the layout of rows already drawn
    // by assigning a new array.
    get(this: HTMLElement) {
      return this.classList.contains('virtual-list__row') ? heights[Number(this.dataset.index)] : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('virtual-list') || this.classList.contains('virtual-list__rows') || this.classList.contains('box') ? 300 : 0
    },
  })
})
afterEach(async () => {
  rowsPerFrame.value = 0
  vi.unstubAllGlobals()
  firstHeights = null
  // Some tests set the engine to null to get the first rows. Loading it again puts it back, so
  // such a test does not change how the next one starts.
  await loadEngine()
  for (const [side, descriptor] of kept) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, side, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[side]
  }
  wrapper?.unmount()
})

/**
 * Set by list() and unmounted after each test, which also takes the host out of document.body.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts a list and waits until it is drawn and measured. Passing drawnHeights makes the rows come
 * out taller or shorter than their estimates. The heights are set before mounting, because the
 * stubs read them as soon as rows are observed.
 */
async function list(items: Row[], options: { lanes?: number; gap?: number } = {}, drawnHeights = items.map((row) => row.height)) {
  heights = drawnHeights
  const rows = ref(items)
  const Host = defineComponent({
    props: { rows: { type: Array as PropType<Row[]>, required: true } },
    setup(props) {
      // Null in the first render, so the list is not created yet. Once the element is mounted the
      // ref is filled and the host renders again, now with a scroller to pass on.
      const box = ref<HTMLElement | null>(null)
      return () =>
        h('div', { ref: box, class: 'box' }, [
          box.value
            ? h(VirtualList<Row>, {
                items: props.rows, itemKey: (row: Row) => row.id, estimateSize: (row: Row) => row.height, scroller: box.value, ...options,
              }, { default: ({ item, lane }: { item: Row; lane: number }) => h('span', { class: 'cell', 'data-lane': lane }, String(item.id)) })
            : null,
        ])
    },
  })
  wrapper = mount(Host, { props: { rows: rows.value }, attachTo: document.body })
  const box = wrapper.find('.box').element as HTMLElement
  // The render that creates the list is still queued at this point, so the list finds a 600 px box
  // from its start.
  Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true })
  await wrapper.setProps({ rows: [...items] })
  await flushPromises()
  await nextTick()
  const drawn = () => wrapper!.findAll('.virtual-list__row').map((row) => Number(row.attributes('data-index')))
  const scrollTo = async (top: number) => {
    box.scrollTop = top
    // Dispatched by hand, so that the list hears of the new offset.
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { wrapper, box, drawn, scrollTo }
}

/**
 * Ids start at from: rows(950, 50) continues rows(50) with ids 50 to 999, so no key comes twice.
 */
const rows = (n: number, from = 0, height = 100): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, height }))

describe('virtual list', () => {
  it('draws only the rows near the view of a thousand, and as many wherever it is scrolled', async () => {
    const { wrapper, drawn, scrollTo } = await list(rows(1000))
    expect(wrapper.find('.virtual-list__rows').attributes('style')).toContain('height: 100000px')
    // 600 px show six rows of 100 px, and the limit of 12 leaves room for a few rows drawn beyond
    // the view.
    expect(Math.max(...drawn())).toBeLessThan(12)
    expect(drawn()).toContain(0)
    await scrollTo(50_000)
    // The rows that left the view go a few a frame.
    await vi.waitFor(() => expect(drawn().length).toBeLessThan(16))
    const around = drawn()
    // 50,000 px divided by 100 px a row puts row 500 at the top of the view.
    expect(around).toContain(500)
    expect(Math.min(...around)).toBeGreaterThan(490)
  })

  it('stays as small when pages are added at the end', async () => {
    const { wrapper, drawn } = await list(rows(50))
    const before = drawn().length
    await wrapper.setProps({ rows: [...rows(50), ...rows(950, 50)] })
    await flushPromises()
    expect(drawn().length).toBe(before)
    expect(wrapper.find('.virtual-list__rows').attributes('style')).toContain('height: 100000px')
  })

  it('measures drawn rows: a row taller than its estimate pushes the next one down', async () => {
    // Both rows are estimated at 40 px, but the first is laid out at 90. The second therefore
    // starts at 90 and the list is 90 + 40 = 130 px high.
    const { wrapper } = await list([{ id: 1, height: 40 }, { id: 2, height: 40 }], {}, [90, 40])
    const second = wrapper.findAll('.virtual-list__row')[1]
    expect(second.attributes('style')).toContain('translateY(90px)')
    expect(wrapper.find('.virtual-list__rows').attributes('style')).toContain('height: 130px')
  })

  it('puts each row into the column that is shorter at that moment, the earlier one on a tie', async () => {
    // Row 0 ends at 100 in column 0 and row 1 at 50 in column 1. Row 2 goes under row 1, from 58
    // to 108. Column 0 is now the shorter, so row 3 starts there at 108 and ends at 208, and row 4
    // goes to column 1 at 116.
    const { wrapper } = await list([100, 50, 50, 100, 30].map((height, id) => ({ id, height })), { lanes: 2, gap: 8 })
    const placed = wrapper.findAll('.virtual-list__row').map((row) => [row.find('.cell').attributes('data-lane'), row.attributes('style')])
    const lane = (i: number) => Number(placed[i][0])
    expect([0, 1, 2, 3, 4].map(lane)).toEqual([0, 1, 1, 0, 1])
    const y = (i: number) => Number(/translateY\((\d+)px\)/.exec(placed[i][1] ?? '')![1])
    expect([0, 1, 2, 3, 4].map(y)).toEqual([0, 0, 58, 108, 116])
    // Two columns of (300 - 8) / 2 px, the second 8 px after the first.
    expect(placed[1][1]).toContain('left: 154px')
    expect(placed[1][1]).toContain('width: 146px')
  })

  it('keeps its rows\' sizes while its screen is covered (not displayed), so the screen comes back to its offset', async () => {
    const { wrapper, box } = await list(rows(1000))
    // A covered screen reports 0 for the box and for its rows. Were those zeros taken as
    // measurements, the total height would collapse and the scroll offset with it.
    Object.defineProperty(box, 'clientHeight', { value: 0, configurable: true })
    heights = heights.map(() => 0)
    await wrapper.setProps({ rows: [...rows(1000)] })
    await flushPromises()
    expect(wrapper.find('.virtual-list__rows').attributes('style')).toContain('height: 100000px')
  })

  it('is a list of list items that tell their place in the whole list', async () => {
    const { wrapper } = await list(rows(30))
    expect(wrapper.find('.virtual-list__rows').attributes('role')).toBe('list')
    const first = wrapper.find('.virtual-list__row')
    // The place counts from 1, and the size is that of the whole list, not the number of rows
    // drawn.
    expect([first.attributes('role'), first.attributes('aria-posinset'), first.attributes('aria-setsize')]).toEqual(['listitem', '1', '30'])
  })
})

describe('before the first scroll', () => {
  it('draws the first rows that fit in the page, in their columns, keeps the list\'s height, and hands over on scrolling', async () => {
    // Without an engine the list draws its first rows in plain columns, and scrolling is what
    // starts the fetch.
    engine.value = null
    const { wrapper, scrollTo } = await list([100, 50, 50, 100, 30, ...Array(200).fill(100)].map((height, id) => ({ id, height })), { lanes: 2, gap: 8 })
    const columns = wrapper.findAll('.virtual-list__column').map((column) => column.findAll('.cell').map((cell) => Number(cell.text())))
    // The same columns the engine gives them (above), as far as a screen below the view.
    expect(columns[0].slice(0, 2)).toEqual([0, 3])
    expect(columns[1].slice(0, 3)).toEqual([1, 2, 4])
    const firstRows = columns.flat().length
    // The view and a screen below it make 1200 px, about eleven rows of 108 px with their gap in
    // each of two columns, well between the limits.
    expect(firstRows).toBeGreaterThan(10)
    expect(firstRows).toBeLessThan(30)
    // The height covers all 205 rows, about 11,000 px in two columns, although only the first few
    // are drawn. The scroll range is thus right before the engine arrives.
    expect(wrapper.find('.virtual-list').attributes('style')).toMatch(/height: \d{5}px/)
    expect(wrapper.findAll('.virtual-list__row')).toHaveLength(0)
    await scrollTo(300)
    // The engine draws its rows out of sight, a few a frame, under the first rows, which stay.
    await vi.waitFor(() => expect(wrapper.findAll('.virtual-list__row').length).toBeGreaterThan(0))
    const staged = wrapper.find('.virtual-list__rows')
    // The handover may be over by the time the poll sees engine rows, so the hidden stage is
    // checked only while the first columns are still there.
    if (wrapper.findAll('.virtual-list__column').length > 0) {
      expect(staged.attributes('style')).toContain('visibility: hidden')
      expect(wrapper.findAll('.virtual-list__row[data-filled] .cell').length).toBeLessThanOrEqual(3)
    }
    // The first columns go once the engine's rows can replace them. From then on each drawn row
    // must have its content and the container must be visible.
    await vi.waitFor(() => expect(wrapper.findAll('.virtual-list__column')).toHaveLength(0))
    const drawn = wrapper.findAll('.virtual-list__row')
    expect(drawn.length).toBeGreaterThan(3)
    expect(drawn.every((row) => row.find('.cell').exists())).toBe(true)
    expect(wrapper.find('.virtual-list__rows').attributes('style')).not.toContain('visibility')
  })

  it('gives rows that come into the view later their content a few a frame, keeping their place meanwhile; those that left go as slowly', async () => {
    await loadEngine()
    const { wrapper, scrollTo } = await list(rows(1000))
    await scrollTo(30_000)
    const index = (row: { attributes(name: string): string | undefined }) => Number(row.attributes('data-index'))
    // Row 300 is at the top of the view now. The limit of 290 tells the rows that came in from
    // those of the top, which are still in the DOM.
    const inView = wrapper.findAll('.virtual-list__row').filter((row) => index(row) >= 290)
    expect(inView.length).toBeGreaterThan(3)
    expect(inView.filter((row) => row.attributes('data-filled') !== undefined)).toHaveLength(3)
    // A row waiting for its content keeps its 100 px, so nothing below it jumps when the content
    // arrives.
    expect(inView.filter((row) => row.attributes('data-filled') === undefined).every((row) => /height: 100px/.test(row.attributes('style') ?? ''))).toBe(true)
    // The rows of the top are still there, out of sight, with their content.
    const left = wrapper.findAll('.virtual-list__row').filter((row) => index(row) < 20)
    expect(left.length).toBeGreaterThan(3)
    expect(left.every((row) => row.find('.cell').exists())).toBe(true)
    await vi.waitFor(() => expect(wrapper.findAll('.virtual-list__row:not([data-filled])')).toHaveLength(0))
    await vi.waitFor(() => expect(wrapper.findAll('.virtual-list__row').filter((row) => index(row) < 20)).toHaveLength(0))
  })
})

describe('a short list before the first scroll', () => {
  // Five rows estimated at 102 px each: drawn at 104 they give 520 px and at 90 they give 450. A
  // height of 0 means not displayed and is not believed, so the estimate stays, 510 px.
  it.each([
    ['taller than estimated', 104, 5 * 104],
    ['shorter than estimated', 90, 5 * 90],
    ['hidden (0 px)', 0, 5 * 102],
  ])('takes the height of its rows as laid out, not their estimate: %s', async (_, drawn, height) => {
    engine.value = null
    firstHeights = Array(5).fill(drawn)
    const { wrapper } = await list(rows(5, 0, 102))
    await flushPromises()
    expect(wrapper.findAll('.virtual-list__first')).toHaveLength(5)
    expect(wrapper.find('.virtual-list').attributes('style')).toContain(`height: ${height}px`)
  })
})
