// The app page's Content Security Policy, built from the settings: scripts only from the app itself,
// connections, pictures and frames only to the hosts the settings name. The build puts it into
// index.html as a meta tag; the development platform sends it as a header as well.
import { readSettings, type BuildEnv, type Settings } from './settings.ts'

const SELF = "'self'"

/**
 * The source expression of a configured address: its origin when absolute (a Leaflet "{s}"
 * subdomain label becomes "*"), 'self' when relative (it resolves against the app's page), or null for
 * an address no policy should allow (another scheme, an unreadable host).
 */
export function sourceOf(address: string): string | null {
  const text = address.trim()
  const absolute = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i.exec(text)
  if (!absolute) return /^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//') ? null : SELF
  const scheme = absolute[1].toLowerCase()
  // A Leaflet subdomain placeholder makes its whole label a wildcard ("webrd0{s}.x.com" → "*.x.com").
  const host = absolute[2].replace(/^[^@]*@/, '').toLowerCase().replace(/^[^.]*\{s\}[^.]*\./, '*.')
  if (!['http', 'https', 'ws', 'wss'].includes(scheme) || !/^(\*\.)?[a-z\d.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/.test(host)) return null
  return `${scheme}://${host}`
}

/** The address's source and, for an http(s) one, its WebSocket twin (ws:// beside http://). */
function withSocket(address: string): string[] {
  const source = sourceOf(address)
  if (!source) return []
  const socket = source.replace(/^http(s?):/, 'ws$1:')
  return socket === source ? [source] : [source, socket]
}

/** GoEasy's SDK talks to its regional host and numbered siblings of it (over https and wss). */
function goEasySources(host: string): string[] {
  const name = host.trim().toLowerCase().replace(/^[a-z]+:\/\//, '').replace(/\/.*$/, '')
  if (!/^[a-z\d.-]+$/.test(name)) return []
  const parent = name.split('.').slice(1).join('.')
  const names = parent.includes('.') ? [name, `*.${parent}`] : [name]
  return names.flatMap((entry) => [`https://${entry}`, `wss://${entry}`])
}

function sources(...groups: (string | null | (string | null)[])[]): string {
  const unique = new Set<string>()
  for (const group of groups) for (const entry of Array.isArray(group) ? group : [group]) if (entry) unique.add(entry)
  return [...unique].join(' ')
}

/** The policy's directives for these settings, in the order they are written. */
export function policyDirectives(settings: Settings): [string, string][] {
  const image = sourceOf(settings.baseImageUrl)
  const messaging = settings.imAppKey ? goEasySources(settings.imHost) : withSocket(settings.devImUrl)
  const frames = settings.webFrameHosts.map(sourceOf)
  return [
    ['default-src', SELF],
    ['script-src', SELF],
    // 'unsafe-inline' for styles only: the map marker is Leaflet markup with a style attribute, and
    // the server's rich texts carry style attributes too; refusing them would break both. Styles
    // cannot run code, and the sanitiser drops <style> elements from the server's markup.
    ['style-src', sources(SELF, "'unsafe-inline'")],
    // data: for the icon font's inline pictures, blob: for pictures the customer has just picked;
    // the chat's emoji pictures may live on a picture host of their own.
    ['img-src', sources(SELF, 'data:', 'blob:', image, sourceOf(settings.mapTileUrl), sourceOf(settings.emojiBaseUrl))],
    ['font-src', sources(SELF, 'data:')],
    ['media-src', sources(SELF, 'blob:', image)],
    [
      'connect-src',
      sources(
        SELF, sourceOf(settings.apiUrl), image, sourceOf(settings.mapBaseUrl), sourceOf(settings.updateCheckUrl), messaging,
        sourceOf(settings.cashierUrl), withSocket(settings.devPushUrl),
      ),
    ],
    ['frame-src', sources(frames) || "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ]
}

/**
 * The policy as text. `header`: the form the server sends, which adds frame-ancestors 'none' (a
 * meta tag may not carry it), so no other site can frame the app page.
 */
export function contentSecurityPolicy(env: BuildEnv = {}, options: { header?: boolean } = {}): string {
  const directives = policyDirectives(readSettings(env))
  if (options.header) directives.push(['frame-ancestors', "'none'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
