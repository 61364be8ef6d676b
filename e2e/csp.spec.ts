// The built app under its Content Security Policy: the main screens run without a single violation,
// and a script injected into the page is refused.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const DEVICE = { latitude: 39.908938, longitude: 116.491122 }
const frame = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]`)

test.use({ geolocation: DEVICE, permissions: ['geolocation'] })

interface Violation {
  directive: string
  blocked: string
}

/** Collects every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = []
    ;(window as unknown as { __violations: typeof seen }).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)
}

test('home, sign-in and the address map run under the policy; an injected script is refused', async ({ page, signIn }) => {
  const violations = await watchViolations(page)
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) consoleErrors.push(message.text())
  })
  await page.addInitScript(() => window.localStorage.setItem('has_read_privacy', 'true'))

  const response = await page.goto('/')
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(/script-src 'self'; /)
  expect(response?.status()).toBe(200)
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(home.locator('img').first()).toBeVisible()

  // Sign in (the API, then the messaging socket of the me tab).
  await page.goto('#/pages/login/login')
  await signIn(page, `1371${String(Date.now() % 1e7).padStart(7, '0')}`)
  await expect(frame(page, 'pages/home/home')).toBeVisible()

  // The map screen: tiles, marker and places.
  await page.goto('#/pages/appointment/addressOnMap')
  const map = frame(page, 'pages/appointment/addressOnMap')
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await expect(map.locator('.map-view-marker')).toHaveCount(1)
  await expect(map.locator('.place-item').first()).toBeVisible()

  expect(await violations()).toEqual([])
  expect(consoleErrors).toEqual([])

  // A script that found its way into the page does not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.appendChild(script)
    const handler = document.createElement('img')
    handler.setAttribute('src', 'data:,x')
    handler.setAttribute('onerror', 'window.__injected = true')
    document.body.appendChild(handler)
    await new Promise((resolve) => setTimeout(resolve, 200))
    return (window as unknown as { __injected?: boolean }).__injected === true
  })
  expect(ran).toBe(false)
  expect((await violations()).map((v) => v.directive)).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']))
})
