/*
 * Checks that requireCustomer lets a signed-in customer pass silently, and where each mode leads
 * without one. The platform fake records and answers the dialogs, while the page stack shows
 * whether sign-in was opened.
 */
import { beforeEach, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, reLaunch } from '@/platform/navigation'
import { set } from '@/store'
import { requireCustomer } from './gate'

beforeEach(() => {
  reLaunch('pages/index/index')
})

it.each(['prompt', 'open'] as const)('lets a signed-in customer through in %s mode, with nothing shown', (mode) => {
  set('customer', { id: 1 })
  expect(requireCustomer(mode)).toBe(true)
  expect(activeFake().dialogs).toHaveLength(0)
  expect(currentRoute().route).toBe('pages/index/index')
})

it.each([
  [true, 'pages/login/login'],
  [false, 'pages/index/index'],
])('prompt mode asks first; confirm %s ends on %s', async (confirm, route) => {
  const fake = activeFake()
  expect(requireCustomer('prompt')).toBe(false)
  expect(fake.openDialogs()).toMatchObject([{ kind: 'confirm', title: '您还未登录', message: '是否现在去登录？' }])
  fake.answerDialog(confirm)
  // The gate has already returned false; it navigates in a promise callback after the answer, so a
  // zero timeout lets that run before the route is read.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(currentRoute().route).toBe(route)
})

it('open mode opens sign-in at once', () => {
  expect(requireCustomer('open')).toBe(false)
  expect(currentRoute().route).toBe('pages/login/login')
  expect(activeFake().dialogs).toHaveLength(0)
})
