// The map screen: locating, nearby places, the tip search and the pick handed to the form.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { navigateBack, navigateTo, topScreen } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { open, place, regeo, reply, serve, tip, toastTexts } from '@/lib/address/fixtures'
import { wgs84ToGcj02 } from '@/lib/address/geo'
import type { SearchTip } from '@/types/address'

/**
 * The screen opened by the running test. openMap() fills it and afterEach closes it, with the
 * optional call covering a test that fails before any screen was opened.
 */
let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * The raw device position handed to the location fake. The map works on another datum, so
 * expectations compare with wgs84ToGcj02(DEVICE) and not with these numbers.
 */
const DEVICE = { latitude: 39.9089, longitude: 116.4911 }
/**
 * A function rather than a stored value, because the screen on top changes during a test: after a
 * pick the same call returns the form instead of the map.
 */
const screen = () => host!.screen()
const names = (selector: string) => screen().findAll(`${selector} .place-item .van-cell__title > span`).map((t) => t.text())
/**
 * The last view in the list is taken because a test may open the map screen twice, and the
 * expectations concern the latest one.
 */
const mapView = () => activeFake().map.views.at(-1)!

/**
 * With fromForm the address form is opened first and the map is put on top of it, so that a pick
 * has a form to return to. Otherwise the map is opened directly.
 */
async function openMap(fromForm = false): Promise<void> {
  if (fromForm) {
    host = await open('pages/appointment/addAddress', '.add-address')
    navigateTo('pages/appointment/addressOnMap')
    // navigateTo() does not hand back a finished screen, so the map's root element is polled for
    // before the test goes on.
    await vi.waitFor(() => expect(host!.screen().find('.address-on-map').exists()).toBe(true), { timeout: 5000 })
  } else {
    host = await open('pages/appointment/addressOnMap', '.address-on-map')
  }
  await flushPromises()
}

/**
 * Stands in for a tap in the city list: the name goes into the store first, then the city screen
 * is opened and left again, so the map screen sees the same return as after a real choice.
 */
async function chooseCity(name: string): Promise<void> {
  set('choosedCity', name)
  navigateTo('pages/appointment/chooseCity')
  await flushPromises()
  navigateBack()
  await flushPromises()
}

/**
 * setValue() replaces the whole text, so type('望') after type('望京') means shortening the search to
 * one character. The flush lets an immediate tip answer reach the list.
 */
async function type(text: string): Promise<void> {
  await screen().find('input[placeholder="小区/酒店/大厦等"]').setValue(text)
  await flushPromises()
}

describe('locating', () => {
  it('asks the reverse geocoding at the device position on the map datum and lists nearby places nearest first', async () => {
    const fake = activeFake()
    fake.location.position = DEVICE
    const looked = wgs84ToGcj02(DEVICE)
    // Given out of order on purpose: 80, 999.6 and 1000 must come out sorted. The place made with
    // an empty string would be nearest at 5 metres, yet it must not be listed.
    fake.map.regeo = regeo({ at: looked, pois: [place('far', 999.6), place('near', 80), place('', 5), place('km', 1000)] })
    await openMap()
    // The home tab beneath looks the same position up once its own screen has loaded, sooner or later.
    expect(fake.map.geocoded.length).toBeGreaterThan(0)
    // Compares the positions and not the number of lookups, since the home tab may add one of its
    // own. An unconverted device position would be left over in this filtered list.
    expect(fake.map.geocoded.filter((point) => point.latitude !== looked.latitude || point.longitude !== looked.longitude)).toEqual([])
    expect(names('.place-finder__nearby')).toEqual(['地点near', '地点far', '地点km'])
    // Distances under 1000 are cut to whole metres, so 999.6 reads 999米 and is not rounded up to
    // 1000米. From 1000 on they are shown in kilometres with one decimal.
    expect(screen().findAll('.place-finder__nearby .van-cell__value').map((v) => v.text())).toEqual(['80米', '999米', '1.0公里'])
    expect(mapView().center).toEqual(looked)
    expect(mapView().marker).toEqual(looked)
    expect(mapView().options.markerSize).toBe(20)
    expect(screen().find('.search-box__city').text()).toContain('北京市')
  })

  it('a failed reverse geocoding says so; a refused position shows nothing and keeps the start', async () => {
    const fake = activeFake()
    fake.map.regeo = new Error('refused')
    await openMap()
    expect(toastTexts()).toEqual(['获取当前定位失败,请手动输入查询'])
    // Closing the first screen and emptying the toast list keeps the first failure's message out
    // of the check for the refused position.
    host!.close()
    fake.toasts.length = 0
    fake.location.position = new Error('denied')
    await openMap()
    expect(toastTexts()).toEqual([])
    // Without a position both starting points stay in place. The centre and the marker start at
    // different coordinates, so each is checked by itself.
    expect(mapView().center).toEqual({ latitude: 39.907339, longitude: 116.476977 })
    expect(mapView().marker).toEqual({ latitude: 39.909, longitude: 116.39742 })
    expect(screen().findAll('.place-item')).toHaveLength(0)
  })
})

