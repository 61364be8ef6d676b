// The point chooser: quiet and loud locating, the four choices, the saved list for a signed-in
// customer only, and the search that enters search mode when tips arrive.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { currentRoute, fireScreenEvent, topScreen } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { open, place, regeo, reply, saved, serve, tip, toastTexts } from '@/lib/address/fixtures'
import { wgs84ToGcj02 } from '@/lib/address/geo'
import type { SearchTip } from '@/types/address'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

const DEVICE = { latitude: 39.9089, longitude: 116.4911 }
/**
 * The device position after conversion to GCJ-02, the coordinate system of mainland Chinese maps.
 * Points stored from locating must equal AT, not DEVICE.
 */
const AT = wgs84ToGcj02(DEVICE)
const screen = () => host!.screen()
const here = () => screen().find('.choose-address__here')

/**
 * The second flush lets the position and its reverse geocoding arrive after the screen is already
 * drawn.
 */
async function openChooser(): Promise<void> {
  host = await open('pages/techor/chooseAddress', '.choose-address')
  await flushPromises()
}

async function type(text: string): Promise<void> {
  await screen().find('input[placeholder="小区/酒店/大厦等"]').setValue(text)
  await flushPromises()
}

describe('locating', () => {
  it('quietly: the formatted address becomes the location text and the row chooses the device point', async () => {
    const fake = activeFake()
    fake.location.position = DEVICE
    fake.map.regeo = regeo({ at: AT, city: '', province: '北京市', formatted: '北京市朝阳区高碑店地区四惠宾馆' })
    await openChooser()
    expect(here().text()).toContain('北京市朝阳区高碑店地区四惠宾馆')
    await here().trigger('click')
    // With an empty city the province serves as the city, as happens for municipalities such as
    // 北京市. That city is then cut from the front of the formatted address, leaving 朝阳区高碑店地区四惠宾馆 as
    // the name.
    expect(store.addressPOI).toEqual({ lat: AT.latitude, lon: AT.longitude, city: '北京市', address: '', addressName: '朝阳区高碑店地区四惠宾馆' })
    expect(currentRoute().route).toBe('pages/index/index')
  })

  // The answers are functions, so each is built when its test runs.
  it.each([
    ['an answer without city or province', () => regeo({ city: '', province: '' })],
    ['a failed reverse geocoding', () => new Error('refused')],
  ])('%s: nothing when quiet, "定位失败" from 重新定位', async (_name, answer) => {
    const fake = activeFake()
    fake.location.position = DEVICE
    fake.map.regeo = answer()
    await openChooser()
    // The same failure happened while opening and must stay silent. Only the explicit tap below
    // may show a toast.
    expect(toastTexts()).toEqual([])
    await screen().find('.choose-address__relocate').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['定位失败'])
    expect(topScreen.value?.route).toBe('pages/techor/chooseAddress')
  })

  it('the location row still showing "--" (no position) ignores the tap', async () => {
    const fake = activeFake()
    fake.location.position = new Error('denied')
    await openChooser()
    // Compared after the tap, so a row without a position must not overwrite a service point that
    // is already stored.
    const before = store.addressPOI
    expect(here().text()).toContain('--')
    await here().trigger('click')
    expect(store.addressPOI).toEqual(before)
    expect(topScreen.value?.route).toBe('pages/techor/chooseAddress')
  })
})

describe('location refused', () => {
  it.each([
    ['the stored service point', { city: '上海市', addressName: '外滩', lat: '31.24', lon: '121.49' }, '上海市', { latitude: 31.24, longitude: 121.49 }],
    ['the default point when none is stored', null, '北京市', { latitude: 39.910338216630734, longitude: 116.49736225626839 }],
  ])('starts from %s: nearby places around it and the search in its city', async (_name, stored, city, around) => {
    const fake = activeFake()
    if (stored) set('addressPOI', stored)
    fake.location.position = new Error('denied')
    fake.map.regeo = regeo({ city, pois: [place('1', 100)] })
    fake.map.tips = [tip('1', { name: '四惠' })]
    await openChooser()
    // One lookup, at the stored point exactly as saved: the strings '31.24' and '121.49' become
    // numbers, and no coordinate conversion is applied as it would be for a device position.
    expect(fake.map.geocoded).toEqual([around])
    expect(screen().findAll('.place-item').map((p) => p.find('.van-cell__title span').text())).toEqual(['地点1'])
    // The fallback point feeds the nearby list and the search but is not presented as the
    // customer's location, so the row keeps "--".
    expect(here().text()).toContain('--')
    await type('四惠')
    expect(fake.map.tipQueries.at(-1)).toMatchObject({ keywords: '四惠', city })
    // The tip takes the place of the nearby row 地点1 instead of joining it.
    expect(screen().findAll('.place-item').map((p) => p.find('.van-cell__title span').text())).toEqual(['四惠'])
    expect(toastTexts()).toEqual([])
  })

  it('"重新定位" says that no position could be had', async () => {
    activeFake().location.position = new Error('denied')
    await openChooser()
    await screen().find('.choose-address__relocate').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['无法获取当前位置，请检查定位权限'])
  })
})

