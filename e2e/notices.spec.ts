// System notices from the me tab: the seeded notices page by page as the list is scrolled, then
// "一键删除" after its question; the list stays empty on coming back. The journey signs in with a
// number of its own, so clearing touches no other customer's list.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)
const phone = () => `1396${String(Date.now() % 1e7).padStart(7, '0')}`

test('notices are listed by page and cleared with 一键删除', async ({ page, signIn }) => {
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))
  await page.goto('/#/pages/login/login')
  await signIn(page, phone())
  const pages: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/customer/getNoticeList')) pages.push(new URLSearchParams(req.postData() ?? '').get('current') ?? '')
  })
  await frame(page, 'pages/home/home').locator('.van-cell', { hasText: '系统消息' }).click()
  const notices = frame(page, 'pages/home/notice')
  const items = notices.locator('.notice__item')
  // The list is virtual: what is loaded shows by the notices at its ends, not by the rows in the page.
  await expect(items.first().locator('.notice__title')).toHaveText('新人专享券已到账')
  await expect(items.first().locator('.notice__date')).toHaveText(/^\d{4}-\d\d-\d\d$/)
  await expect(notices.getByText('No more data')).toBeVisible()
  expect(pages).toEqual(['1'])

  // The second page (the last three of 18) comes as the end is reached.
  const last = items.filter({ hasText: '欢迎使用露娜维尔' })
  await expect(async () => {
    await notices.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(last).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(pages).toEqual(['1', '2'])

  // Cancelled: nothing goes.
  await notices.getByRole('button', { name: '一键删除' }).click()
  const question = page.locator('.van-dialog', { hasText: '您确定要删除全部消息吗?' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await expect(last).toBeVisible()

  await notices.getByRole('button', { name: '一键删除' }).click()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(items).toHaveCount(0)
  await expect(notices.getByText('No more data')).toBeVisible()

  await page.reload()
  await expect(frame(page, 'pages/home/notice').getByText('No more data')).toBeVisible()
  await expect(frame(page, 'pages/home/notice').locator('.notice__item')).toHaveCount(0)
})
