import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './shared/csp.ts'
import { isLoopback } from './server/lib/guard.ts'
import { CODE_SPLITTING, keepEntryWhole } from './scripts/lib/screen-chunks.mjs'
import { preloadOpenedRoute } from './scripts/lib/route-preload.mjs'
import { FIRST_TAB, MESSAGING_ROUTES, PULL_DOWN_MODULE, SCREEN_ROWS, WARM_MODULES, messagingModule } from './src/screen-table.ts'
import { readSettings } from './shared/settings.ts'
import { BUILD_DEFINE, MINIFY_SETTINGS, shrinkingPlugins } from './scripts/lib/build-settings.mjs'

/**
 * Puts the security policy, built from the same VITE_* settings as the app, at the top of the built
 * index.html. Builds only: the dev server injects its own client script and styles.
 */
function securityPolicy(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'lunavel-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(env).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
      // Right after the charset, before any script or stylesheet the build adds.
      const anchor = /<meta charset="[^"]*"\s*\/?>/i
      if (!anchor.test(html)) throw new Error('index.html needs a <meta charset> for the security policy to follow')
      return html.replace(anchor, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}

/**
 * The installable web app: its manifest, and a service worker that precaches the built app so a
 * reload without a network opens the app (and its failure states). Only the app's own files are
 * cached: the platform's paths (API replies, uploads and pictures, the web pages, the cashier) always
 * go to the network. The platform layer registers the worker, in a browser only.
 */
function installableApp(): Plugin[] {
  // The title bar's colour of theme.css, which index.html's theme-color names too.
  const theme = readFileSync(fileURLToPath(new URL('./src/theme.css', import.meta.url)), 'utf8')
  const titleBar = /--app-title-bar:\s*(#[0-9a-f]{3,8})\s*;/i.exec(theme)?.[1]
  if (!titleBar) throw new Error('src/theme.css names no --app-title-bar colour for the web app manifest')
  return VitePWA({
    injectRegister: false,
    manifest: {
      name: 'Lunavel',
      short_name: 'Lunavel',
      description: '上门按摩与养生服务预约',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: titleBar,
      background_color: titleBar,
      icons: [
        { src: 'static/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,ttf,png,svg,ico,webp,jpg,json}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|__dev|media|web|appUpdate|amap|tiles|im|cashier|photo)(\/|$)/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}

/**
 * `npm run dev` serves the app alone: the development platform's paths (the API, images, web pages,
 * map, cashier, messaging socket, /__dev) go to a running `npm start` on PORT (8080 unless set).
 * /__dev answers this machine only, as the platform itself does: the proxy would otherwise let
 * `vite --host` hand it to the network under the proxy's own loopback address.
 */
const PLATFORM = `http://127.0.0.1:${Number(process.env.PORT || 8080)}`
const devPlatformProxy = {
  '^/(api|media|web|appUpdate|amap|tiles|cashier)/': { target: PLATFORM },
  '^/__dev/': { target: PLATFORM, bypass: (req: { socket: { remoteAddress?: string } }) => (isLoopback(req.socket.remoteAddress) ? undefined : false) },
  '^/im(\\?|$)': { target: PLATFORM, ws: true },
}

function announceProxy(): Plugin {
  return {
    name: 'lunavel-dev-proxy-notice',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.once('listening', () => server.config.logger.info(`  Platform paths go to ${PLATFORM}: keep \`npm start\` running beside \`npm run dev\`.`))
    },
  }
}

export default defineConfig({
  // Relative base so the same build runs from the development platform and inside the phone shells.
  base: './',
  plugins: [
    vue(),
    securityPolicy(),
    ...shrinkingPlugins(),
    keepEntryWhole(),
    preloadOpenedRoute({
      firstRoute: FIRST_TAB,
      // What the screen frame and a screen's `warm` fetch on opening, besides the screen's chunk.
      companions: (env) => Object.fromEntries(SCREEN_ROWS.map(([route, , pullDown]) => [route, [
        ...(pullDown ? [PULL_DOWN_MODULE] : []),
        ...(WARM_MODULES[route] ? [WARM_MODULES[route]] : []),
        ...(MESSAGING_ROUTES.includes(route) ? [messagingModule(readSettings(env).imAppKey)] : []),
      ]])),
    }),
    announceProxy(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    installableApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // What makes the output small is shared with the bench's floor (scripts/lib/build-settings.mjs).
  define: BUILD_DEFINE,
  server: { proxy: devPlatformProxy },
  build: {
    ...MINIFY_SETTINGS,
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // One core file beside the entry; each route one chunk with its small shared pieces copied in
        // (scripts/lib/screen-chunks.mjs).
        codeSplitting: CODE_SPLITTING,
      },
    },
  },
})