describe('choices', () => {
  it('a saved address becomes the service address and the point, door number included', async () => {
    // Must be set before opening, because the saved list is requested only when a customer is
    // known.
    set('customer', { id: 1 })
    const s = serve({ 'customer/getAddressList': () => reply([saved(1), saved(2)]) })
    await openChooser()
    expect(s.sent('customer/getAddressList')).toEqual([{ customerId: 1 }])
    await screen().findAll('.address-item')[1].trigger('click')
    expect(store.serviceAddress).toEqual(saved(2))
    // One tap fills two store entries: the saved address unchanged, and a point built from it that
    // also carries the door number as apt.
    expect(store.addressPOI).toEqual({ city: '北京市', addressName: '地点2', address: '建国路2号', apt: '202室', lat: 39.9096, lon: 116.4785 })
  })

  it.each([
    ['a nearby place takes the nearby city', false, '北京市'],
    ['a tip takes the screen\'s city', true, '上海市'],
  ])('%s', async (_name, fromTip, city) => {
    const fake = activeFake()
    fake.location.position = DEVICE
    // Two places come back, but the one built with an empty first argument must not be listed, so
    // a single row is expected below.
    fake.map.regeo = regeo({ city: '', province: '北京市', pois: [place('', 1), place('1', 100)] })
    fake.map.tips = [tip('1')]
    await openChooser()
    if (fromTip) {
      // Changing the store alone is not enough for this test: the show event follows, so that the
      // screen picks up the new city before the search.
      set('choosedCity', '上海市')
      // Shown again, as on return from the city screen.
      fireScreenEvent(topScreen.value!, 'show')
      await flushPromises()
      await type('陆家')
    }
    expect(screen().findAll('.place-item')).toHaveLength(1)
    await screen().find('.place-item').trigger('click')
    // A nearby place takes 北京市 from the geocoding answer, here from the province since the city is
    // empty. A tip takes 上海市, the city chosen for the screen, whatever the geocoding said.
    expect(store.addressPOI).toEqual(fromTip
      ? { city, addressName: '搜索1', address: '阜通东大街1号', lat: 39.99204, lon: 116.481881 }
      : { city, addressName: '地点1', address: '建国路1号', lat: 39.909604, lon: 116.478513 })
  })
})

describe('signed out, and the search', () => {
  it('without a customer: no saved list is asked for and 新增地址 opens sign-in', async () => {
    const s = serve({})
    await openChooser()
    expect(s.sent('customer/getAddressList')).toEqual([])
    await screen().find('.addresses-bar__add').trigger('click')
    expect(currentRoute().route).toBe('pages/login/login')
  })

  it('search mode begins only when tips arrive; the tips show the distance from the device', async () => {
    const fake = activeFake()
    fake.location.position = DEVICE
    fake.map.regeo = regeo({ at: AT, pois: [place('1', 100)] })
    // Holds the resolver of the pending search, so the test decides when the tips arrive.
    let answer: (tips: SearchTip[]) => void = () => undefined
    fake.map.tips = () => new Promise((resolve) => (answer = resolve))
    await openChooser()
    await type('望京')
    // The search is still unanswered, so the location row must stay in view.
    expect(here().exists()).toBe(true)
    // The location string puts longitude first. Adding 0.01 degrees of latitude moves the tip
    // about 1.1 km north, and starting from AT keeps both ends of the distance in the same
    // coordinate system.
    answer([tip('1', { location: `${AT.longitude},${AT.latitude + 0.01}` })])
    await flushPromises()
    expect(here().exists()).toBe(false)
    expect(screen().find('.place-item .van-cell__value').text()).toBe('1.1公里')
  })
})
