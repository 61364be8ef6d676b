import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { BUILD_DEFINE, MINIFY_SETTINGS, shrinkingPlugins } from '../../scripts/lib/build-settings.mjs'

// The app's build settings from the module its vite.config.ts takes them from (the `define`, the
// shrinking plug-ins, target and minifiers), so the ratios compare like with like; the bench fails
// when the two resolved configurations differ in any of them (bench/build-check.ts).
// `--mode list` builds the floor's long list on its own into list/, so neither page carries the other.
export default defineConfig(({ mode }) => {
  const list = mode === 'list'
  return {
    root: fileURLToPath(new URL(list ? './list' : '.', import.meta.url)),
    base: './',
    publicDir: false,
    plugins: [vue(), ...shrinkingPlugins(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    define: BUILD_DEFINE,
    build: { ...MINIFY_SETTINGS, outDir: fileURLToPath(new URL(list ? '../../dist-bench-bare/list' : '../../dist-bench-bare', import.meta.url)), emptyOutDir: true },
    logLevel: 'warn',
  }
})
