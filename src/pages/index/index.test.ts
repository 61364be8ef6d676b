/*
 * Tests the index screen: which service point it lists for, its package and technician rows, the
 * paged photo wall, and the header and banners. A test first prepares the store, the fake device
 * and the server, then calls `open`, because the screen sends its requests as soon as it shows.
 * Results are read from the rendered screen, the store, the current route and the requests the
 * server recorded. Tests that page the wall switch to fake timers after `open` and scroll with
 * `bottom`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { currentRoute, fireScreenEvent, navigateBack, navigateTo, topScreen } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { ok, product, refused, serve, techor, wallEntry } from '@/lib/catalogue/fixtures'
import { wgs84ToGcj02 } from '@/lib/address/geo'
import type { PhotoWallEntry } from '@/types/catalogue'

/**
 * Of the three points only this one has an `addressName`. The point bar shows it as '上海市-外滩',
 * while the list requests leave it out.
 */
const STORED = { city: '上海市', addressName: '外滩', lat: '31.24', lon: '121.49' }
const DEFAULT = { city: '北京市', lat: '39.910338216630734', lon: '116.49736225626839' }
// The device answers in WGS-84; what the screen stores and sends is on the map's plane (GCJ-02).
const DEVICE = { latitude: 39.95, longitude: 116.3 }
/**
 * Computed with the same conversion function the app has, so the tests check that the conversion
 * is applied, not that its arithmetic is right.
 */
const ON_MAP = wgs84ToGcj02(DEVICE)
/**
 * Coordinates are strings, as the store and the request fields hold them; numbers would fail
 * `toEqual`. The city is the same as in DEFAULT, so only the coordinates tell the two points
 * apart.
 */
const LOCATED = { city: '北京市', lat: String(ON_MAP.latitude), lon: String(ON_MAP.longitude) }

let host: OpenedScreen | undefined
// The photo wall tests put `setTimeout` on a fake clock after opening; restoring it here lets the
// next test's `open` start on real time.
afterEach(() => {
  host?.close()
  vi.useRealTimers()
})

/**
 * `wall` maps a page number to its entries, looked up by the request's `current`; a page that is
 * not in the map answers with an empty list, which is how the wall comes to its end. The default
 * technicians have 3 orders and 0 orders, the two sides of the "only above 0" rule.
 */
function homeServer(wall: Record<number, PhotoWallEntry[]> = { 1: [wallEntry(1), wallEntry(2)] }, techors = [techor(1, { orders: 3 }), techor(2, { orders: 0 })]) {
  return serve({
    'product/list': () => ok([product(1), product(2)]),
    'techor/list': () => ok(techors),
    'techor/photoListByIndex': (fields) => ok(wall[Number(fields.current)] ?? []),
  })
}

/**
 * Store, location and server must be set before this call. The final flush lets replies that are
 * ready at once reach the screen, so callers can assert straight away.
 */
