import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicy } from './shared/csp.ts'
import { CODE_SPLITTING, keepEntryWhole } from './scripts/lib/screen-chunks.mjs'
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

export default defineConfig({
  // Relative base so the same build runs from the development platform and inside the phone shells.
  base: './',
  plugins: [
    vue(),
    securityPolicy(),
    ...shrinkingPlugins(),
    keepEntryWhole(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // What makes the output small is shared with the bench's floor (scripts/lib/build-settings.mjs).
  define: BUILD_DEFINE,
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
