// The technician-first way to book in a real browser: a technician's detail lists its packages; a
// signed-out "预约" leads to sign-in; signed in, a package is chosen, its quantity set with the
// stepper and booked, and coming back clears the choice. Then follow, the gallery and the reviews.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const PHONE = '13700004402'
/**
 * Serves both as the path in the address and as the screen's data-route, so the two always agree.
 */
const DETAIL = 'pages/techor/detail'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

/**
 * The part of a technician the journeys use; the list entries and the baseInfo of a detail share
 * this shape.
 */
interface Listed {
  id: number
  realName: string
  isAvaliable: number | boolean
}
interface Detail {
  baseInfo: Listed
  productList: Array<{ id: number; productName: string; price: number }>
}

/**
 * Posts a form and returns just the data. The HTTP status and the status in the body are both
 * checked, because a reply can be a 200 and still be a refusal. T is a cast: nothing checks that
 * the data has that shape.
 */
async function post<T>(request: APIRequestContext, path: string, form: Record<string, string | number>): Promise<T> {
  const res = await request.post(`api/${path}`, { form })
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { status: boolean; data: T }
  expect(body.status).toBe(true)
  return body.data
}

/** A technician of the given service status who performs at least one package. */
async function findTechor(request: APIRequestContext, status: 0 | 1): Promise<Detail> {
  // The status filter is applied by the server, and the results are not checked against it here.
  const list = await post<Listed[]>(request, 'techor/list', {
    current: 1, size: 50, city: '', lat: 39.908823, lon: 116.39747, sort: 'distance', distance: -1, status, gender: 'all',
  })
  // Asks for details one technician at a time and stops at the first with a package. A missing
  // package list counts as an empty one.
  for (const techor of list) {
    const detail = await post<Detail>(request, 'techor/details', { techorId: techor.id, lat: 39.908823, lon: 116.39747 })
    if ((detail.productList ?? []).length > 0) return detail
  }
  throw new Error(`no technician with status ${status} and packages`)
}

// Registered before any journey navigates, so the flag is in storage before the app's scripts run
// on each load.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
})

test('a technician detail shows packages and the stepper, and books the chosen quantity', async ({ page, request, signIn, lifeData }) => {
  const techor = await findTechor(request, 0)
  // Compared with the first row on the screen, so the journey relies on the screen keeping the
  // server's order of packages.
  const first = techor.productList[0]
  const screen = frame(page, DETAIL)

  await page.goto(`#/${DETAIL}?id=${techor.baseInfo.id}`)
  await expect(screen.getByText('技师详情')).toBeVisible()
  await expect(screen.getByText(techor.baseInfo.realName, { exact: true }).first()).toBeVisible()
  await expect(screen.getByText('提供项目')).toBeVisible()
  const row = screen.locator('.package-list__row').first()
  await expect(row.getByText(first.productName)).toBeVisible()
  // The total starts at zero while no package is chosen. The exact match keeps a price that merely
  // begins with ¥0 from passing.
  await expect(screen.getByText('¥0', { exact: true })).toBeVisible()

  // Signed out, "预约" goes straight to sign-in; signing in relaunches at the me tab.
  await row.getByRole('button', { name: '预约' }).click()
  await signIn(page, PHONE)

  // Sign-in relaunched the app at the me tab, so the detail has to be opened again, and nothing
  // has been chosen on it yet.
  await page.goto(`#/${DETAIL}?id=${techor.baseInfo.id}`)
  await expect(row.getByText(first.productName)).toBeVisible()
  await row.getByRole('button', { name: '预约' }).click()
  const stepper = row.locator('.van-stepper')
  await expect(stepper).toBeVisible()
  await expect(stepper.locator('input')).toHaveValue('1')
  // Choosing a package replaces its button with the stepper, which starts at 1; two presses of
  // plus then make 3.
  await expect(row.getByRole('button', { name: '预约' })).toHaveCount(0)
  await stepper.locator('.van-stepper__plus').click()
  await stepper.locator('.van-stepper__plus').click()
  await expect(stepper.locator('input')).toHaveValue('3')
  // Rounding to cents removes floating-point residue: 0.1 * 3 gives 0.30000000000000004, which
  // becomes 0.3. The text on the screen must equal the result exactly.
  const total = Math.round(first.price * 3 * 100) / 100
  await expect(screen.getByText(`¥${total}`, { exact: true })).toBeVisible()

  await screen.getByRole('button', { name: '立即预约' }).click()
  await expect(page).toHaveURL(/#\/pages\/appointment\/appointment$/)
  const stored = await lifeData(page)
  // The choice reaches the form through storage, with the quantity inside the product, so a lost
  // qty would show here.
  expect(stored?.choosedProduct).toMatchObject({ id: first.id, qty: 3 })
  expect(stored?.choosedTechor).toMatchObject({ id: techor.baseInfo.id })

  // Back from the form the choice is gone.
  await page.goBack()
  await expect(screen.getByText('¥0', { exact: true })).toBeVisible()
  await expect(row.getByRole('button', { name: '预约' })).toBeVisible()
  // The choice must be gone from storage too, not just from the screen, or a later form could pick
  // it up.
  expect((await lifeData(page))?.choosedProduct).toEqual({})
})

// Runs signed out on purpose of the check: the refusal appears as a toast on the detail.
test('an unavailable technician refuses both bookings', async ({ page, request }) => {
  const techor = await findTechor(request, 1)
  const screen = frame(page, DETAIL)
  await page.goto(`#/${DETAIL}?id=${techor.baseInfo.id}`)
  await expect(screen.getByText('不可服务')).toBeVisible()
  await expect(screen.getByText(/最早可约/)).toHaveCount(0)
  await screen.getByRole('button', { name: '立即预约' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '该技师当前不可服务' })).toBeVisible()
})

