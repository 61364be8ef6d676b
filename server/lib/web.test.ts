// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSite, type TestSite } from '../testkit'
import { page, themeVariables } from './web'

const themeCss = readFileSync(new URL('../../src/theme.css', import.meta.url), 'utf8')
/**
 * Takes the first declaration in the stylesheet, up to its semicolon. Without one, the match is
 * null and the file fails while loading, before any test runs.
 */
const accent = themeCss.match(/--app-accent:\s*([^;]+);/)![1]

describe("the platform's web pages", () => {
  it("take the app's colours from its theme, and write none of their own", () => {
    const html = page('标题', '<p>正文</p>')
    expect(html).toContain(`--app-accent: ${accent};`)
    expect(html).not.toContain('/*')
    // The :root block holds the theme's literal colours, so it is cut out first; the remaining
    // rules may use var() or a keyword such as white, which the pattern below lets pass.
    const style = html.slice(html.indexOf('<style>'), html.indexOf('</style>')).replace(/:root \{[^}]*\}/, '')
    expect(style).not.toMatch(/#[0-9a-fA-F]{3,8}\b|\brgba?\(/)
  })

  it('refuse a theme without its colour block', () => {
    expect(() => themeVariables(':root { --x: 1px; }')).toThrow(/html:root/)
  })
})

describe("the web pages' security headers", () => {
  let site: TestSite
  beforeAll(async () => {
    site = await testSite()
  })
  afterAll(() => site.close())

  it.each(['/web/terms', '/web/privacy', '/web/banner', '/web/download', '/web/downloadApp.html?rid=12'])('%s: no script, framed by the app only, nosniff', async (url) => {
    const res = await site.app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toMatch(/^default-src 'none'(;|$)/)
    // With no script-src, scripts fall back to default-src 'none' and are blocked; adding the
    // directive would override that.
    expect(policy).not.toMatch(/script-src/)
    // The end anchor makes this the last directive and rejects any further origin after these
    // three.
    expect(policy).toMatch(/frame-ancestors 'self' https:\/\/localhost capacitor:\/\/localhost$/)
    // form-action does not fall back to default-src, so it has to be stated itself.
    expect(policy).toMatch(/form-action 'none'/)
  })
})
