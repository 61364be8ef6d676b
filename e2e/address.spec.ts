// Service addresses in a real browser: sign in, add an address by picking a nearby place on the map
// screen, choose it for a booking, edit its door number, delete another; then the city screen, a
// search in that city, and the technician point set from the chooser.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// A WGS-84 position whose map (GCJ-02) point is the app's default point in Beijing.
const DEVICE = { latitude: 39.908938, longitude: 116.491122 }

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

test.use({ geolocation: DEVICE, permissions: ['geolocation'] })

async function signIn(page: Page, smsCode: (phone: string) => Promise<string>): Promise<void> {
  // A number of this attempt's own: a retry or a repeated run starts as a new customer without addresses.
  const PHONE = `1370${String(Date.now() % 1e7).padStart(7, '0')}`
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('#/pages/login/login')
  const login = frame(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(PHONE)
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(login.getByPlaceholder('请输入验证码')).toBeEnabled()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(PHONE))
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/pages\/home\/home/)
}

async function fillForm(page: Page, name: string, apt: string): Promise<void> {
  const form = frame(page, 'pages/appointment/addAddress')
  await form.getByPlaceholder('请输入您的姓名').fill(name)
  await form.getByText('先生', { exact: true }).click()
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('请选择服务地址').click()
  const map = frame(page, 'pages/appointment/addressOnMap')
  await expect(map.locator('.map-view')).toBeVisible()
  // Leaflet drew the platform's tiles and the one marker.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await expect(map.locator('.map-view-marker')).toHaveCount(1)
  const firstPlace = map.locator('.place-item').first()
  await expect(firstPlace).toBeVisible()
  const placeName = (await firstPlace.locator('.van-cell__title > span').first().textContent())?.trim() ?? ''
  await firstPlace.click()
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请选择服务地址')).toHaveValue(placeName.slice(0, 18))
  await form.getByPlaceholder('例：8号楼608室').fill(apt)
}

test('addresses: add on the map, choose for a booking, edit, delete; city and technician point', async ({ page, smsCode, lifeData }) => {
  await signIn(page, smsCode)

  // Two addresses, each placed by a nearby place of the map screen; the form says what is missing first.
  await page.goto('#/pages/appointment/address')
  const list = frame(page, 'pages/appointment/address')
  await expect(list.getByText('选择服务地址')).toBeVisible()
  await list.getByText('新增地址').click()
  const form = frame(page, 'pages/appointment/addAddress')
  await expect(page).toHaveTitle('新增地址')
  await form.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入联系人姓名' })).toBeVisible()
  await fillForm(page, 'A&B', '8#楼 608室')
  await form.getByRole('button', { name: '保存并使用' }).click()
  await expect(list).toBeVisible()
  await expect(list.locator('.address-item')).toHaveCount(1)
  await expect(list.locator('.address-item__line')).toHaveText(/8#楼 608室$/)
  await expect(list.locator('.address-item__contact')).toHaveText('A&B（先生）13912345678')

  await list.getByText('新增地址').click()
  await fillForm(page, '李四', '2号楼')
  await form.getByRole('button', { name: '保存并使用' }).click()
  await expect(list.locator('.address-item')).toHaveCount(2)

  // Choose the first one for a booking.
  const first = list.locator('.address-item', { hasText: '8#楼 608室' })
  await first.click()
  await expect.poll(async () => ((await lifeData(page))?.serviceAddress as { apt?: string } | null)?.apt).toBe('8#楼 608室')

  // Edit its door number: the form comes back with "&" and "#" unchanged.
  await page.goto('#/pages/appointment/address')
  await first.getByLabel('编辑地址').click()
  await expect(page).toHaveTitle('编辑地址')
  await expect(form.getByPlaceholder('请输入您的姓名')).toHaveValue('A&B')
  await expect(form.getByPlaceholder('例：8号楼608室')).toHaveValue('8#楼 608室')
  await form.getByPlaceholder('例：8号楼608室').fill('9#楼 901室')
  await form.getByRole('button', { name: '保存并使用' }).click()
  await expect(list.locator('.address-item', { hasText: '9#楼 901室' })).toHaveCount(1)
  await expect(list.locator('.address-item__contact').first()).toHaveText('A&B（先生）13912345678')

  // Delete the other one.
  await list.locator('.address-item', { hasText: '2号楼' }).getByLabel('编辑地址').click()
  await form.getByRole('button', { name: '删除' }).click()
  await expect(list.locator('.address-item')).toHaveCount(1)
  await expect(list.getByText('2号楼')).toHaveCount(0)

  // The chooser: pick Shanghai on the city screen, then search a place there.
  await page.goto('#/pages/techor/chooseAddress')
  const chooser = frame(page, 'pages/techor/chooseAddress')
  await expect(chooser.locator('.choose-address__here')).toContainText('北京市')
  await chooser.locator('.search-box__city').click()
  const cities = frame(page, 'pages/appointment/chooseCity')
  await expect(cities.getByText('热门城市')).toBeVisible()
  await cities.getByText('上海市', { exact: true }).first().click()
  await expect(chooser.locator('.search-box__city')).toContainText('上海市')
  await chooser.getByPlaceholder('小区/酒店/大厦等').fill('陆家嘴')
  await expect(chooser.locator('.place-item').first()).toBeVisible()
  await expect(chooser.locator('.place-item .van-cell__label').first()).toBeVisible()
  await chooser.getByText('取消', { exact: true }).click()

  // Set the technician point to a nearby place of the device position; the home screen asks for
  // technicians around it.
  const nearbyPlace = chooser.locator('.place-item').first()
  await expect(nearbyPlace).toBeVisible()
  const placeName = (await nearbyPlace.locator('.van-cell__title > span').first().textContent())?.trim() ?? ''
  await page.goto('#/pages/index/index')
  await page.goto('#/pages/techor/chooseAddress')
  await expect(chooser.locator('.place-item').first()).toBeVisible()
  const techors = page.waitForRequest((r) => r.url().endsWith('/api/techor/list'))
  await chooser.locator('.place-item', { hasText: placeName }).first().click()
  const sent = new URLSearchParams((await techors).postData() ?? '')
  const point = (await lifeData(page))?.addressPOI as { city: string; lat: number; lon: number; addressName: string }
  expect(point).toMatchObject({ city: '北京市', addressName: placeName })
  expect({ city: sent.get('city'), lat: Number(sent.get('lat')), lon: Number(sent.get('lon')) }).toEqual({ city: '北京市', lat: point.lat, lon: point.lon })
  const home = frame(page, 'pages/index/index')
  await expect(home).toContainText(placeName)
  await expect(home.locator('.techor-tile').first()).toBeVisible()
})
