// Where the web page screen sends an address. Only the app's own web pages are shown inside the app
// (in a sandboxed frame, so they cannot reach the app's storage); any other web address goes to the
// system browser, where it cannot pass for a screen of the app; everything else is refused.
import { settings } from '@/common/settings'
import { resolveUrl } from '@/platform/transport/browser'

export type WebPageTarget = { kind: 'frame'; address: string } | { kind: 'browser'; address: string } | { kind: 'refused' }

/** What a framed page may do: run its scripts and open links in new windows, nothing on the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-popups'

const REFUSED: WebPageTarget = { kind: 'refused' }

function webAddress(text: string, resolve: (url: string) => string): URL | null {
  try {
    const address = new URL(resolve(text))
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null
  } catch {
    return null
  }
}

/**
 * `url` resolved against the app's page by the URL parser: framed when its origin is one of
 * `frameHosts` (origins or addresses on them, relative ones meaning the app's own origin), sent to the
 * browser when it is any other http(s) address, refused otherwise. A backslash anywhere is refused:
 * browsers read "/\evil.example" and "\\evil.example" as addresses on another host.
 */
export function webPageTarget(
  url: unknown,
  frameHosts: readonly string[] = settings.webFrameHosts,
  resolve: (url: string) => string = resolveUrl,
): WebPageTarget {
  const text = typeof url === 'string' ? url.trim() : ''
  if (text === '' || text.includes('\\')) return REFUSED
  const address = webAddress(text, resolve)
  if (!address) return REFUSED
  const framed = frameHosts.some((host) => webAddress(host, resolve)?.origin === address.origin)
  return { kind: framed ? 'frame' : 'browser', address: address.href }
}
