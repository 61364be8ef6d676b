// Start-up, in order: error trace, phone facilities, store (restored on import, again in a phone
// shell once the token is back), filters, push, messaging client, logging, Environment record, bars,
// HTTP client, map client, mount; then the short formatDate; once the first screen is idle, what
// tells a failure and the offline copy of the app.
import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
import { restore, store } from './store'
import { FIRST_TAB, pages, warmModuleOf, windowStyle } from './screen-map'
import { platform, preparePlatform, whenIdle } from './platform'
import { addressedRoute, useRoutes } from './platform/navigation'
import { dateFormatFilter, reportFlowStatusFilter } from './common/filters'
import { formatDate } from './common/common'
import { setEnvRecord, setEnvUnavailable, whenEnvReady } from './common/app-state'
import { register_env } from './common/env'
import { configureHttp } from './common/http'
import { firstScreenSettled, initErrorReports, initMessaging, initPush } from './common/startup'
import { settings } from './common/settings'
import { LIFE_DATA } from './common/keys'
import { createMessagingClient } from './lib/messaging/client'
import { leaveChatOnSignInReset } from './lib/messaging/leave'
import NavBar from './components/nav-bar/NavBar.vue'
import TallBar from './components/nav-bar/TallBar.vue'
import { vPress } from './components/press/press'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store
    dateFormatFilter: typeof dateFormatFilter
    reportFlowStatusFilter: typeof reportFlowStatusFilter
    formatDate: (time?: number) => string
  }
}

const app = createApp(App)

/** How long the mount waits for what the first screen's requests need (step 9). */
const MOUNT_WAIT_MS = 100

// 0. Errors of screens, promises and requests leave a trace from here on (kept in memory; printed
// in development, where the console stays on).
initErrorReports(app)

// The rest of start-up once the phone facilities are in place. No top-level await: with one, the
// build splits every module the phone layer shares with this entry into chunks of their own (about
// 50 files and 10 kB more for every first screen).
function start(): void {
  // 1. Store keys and the date filters for every screen.
  app.config.globalProperties.$store = store
  app.config.globalProperties.dateFormatFilter = dateFormatFilter
  app.config.globalProperties.reportFlowStatusFilter = reportFlowStatusFilter

  // 2. Push plug-in: both listeners reset the badge; any failure leaves the app without push.
  initPush()

  // 3. Messaging client; its conversations-updated event keeps the me tab's badge. A sign-in that
  // ends without logout (a 401) leaves chat as well.
  initMessaging(createMessagingClient)
  leaveChatOnSignInReset()

  // 4. No diagnostic log in production builds.
  if (import.meta.env.PROD) {
    for (const level of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) console[level] = () => undefined
  }

  // 5. Environment record, held once built; early requests of the HTTP client wait for it.
  void register_env(setEnvRecord).then((record) => {
    if (!record) setEnvUnavailable()
  })

  // 6. Custom bars for every screen.
  app.component('NavBar', NavBar)
  app.component('TallBar', TallBar)
  // Keyboard reach for tappable cards, pictures and icons.
  app.directive('press', vPress)

  // 7. HTTP client base address.
  configureHttp({ baseUrl: settings.apiUrl })

  // 8. Map client: the map web service key and addresses, and the tiles of the map view; the
  //    browser payment layer: where the sandbox cashier is.
  platform().map.configure({ key: settings.mapKey, baseUrl: settings.mapBaseUrl, tileUrl: settings.mapTileUrl })
  platform().payment.configure({ cashierUrl: settings.cashierUrl })
  platform().push.configure({ devUrl: settings.devPushUrl })

  // 9. The screen map for the screen host, then mount; App.vue runs the launch steps once mounted.
  //    Mounted once the Environment record is built and the opened screen's early requests have
  //    their module (both a few microtasks in a browser where index.html preloaded the module; at
  //    most MOUNT_WAIT_MS otherwise): the first screen's requests wait for both, and the mount's
  //    drawing would otherwise come between them and their leaving.
  const opened = addressedRoute() || FIRST_TAB
  const ready = Promise.all([whenEnvReady(MOUNT_WAIT_MS), warmModuleOf(opened)])
  void Promise.race([ready, new Promise((resolve) => setTimeout(resolve, MOUNT_WAIT_MS))]).then(() => {
    useRoutes({ pages, firstTab: FIRST_TAB, defaultTitle: windowStyle.defaultTitle })
    app.mount('#app')
  })
  app.config.globalProperties.formatDate = (time?: number) => formatDate(time)

  // 10. Once the first screen is idle (drawn, its requests settled): the dialogs and the failure
  //     states' pictures (the toast comes with the core), so a failure is told even when the network
  //     has gone since; then the service worker that keeps the app for a reload without a network.
  whenIdle(() => {
    platform().ui.prepare()
    void import('./components/load-failed/FailedPicture.vue').catch(() => undefined)
    void import('./components/screen-host/ScreenFailed.vue').catch(() => undefined)
    platform().network.keepAppOffline()
  }, { after: firstScreenSettled() })
}

// In a phone shell: the phone facilities, and the sign-in token back in memory from the Keychain /
// Keystore (it is not kept in "lifeData" there), before anything reads the store or sends a request.
void preparePlatform({ key: LIFE_DATA, field: 'token' }).then((changed) => {
  if (changed) restore()
  start()
})
