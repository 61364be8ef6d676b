/*
 * Checks how addresses from the build settings become Content Security Policy sources. Single
 * addresses go through sourceOf first; then whole policies are built from settings objects and
 * split back into directives, so one directive can be compared as an ordered list. The default
 * policy is compared as exact text, where directive order and spacing count too.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, sourceOf } from './csp'

/** The policy as directive → sources. */
function parse(policy: string): Record<string, string[]> {
  // Splits at "; " and then at spaces, so "img-src 'self' data:" becomes the key img-src with two
  // sources. If a directive were repeated, the last one would win.
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...values] = part.split(' ')
    return [name, values]
  }))
}

const PHONE_BUILD = {
  VITE_API_URL: 'https://api.lunavel.cn/customer/',
  VITE_IMAGE_URL: 'https://img.lunavel.cn/',
  VITE_UPDATE_URL: 'https://update.lunavel.cn/appUpdate/update.txt',
  VITE_MAP_BASE_URL: 'https://restapi.amap.com/',
  VITE_MAP_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}',
  VITE_TERMS_URL: 'https://web.lunavel.cn/terms',
  VITE_PRIVACY_URL: 'https://web.lunavel.cn/privacy',
  VITE_BANNER_PAGE_URL: 'https://act.lunavel.cn/banner',
  VITE_REFERRAL_DOWNLOAD_URL: 'https://web.lunavel.cn/download',
  VITE_IM_HOST: 'hangzhou.goeasy.io',
  VITE_IM_APPKEY: 'BC-0123456789abcdef0123456789abcdef',
  VITE_EMOJI_URL: 'https://emoji.lunavel.cn/chat/',
}

// Only scheme, host and port survive: path and credentials are dropped and the host is lowercased.
// A "{s}" label becomes a wildcard only in the leftmost place. A host containing a space or
// semicolon gives null, since it could otherwise end the directive and start another.
describe('sourceOf', () => {
  it.each([
    ['api/', "'self'"],
    ['/web/terms', "'self'"],
    ['https://API.lunavel.cn:8443/customer/', 'https://api.lunavel.cn:8443'],
    ['http://127.0.0.1:8080/media/', 'http://127.0.0.1:8080'],
    ['wss://im.lunavel.cn/socket', 'wss://im.lunavel.cn'],
    ['https://user:pw@img.lunavel.cn/', 'https://img.lunavel.cn'],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
    ['https://tiles.{s}.example/{z}.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://files.example/', null],
    ['//evil.example/x', null],
    ["https://evil.example; script-src *", null],
    ['https://a b/', null],
  ])('%s → %s', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })
})

describe('content security policy', () => {
  it('keeps everything on the app origin with the default settings', () => {
    expect(contentSecurityPolicy()).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
        "media-src 'self' blob:; connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'none'",
    )
  })

  it("names each setting's host where the app uses it in a phone build", () => {
    const policy = parse(contentSecurityPolicy(PHONE_BUILD))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.lunavel.cn', 'https://*.is.autonavi.com', 'https://emoji.lunavel.cn'])
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://img.lunavel.cn'])
    // The order follows the arguments in policyDirectives. The GoEasy host adds itself and its
    // parent's wildcard, each over https and wss. The cashier is unset here, so its relative
    // default collapses into 'self'.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.lunavel.cn',
      'https://img.lunavel.cn',
      'https://restapi.amap.com',
      'https://update.lunavel.cn',
      'https://hangzhou.goeasy.io',
      'wss://hangzhou.goeasy.io',
      'https://*.goeasy.io',
      'wss://*.goeasy.io',
    ])
    // Terms, privacy and download share one origin, so four page addresses leave two sources.
    // 'self' is missing because none of them is relative.
    expect(policy['frame-src']).toEqual(['https://web.lunavel.cn', 'https://act.lunavel.cn'])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
  })

  it.each([
    ['relative stand-in', {}, ["'self'"]],
    ['absolute stand-in', { VITE_DEV_IM_URL: 'https://dev.lunavel.cn/im' }, ["'self'", 'https://dev.lunavel.cn', 'wss://dev.lunavel.cn']],
    ['GoEasy key set', { VITE_IM_APPKEY: 'BC-x', VITE_IM_HOST: 'singapore.goeasy.io' }, ["'self'", 'https://singapore.goeasy.io', 'wss://singapore.goeasy.io', 'https://*.goeasy.io', 'wss://*.goeasy.io']],
  ])('messaging: %s', (_name, env, connect) => {
    expect(parse(contentSecurityPolicy(env))['connect-src']).toEqual(connect)
  })

  it('lets the app reach a sandbox cashier on another host', () => {
    expect(parse(contentSecurityPolicy({ VITE_CASHIER_URL: 'https://pay.dev.lunavel.cn/cashier/' }))['connect-src'])
      .toEqual(["'self'", 'https://pay.dev.lunavel.cn'])
  })

  it.each([
    ['the allowlist setting', { VITE_WEB_FRAME_HOSTS: 'https://web.lunavel.cn, https://help.lunavel.cn/faq' }, ['https://web.lunavel.cn', 'https://help.lunavel.cn']],
    ['an allowlist of unusable entries', { VITE_WEB_FRAME_HOSTS: 'javascript:x //evil.example' }, ["'none'"]],
  ])('frames: %s', (_name, env, frames) => {
    // Both unusable entries map to null and are dropped. The empty result then falls back to
    // 'none', so nothing can be framed.
    expect(parse(contentSecurityPolicy(env))['frame-src']).toEqual(frames)
  })

  it("adds frame-ancestors 'none' to the header form only", () => {
    // Empty settings equal the defaults, so the header option is the only difference between the
    // two calls.
    expect(parse(contentSecurityPolicy({}, { header: true }))['frame-ancestors']).toEqual(["'none'"])
    expect(contentSecurityPolicy()).not.toContain('frame-ancestors')
  })
})
