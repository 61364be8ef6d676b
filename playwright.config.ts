import { defineConfig, devices } from '@playwright/test'
import { CHROME_QUIET_FLAGS, findChrome } from './scripts/ensure-deps-lib.mjs'

// Journeys run in the system's Chromium (never a downloaded browser) against the development
// platform on its own port with an in-memory database, so a run starts from the seeded data.
const port = Number(process.env.E2E_PORT || 8181)
const chromePath = findChrome()
if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH or run `node scripts/ensure-deps.mjs --browser`.')

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    // A phone's user agent, screen and touch: the app lays itself out for phones.
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    // The service worker answers from its copy of the app: journeys that route or fault requests
    // need them to reach the network. The offline journey allows it (e2e/offline.spec.ts).
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromePath, args: CHROME_QUIET_FLAGS },
  },
  // Journeys that move the platform's clock (*.clock.spec.ts) run after all the others: every journey shares one server.
  projects: [
    { name: 'journeys', testIgnore: /\.clock\.spec\.ts$/ },
    { name: 'clock', testMatch: /\.clock\.spec\.ts$/, dependencies: ['journeys'] },
  ],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), DB_FILE: ':memory:' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
