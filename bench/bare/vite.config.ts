import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Same plugins and build settings as the app's vite.config.ts, so the ratios compare like with like.
// `--mode list` builds the floor's long list on its own into list/, so neither page carries the other.
export default defineConfig(({ mode }) => {
  const list = mode === 'list'
  return {
    root: fileURLToPath(new URL(list ? './list' : '.', import.meta.url)),
    base: './',
    publicDir: false,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir: fileURLToPath(new URL(list ? '../../dist-bench-bare/list' : '../../dist-bench-bare', import.meta.url)), emptyOutDir: true },
    logLevel: 'warn',
  }
})
