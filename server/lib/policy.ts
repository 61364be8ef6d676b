// The app page's security headers. The policy is the one the build writes into index.html
// (shared/csp.ts, read from the same VITE_* settings, .env files included) in its header form,
// which adds frame-ancestors 'none'.
import type { BuildEnv } from '../../shared/settings.ts'
import { contentSecurityPolicy } from '../../shared/csp.ts'

export type PageHeaders = Record<'content-security-policy' | 'x-content-type-options', string>

/** `env`: the build settings; by default what `vite build` reads in `root` (production mode). */
export async function appPageHeaders(root: string, env?: BuildEnv): Promise<PageHeaders> {
  const settings = env ?? (await import('vite')).loadEnv('production', root, 'VITE_')
  return { 'content-security-policy': contentSecurityPolicy(settings, { header: true }), 'x-content-type-options': 'nosniff' }
}

/**
 * The security headers of the platform's small web pages (/web/…): no script, no form, no frame of
 * their own; styles inline and pictures of the platform only. The app's web page screen frames
 * them, so they may be framed by the app: from the platform's own origin in a browser, from the
 * shells' WebView origins on a phone, by no other site.
 */
export const WEB_PAGE_HEADERS: PageHeaders = {
  'content-security-policy': [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self' https://localhost capacitor://localhost",
  ].join('; '),
  'x-content-type-options': 'nosniff',
}