describe('picking', () => {
  // The two rows build the address differently. A nearby place joins 北京市, 大望路 and 建国路1号; a tip
  // joins its district 北京市朝阳区 and its street. The saved city of a tip is the chosen one, 上海市, even
  // though its district names 北京市.
  it.each([
    ['a nearby place without district: city, business area and address', false, { address: '北京市大望路建国路1号', city: '北京市' }],
    ['a tip with its district, in the chosen city', true, { address: '北京市朝阳区阜通东大街1号', city: '上海市' }],
  ])('%s reaches the form and is saved with it', async (_name, fromTip, expected) => {
    const fake = activeFake()
    set('customer', { id: 1 })
    fake.location.position = DEVICE
    fake.map.regeo = regeo({ pois: [place('1', 100)] })
    fake.map.tips = [tip('1')]
    const s = serve({ 'customer/addAddress': () => reply() })
    await openMap(true)
    if (fromTip) {
      await chooseCity('上海市')
      await type('望京')
    }
    // The first listed item is enough for both rows, because the tips replace the nearby places
    // once a search has run.
    await screen().find('.place-item').trigger('click')
    await flushPromises()
    expect(topScreen.value?.route).toBe('pages/appointment/addAddress')
    // The pick travels to the form through the store. It must be cleared once the form has taken
    // it, or a later visit would find an old pick.
    expect(store.tmpaddressPOI).toBeNull()
    await screen().find('input[placeholder="请输入您的姓名"]').setValue('李四')
    await screen().find('.van-radio').trigger('click')
    await screen().find('input[placeholder="请输入手机号"]').setValue('13912345678')
    expect(screen().find('input[placeholder="请选择服务地址"]').element).toHaveProperty('value', fromTip ? '搜索1' : '地点1')
    await screen().findAll('button').find((b) => b.text() === '保存并使用')!.trigger('click')
    await flushPromises()
    // Longitude comes first in these pairs, which is why index 0 is compared with lon and index 1
    // with lat.
    const location = fromTip ? [116.481881, 39.99204] : [116.478513, 39.909604]
    expect(s.sent('customer/addAddress')[0]).toMatchObject({ ...expected, addressName: fromTip ? '搜索1' : '地点1', lon: location[0], lat: location[1] })
  })
})

describe('search', () => {
  it('one character does nothing; two hide the map and list the tips that name a place, in the city', async () => {
    const fake = activeFake()
    fake.location.position = DEVICE
    fake.map.regeo = regeo({ pois: [place('1', 100)] })
    // Three tips of which one can be placed on the map: the first has an empty location, the third
    // has a single number where a pair is needed, so just 搜索a remains.
    fake.map.tips = [tip('', { location: '' }), tip('a'), tip('b', { location: '116.4' })]
    await openMap()
    await type('望')
    expect(fake.map.tipQueries).toEqual([])
    expect(screen().find('.map-view').exists()).toBe(true)
    expect(names('.place-finder__nearby')).toEqual(['地点1'])
    await type('望京')
    // Ranked from the map centre, which the reverse geocoding moved to its own point.
    expect(fake.map.tipQueries).toEqual([{ keywords: '望京', city: '北京市', near: { latitude: 39.910338, longitude: 116.497362 } }])
    expect(screen().find('.map-view').exists()).toBe(false)
    expect(names('.place-finder__tips')).toEqual(['搜索a'])
    // Going back to one character sends no new query and leaves the earlier tips up, with the
    // nearby list still hidden. It takes the search box's action button to bring back the map and
    // the nearby places.
    await type('望')
    expect(names('.place-finder__tips')).toEqual(['搜索a'])
    expect(screen().find('.place-finder__nearby').exists()).toBe(false)
    await screen().find('.search-box__action').trigger('click')
    await flushPromises()
    expect(screen().find('.map-view').exists()).toBe(true)
    expect(names('.place-finder__nearby')).toEqual(['地点1'])
  })

  it('tips that arrive after the box was emptied are not shown', async () => {
    const fake = activeFake()
    // Holds the resolver of the pending tip query. The empty function is there until the query
    // runs and replaces it, after which the test decides when the answer arrives.
    let answer: (tips: SearchTip[]) => void = () => undefined
    fake.map.tips = () => new Promise((resolve) => (answer = resolve))
    await openMap()
    await type('望京')
    await type('')
    // The answer for 望京 comes when the box is already empty. If it were accepted, the tips would
    // cover the map without any search text.
    answer([tip('late')])
    await flushPromises()
    expect(screen().findAll('.place-item')).toHaveLength(0)
    expect(screen().find('.map-view').exists()).toBe(true)
  })

  it('a city chosen on the city screen becomes the search city and clears the text', async () => {
    const fake = activeFake()
    await openMap()
    await type('望京')
    await chooseCity('广州市')
    expect(screen().find('.search-box__city').text()).toContain('广州市')
    expect((screen().find('input[placeholder="小区/酒店/大厦等"]').element as HTMLInputElement).value).toBe('')
    await type('天河')
    // The city shown in the box is not proof enough, so a new search is made and the city of the
    // latest query is read.
    expect(fake.map.tipQueries.at(-1)?.city).toBe('广州市')
  })
})
