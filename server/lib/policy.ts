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
