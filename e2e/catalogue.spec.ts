// Catalogue journeys: home rows, the technician tab's filters against the server, the search.
// Read-only against the seeded catalogue and signed out, so they run beside any other journey.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'

// A WGS-84 position whose map (GCJ-02) point is the app's default point, so the seeded technicians
// around it are near. The app stores and sends the converted point.
const DEVICE = { latitude: 39.908938, longitude: 116.491122 }
// The device position on the map's datum (GCJ-02), as the app converts it before sending it.
const ON_MAP = { latitude: 39.9101859011573, longitude: 116.49716249720272 }
test.use({ geolocation: DEVICE, permissions: ['geolocation'] })

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const form = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
const listRequest = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/api/techor/list') && r.method() === 'POST')

/** Opens the app on the home tab, which fixes the service point, then goes to the technician tab. */
async function technicianTab(page: Page) {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index').locator('.techor-tile').first()).toBeVisible()
  const first = listRequest(page)
  await page.locator('.van-tabbar-item', { hasText: '技师' }).click()
  const tab = frame(page, 'pages/techor/techor')
  await expect(tab.locator('.techor-card').first()).toBeVisible()
  return { tab, first: await first }
}

test('home: a package card opens its detail', async ({ page }) => {
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  const card = home.locator('.product-card--row').first()
  await expect(card).toBeVisible()
  const id = await card.getAttribute('data-id')
  const name = (await card.locator('.product-card__name').textContent())?.trim()
  expect(name).toBeTruthy()
  await home.getByText(name!, { exact: true }).first().click()
  await expect(page).toHaveURL(new RegExp(`#/pages/product/productDetail\\?id=${id}$`))
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}').choosedProduct)
  expect(stored).toMatchObject({ id: Number(id), productName: name })
})

test('home: "查看更多" of the technicians switches to the technician tab', async ({ page }) => {
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  const section = home.locator('.home__section', { hasText: '技师展示' })
  await expect(section.locator('.techor-tile').first()).toBeVisible()
  await section.getByText('查看更多').click()
  await expect(page).toHaveURL(/#\/pages\/techor\/techor$/)
  await expect(page.locator('.van-tabbar-item', { hasText: '技师' })).toHaveClass(/van-tabbar-item--active/)
  await expect(frame(page, 'pages/techor/techor').locator('.techor-card').first()).toBeVisible()
})

test('technician tab: the filters change what the server is asked and what is listed', async ({ page }) => {
  const { tab, first } = await technicianTab(page)
  expect(form(first)).toMatchObject({ current: '1', size: '50', city: '北京市', sort: 'distance', distance: '-1', status: 'all', gender: 'all' })
  await expect(tab.getByText('可服务', { exact: true }).first()).toBeVisible()

  // A filter button alone asks nothing; "确定" loads page 1 with it.
  await tab.getByText('筛选', { exact: true }).click()
  await page.getByRole('button', { name: '不可服务', exact: true }).click()
  const filtered = listRequest(page)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  expect(form(await filtered)).toMatchObject({ current: '1', status: '1', gender: 'all' })
  await expect(tab.locator('.techor-card__status').first()).toHaveText('不可服务')
  const statuses = await tab.locator('.techor-card__status').allTextContents()
  expect(statuses.length).toBeGreaterThan(0)
  expect(statuses.map((s) => s.trim()).every((s) => s === '不可服务')).toBe(true)
  await expect(tab.getByText('最早可约：')).toHaveCount(0)

  // A distance choice loads at once, keeping the status filter.
  await tab.getByText('全城', { exact: true }).click()
  const near = listRequest(page)
  await page.getByRole('button', { name: '3公里', exact: true }).click()
  expect(form(await near)).toMatchObject({ current: '1', distance: '3', status: '1' })
  await expect(tab.locator('.filter-menu__title--active')).toHaveText('3公里')
  await expect(async () => {
    const distances = await tab.locator('.techor-card__distance').allTextContents()
    expect(distances.every((d) => Number.parseFloat(d) <= 3)).toBe(true)
  }).toPass()

  // "重置" then "确定" asks for everyone again.
  await tab.getByText('筛选', { exact: true }).click()
  await page.getByRole('button', { name: '重置', exact: true }).click()
  const reset = listRequest(page)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  expect(form(await reset)).toMatchObject({ current: '1', distance: '3', status: 'all', gender: 'all' })
})

test('search finds a technician by name', async ({ page, request }) => {
  // A name from the seeded list, asked of the server the way the app asks.
  const reply = await request.post('api/techor/list', {
    form: { current: 1, size: 50, city: '北京市', lat: '39.910338216630734', lon: '116.49736225626839', sort: 'distance', distance: -1, status: 'all', gender: 'all' },
  })
  const { data } = (await reply.json()) as { data: Array<{ realName: string }> }
  const name = data[data.length - 1].realName

  const { tab } = await technicianTab(page)
  await tab.getByRole('button', { name: '搜索技师', exact: true }).click()
  const search = frame(page, 'pages/techor/search')
  await expect(search.locator('.techor-search__empty img')).toBeVisible()
  await search.getByPlaceholder('请输入技师姓名').fill(name)
  const sent = listRequest(page)
  await search.getByPlaceholder('请输入技师姓名').press('Enter')
  expect(form(await sent)).toEqual({ city: '北京市', lat: String(ON_MAP.latitude), lon: String(ON_MAP.longitude), sort: 'distance', keyword: name })
  await expect(search.locator('.techor-card__name', { hasText: name }).first()).toBeVisible()
  await search.locator('.techor-card', { hasText: name }).first().click()
  await expect(page).toHaveURL(/#\/pages\/techor\/detail\?id=\d+$/)
})
