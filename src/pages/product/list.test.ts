/*
 * Drives the product list screen against faked server replies and checks the requests, the tab
 * filter, the card text and the tap into the detail. Each test installs its answers before calling
 * open, because the screens send requests as they open. The opened host sits in a module variable
 * that the helpers read and that is closed after each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentRoute, navigateTo } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { store } from '@/store'
import { ok, product, refused, serve } from '@/lib/catalogue/fixtures'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * Starts on another screen and navigates from there, so the tests answer techor/list as well as
 * product/list.
 */
async function open(): Promise<OpenedScreen> {
  host = await openScreen('pages/techor/techor')
  navigateTo('pages/product/list')
  await vi.waitFor(() => expect(host!.screen().find('.product-list').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

const names = () => host!.screen().findAll('.product-card__name').map((n) => n.text())
const tab = async (name: string) => {
  const target = host!.screen().findAll('.van-tab').find((t) => t.text() === name)!
  await target.trigger('click')
  await flushPromises()
}

it('asks once with ext "list" and filters by tab on the app side', async () => {
  const server = serve({
    'techor/list': () => ok([]),
    'product/list': () =>
      ok([product(1, { productType: 1 }), product(2, { productType: '2' as unknown as number }), product(3, { productType: 2 }), product(4, { productType: 7 })]),
  })
  await open()
  expect(server.sent('product/list')).toEqual([{ ext: 'list' }])
  // Product 2 carries its type as the string '2' and must still land beside product 3, whose type
  // is the number 2. Type 7 appears only under 全部项目.
  expect(names()).toEqual(['套餐1', '套餐2', '套餐3', '套餐4'])
  await tab('中医推拿')
  expect(names()).toEqual(['套餐2', '套餐3'])
  await tab('SPA套餐')
  expect(names()).toEqual([])
  await tab('全部项目')
  expect(names()).toEqual(['套餐1', '套餐2', '套餐3', '套餐4'])
  expect(server.sent('product/list')).toHaveLength(1)
})

it('shows price, 1200 plus orders sold, minutes and the short description', async () => {
  serve({
    'techor/list': () => ok([]),
    'product/list': () => ok([
      product(1, { price: 298, orders: 25, serviceTime: 90, briefIntroduction: '一二三四五六七八九十一二三四五六七八九十多余' }),
      product(2, { orders: undefined, briefIntroduction: undefined, productIcon: undefined }),
    ]),
  })
  await open()
  const [first, second] = host!.screen().findAll('.product-card')
  expect(first.text()).toContain('¥298')
  // 1200 + 25 orders gives 1225; the second card has no orders and stays at 1200.
  expect(first.text()).toContain('已售1225')
  expect(first.text()).toContain('90分钟')
  // Twenty characters are kept, and the two after them become "...".
  expect(first.find('.product-card__brief').text()).toBe('一二三四五六七八九十一二三四五六七八九十...')
  expect(first.find('img').attributes('src')).toBe('http://img.test/p1.png')
  expect(second.text()).toContain('已售1200')
  expect(second.find('.product-card__brief').text()).toBe('')
  expect(host!.screen().text()).not.toMatch(/undefined|NaN/)
})

it('a tap stores the package and opens its detail', async () => {
  serve({ 'techor/list': () => ok([]), 'product/list': () => ok([product(8)]) })
  await open()
  await host!.screen().find('.product-card').trigger('click')
  expect(store.choosedProduct).toEqual(product(8))
  expect(currentRoute()).toEqual({ route: 'pages/product/productDetail', query: { id: '8' } })
})

it.each([['refused', refused()], ['failed', new Error('offline')]])('a %s request shows nothing', async (_name, answer) => {
  serve({ 'techor/list': () => ok([]), 'product/list': () => answer })
  await open()
  // The list container still renders without data, which is what lets open finish here.
  expect(host!.screen().findAll('.product-card')).toHaveLength(0)
})