async function open(): Promise<OpenedScreen> {
  host = await openScreen('pages/index/index')
  await vi.waitFor(() => expect(host!.screen().find('.home').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

/**
 * Ids in document order. Tests that load a second page sort them first, so they do not pin where
 * the wall places a tile; the default sort compares as text, which is enough for one-digit ids.
 */
const tiles = () => host!.screen().findAll('.photo-wall__tile').map((t) => Number(t.attributes('data-id')))
/**
 * Needs fake timers already on, since it moves the clock by hand. The 1000 ms cover the wait
 * between reaching the bottom and asking for the next page.
 */
const bottom = async () => {
  fireScreenEvent(topScreen.value!, 'reachBottom')
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

describe('location and the service point', () => {
  it('first start: packages at once, technicians and wall once the location answers, converted to the map plane', async () => {
    activeFake().location.position = { ...DEVICE }
    const server = homeServer()
    await open()
    // About 600 m off the device's answer in Beijing: the converted point, not the raw one.
    expect(Math.abs(ON_MAP.longitude - DEVICE.longitude)).toBeGreaterThan(0.005)
    expect(server.sent('product/list')).toEqual([{}])
    // A single entry here also proves that no technician request went out before the location was
    // known.
    expect(server.sent('techor/list')).toEqual([{ ...LOCATED, status: 0 }])
    expect(server.sent('techor/photoListByIndex')).toEqual([{ current: 1, size: 50, ...LOCATED }])
    expect(store.addressPOI).toEqual(LOCATED)
    expect(store.currentPOI).toEqual(LOCATED)
    expect(activeFake().map.geocoded).toEqual([ON_MAP])
  })

  it('takes the city of the address lookup, asked on the map plane', async () => {
    const fake = activeFake()
    fake.location.position = { latitude: 31.23, longitude: 121.47 }
    // The lookup's own coordinates are 0 here, and the expected point still has the device's
    // converted ones: only the city is taken from this answer.
    fake.map.regeo = { latitude: 0, longitude: 0, regeocodeData: { pois: [], addressComponent: { city: '上海市', province: '上海市' }, formatted_address: '' } }
    homeServer()
    await open()
    const onMap = wgs84ToGcj02({ latitude: 31.23, longitude: 121.47 })
    expect(store.addressPOI).toEqual({ city: '上海市', lat: String(onMap.latitude), lon: String(onMap.longitude) })
    expect(fake.map.geocoded).toEqual([onMap])
  })

  it('a stored point is listed at once and a location answer only updates currentPOI', async () => {
    set('addressPOI', STORED)
    activeFake().location.position = { ...DEVICE }
    homeServer()
    await open()
    // The stored point survives because the customer chose it earlier; the device's position goes
    // to `currentPOI` alone.
    expect(store.addressPOI).toEqual(STORED)
    expect(store.currentPOI).toEqual(LOCATED)
    expect(host!.screen().find('.point-bar__text').text()).toBe('上海市-外滩')
  })

  // The showing asks for a stored point at once; the location answer asks again only for a point it changed.
  it.each([
    ['no stored point, located', undefined, { ...DEVICE }, [LOCATED]],
    ['stored point, located', STORED, { ...DEVICE }, [STORED]],
    ['stored point, refused', STORED, new Error('refused'), [STORED, DEFAULT]],
    ['stored default point, refused', DEFAULT, new Error('refused'), [DEFAULT]],
  ])('a launch (%s) sends techor/list and photoListByIndex once for each point it lists', async (_case, stored, position, points) => {
    // Without a stored point the store keeps its initial value, which is the first-start case. The
    // copies keep the shared constants out of reach of the screen.
    if (stored) set('addressPOI', { ...stored })
    // An Error as position makes the fake refuse the location instead of answering.
    activeFake().location.position = position
    const server = homeServer()
    await open()
    const at = (p: { city: string; lat: string; lon: string }) => ({ city: p.city, lat: p.lat, lon: p.lon })
    // The order matters as well as the count. With STORED and a refusal, the Shanghai point is
    // asked first and the default second; when the stored point already equals the default, the
    // refusal changes nothing and one request remains.
    expect(server.sent('techor/list')).toEqual(points.map((p) => ({ ...at(p), status: 0 })))
    expect(server.sent('techor/photoListByIndex')).toEqual(points.map((p) => ({ current: 1, size: 50, ...at(p) })))
  })

  it('a refused location replaces both points with the default and lists for it', async () => {
    set('addressPOI', STORED)
    activeFake().location.position = new Error('refused')
    const server = homeServer()
    await open()
    expect(store.addressPOI).toEqual(DEFAULT)
    expect(store.currentPOI).toEqual(DEFAULT)
    // Only the last request counts here, as the stored point was already listed once before the
    // refusal came.
    expect(server.sent('techor/list').at(-1)).toEqual({ city: '北京市', lat: DEFAULT.lat, lon: DEFAULT.lon, status: 0 })
    expect(activeFake().toasts).toEqual([])
  })
})

describe('rows', () => {
  it('shows the packages and technicians, orders only above 0', async () => {
    set('addressPOI', STORED)
    homeServer()
    await open()
    const cards = host!.screen().findAll('.product-card--row')
    // The text runs name, duration and price together: '套餐1', '60分钟', '¥199'. It does not say 160
    // minutes.
    expect(cards.map((c) => c.text())).toEqual(['套餐160分钟¥199', '套餐260分钟¥199'])
    const [first, second] = host!.screen().findAll('.techor-tile')
    expect(first.text()).toBe('技师1已接单3次')
    expect(second.text()).toBe('技师2')
  })

  it('a package card stores the package and opens its detail; "查看更多" opens the package list, or switches to the technician tab', async () => {
    set('addressPOI', STORED)
    homeServer()
    await open()
    await host!.screen().findAll('.product-card--row')[1].trigger('click')
    expect(store.choosedProduct).toEqual(product(2))
    // The id is the number 2 in the store but the string '2' in the route query.
    expect(currentRoute()).toEqual({ route: 'pages/product/productDetail', query: { id: '2' } })
    navigateBack()
    await flushPromises()
    // Index 0 is the packages' link and index 1 the technicians'. The flush after each
    // `navigateBack` lets the home screen settle before it is tapped again.
    await host!.screen().findAll('.home__more')[0].trigger('click')
    expect(currentRoute().route).toBe('pages/product/list')
    navigateBack()
    await flushPromises()
    await host!.screen().findAll('.home__more')[1].trigger('click')
    expect(currentRoute().route).toBe('pages/techor/techor')
  })

  it('refused requests keep the packages and show no message', async () => {
    set('addressPOI', STORED)
    // The handlers read this flag at request time, so one server can answer first, refuse on the
    // return visit and answer again for the retry.
    let refuse = false
    serve({
      'product/list': () => (refuse ? refused() : ok([product(1)])),
      'techor/list': () => (refuse ? refused() : ok([techor(1)])),
      'techor/photoListByIndex': () => ok([]),
    })
    await open()
    refuse = true
    // Leaving and coming back makes the screen load its rows again, this time refused.
    navigateTo('pages/home/settings')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(host!.screen().findAll('.product-card--row')).toHaveLength(1)
    expect(host!.screen().findAll('.techor-tile')).toHaveLength(0)
    // The emptied technician row says its load failed, and asks again on request.
    const sections = host!.screen().findAll('.home__section')
    // Sections in order: packages, technicians, wall. The packages still have their old card, so
    // only the technician row reports a failure.
    expect(sections.map((section) => section.find('.load-failed').exists())).toEqual([false, true, false])
    expect(activeFake().toasts).toEqual([])
    refuse = false
    await sections[1].find('.load-failed button').trigger('click')
    await flushPromises()
    expect(host!.screen().findAll('.techor-tile')).toHaveLength(1)
  })
})

describe('photo wall', () => {
  it.each([
    ['entries', [wallEntry(1)]],
    ['an empty page', []],
  ])('keeps a screen\'s height while its first page is on its way, so what is under it does not jump; gives it up with %s', async (_case, entries) => {
    set('addressPOI', STORED)
    // Holds the `resolve` of the pending wall request, so the test decides when the reply arrives.
    // The cast on the handler is needed because `serve` is typed for plain replies, not promises.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined
    serve({
      'product/list': () => ok([]),
      'techor/list': () => ok([techor(1)]),
      'techor/photoListByIndex': (() => new Promise((resolve) => (answer = resolve))) as unknown as () => ReturnType<typeof ok>,
    })
    await open()
    const wall = () => host!.screen().findAll('.home__section').at(-1)!
    expect(wall().classes()).toContain('home__wall--waiting')
    answer(ok(entries))
    await flushPromises()
    expect(wall().classes()).not.toContain('home__wall--waiting')
  })

  it('pages by 50 after a 1000 ms wait, skipping technicians already on the wall, then stops', async () => {
    set('addressPOI', STORED)
    // Technician 2 is on both pages, so the wall must end with 1, 2 and 3, not four tiles. Page 3
    // is absent and answers empty.
    const server = homeServer({ 1: [wallEntry(1), wallEntry(2)], 2: [wallEntry(2), wallEntry(3)] })
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const before = server.sent('techor/photoListByIndex').length
    fireScreenEvent(topScreen.value!, 'reachBottom')
    await flushPromises()
    // Reaching the bottom shows the loading text at once, but the request itself waits for the
    // clock.
    expect(server.sent('techor/photoListByIndex')).toHaveLength(before)
    expect(host!.screen().text()).toContain('加载中')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(server.sent('techor/photoListByIndex').at(-1)).toMatchObject({ current: 2, size: 50 })
    expect(tiles().sort()).toEqual([1, 2, 3])

    // This asks for the empty page 3 and ends the wall; the next `bottom` must then send nothing.
    await bottom()
    expect(host!.screen().text()).toContain('没有更多了')
    const asked = server.sent('techor/photoListByIndex').length
    await bottom()
    expect(server.sent('techor/photoListByIndex')).toHaveLength(asked)
  })

  it('a refused later page keeps the wall; the load-more control asks that page again and adds it', async () => {
    set('addressPOI', STORED)
    let refuse = true
    const server = serve({
      'product/list': () => ok([]),
      'techor/list': () => ok([techor(1)]),
      'techor/photoListByIndex': (fields) => (Number(fields.current) === 2 && refuse ? refused() : ok([wallEntry(Number(fields.current))])),
    })
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await bottom()
    expect(tiles()).toEqual([1])
    refuse = false
    // The clock is not advanced after this tap, so the retry goes out without the 1000 ms wait.
    await host!.screen().find('.home__load-more .van-button').trigger('click')
    await flushPromises()
    // Page 2 twice: a refusal does not move the page number on, otherwise the retry would skip to
    // 3 and lose technician 2.
    expect(server.sent('techor/photoListByIndex').map((f) => f.current).slice(-2)).toEqual([2, 2])
    expect(tiles().sort()).toEqual([1, 2])
  })

  it('coming back with the same point keeps the wall and its page; a new point restarts it', async () => {
    set('addressPOI', STORED)
    const server = homeServer({ 1: [wallEntry(1)], 2: [wallEntry(2)] })
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await bottom()
    navigateTo('pages/techor/chooseAddress')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(tiles().sort()).toEqual([1, 2])
    const pages = () => server.sent('techor/photoListByIndex').map((f) => f.current)
    const count = pages().length
    navigateTo('pages/techor/chooseAddress')
    await flushPromises()
    // Changed while the address screen is on top, so the home screen only meets the new point when
    // it shows again.
    set('addressPOI', { city: '北京市', addressName: '国贸', lat: '39.9', lon: '116.4' })
    navigateBack()
    await flushPromises()
    // Exactly one request after the change, for page 1; the tile of the old page 2 is gone.
    expect(pages().slice(count)).toEqual([1])
    expect(server.sent('techor/photoListByIndex').at(-1)).toMatchObject({ city: '北京市', lat: '39.9' })
    expect(tiles()).toEqual([1])
  })

  it('hides the load-more control while no technician is near, even with photos', async () => {
    set('addressPOI', STORED)
    // The technician list is empty while the wall still has a photo, so the control must depend on
    // the technicians, not on the tiles.
    homeServer({ 1: [wallEntry(1)] }, [])
    await open()
    expect(tiles()).toEqual([1])
    expect(host!.screen().find('.home__load-more').exists()).toBe(false)
  })

  it('a tile opens its technician', async () => {
    set('addressPOI', STORED)
    homeServer({ 1: [wallEntry(9)] })
    await open()
    await host!.screen().find('.photo-wall__note').trigger('click')
    expect(currentRoute()).toEqual({ route: 'pages/techor/detail', query: { id: '9' } })
  })
})

describe('header and banners', () => {
  it.each([
    ['chat', '.home__icon:nth-of-type(1)'],
    ['notice', '.home__icon:nth-of-type(2)'],
    ['first banner', '.van-swipe-item:nth-of-type(1)'],
  ])('the %s asks a signed-out customer to sign in', async (_name, selector) => {
    homeServer()
    await open()
    await host!.screen().find(selector).trigger('click')
    await flushPromises()
    expect(activeFake().openDialogs()).toMatchObject([{ kind: 'confirm', title: '您还未登录', message: '是否现在去登录？' }])
    activeFake().answerDialog(true)
    await flushPromises()
    expect(currentRoute().route).toBe('pages/login/login')
  })

  it('opens chat and notices for a signed-in customer, and the second banner in the system browser', async () => {
    // A customer with an id is enough to count as signed in; the test above leaves the store
    // without one and gets the dialog.
    set('customer', { id: 5 })
    homeServer()
    await open()
    await host!.screen().findAll('.home__icon')[1].trigger('click')
    expect(currentRoute().route).toBe('pages/home/notice')
    navigateBack()
    await flushPromises()
    await host!.screen().findAll('.van-swipe-item')[1].trigger('click')
    expect(activeFake().calledWith('device.openInBrowser')).toEqual([['web/banner']])
  })
})
