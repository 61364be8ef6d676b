import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicy } from './shared/csp.ts'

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
 * Vant's icon font is built in (a data: woff2); its stylesheet also names a CDN copy, which the
 * browser may fetch from a third-party host. The policy refuses it, so the fallback is dropped.
 */
function vantIconFontOffline(): Plugin {
  return {
    name: 'lunavel-vant-icon-font-offline',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

export default defineConfig({
  // Relative base so the same build runs from the development platform and inside the phone shells.
  base: './',
  plugins: [
    vue(),
    securityPolicy(),
    vantIconFontOffline(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 800 },
})