test('follow from the detail, then the gallery and the full review list', async ({ page, request, signIn }) => {
  const techor = await findTechor(request, 0)
  const screen = frame(page, DETAIL)
  await page.goto('#/pages/login/login')
  await signIn(page, '13700004403')
  await page.goto(`#/${DETAIL}?id=${techor.baseInfo.id}`)
  await expect(screen.getByText(techor.baseInfo.realName, { exact: true }).first()).toBeVisible()

  const follow = screen.locator('.nav-bar [aria-pressed]')
  // The number is the same in every run, so the customer may still be following from an earlier
  // one. The state is read before the click, and the checks expect its opposite.
  const wasFollowing = (await follow.getAttribute('aria-pressed')) === 'true'
  await follow.click()
  await expect(follow).toHaveAttribute('aria-pressed', String(!wasFollowing))

  await screen.getByText('技师简介').click()
  const gallery = frame(page, 'pages/techor/photo')
  await expect(gallery.getByText(techor.baseInfo.realName).first()).toBeVisible()
  // The gallery must show the state after the click: someone who was not following now sees "已关注".
  await expect(gallery.getByRole('button', { name: wasFollowing ? '+关注' : '已关注' })).toBeVisible()
  // Either text means that loading has ended, whether the technician has pictures or none.
  await expect(gallery.getByText(/没有更多了|这里还没有内容/)).toBeVisible()
  await page.goBack()

  await screen.getByText('查看更多').click()
  const reviews = frame(page, 'pages/techor/reviews')
  await expect(page).toHaveTitle('用户评价')
  await expect(reviews.locator('.van-tab--active')).toContainText('全部')
  // Set up before the tab is clicked, so the request cannot be missed. Requiring hasImage=1 in the
  // body keeps the list's other requests from matching.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/review/listByTechor') && (r.postData() ?? '').includes('hasImage=1'))
  await reviews.getByRole('tab', { name: /有图/ }).click()
  const sent = new URLSearchParams((await asked).postData() ?? '')
  // get() returns null for a field that was not sent, so these checks also require both fields to
  // be present.
  expect(sent.get('reviewType')).toBe('')
  expect(sent.get('techorId')).toBe(String(techor.baseInfo.id))
  await expect(reviews.locator('.van-tab--active')).toContainText('有图')
})
