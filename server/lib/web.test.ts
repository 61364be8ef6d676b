// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { page, themeVariables } from './web'

const themeCss = readFileSync(new URL('../../src/theme.css', import.meta.url), 'utf8')
/**
 * The capture stops before the semicolon; a theme without this variable fails here, before any
 * test is registered.
 */
const accent = themeCss.match(/--app-accent:\s*([^;]+);/)![1]

describe("the platform's web pages", () => {
  it("take the app's colours from its theme, and write none of their own", () => {
    const html = page('标题', '<p>正文</p>')
    expect(html).toContain(`--app-accent: ${accent};`)
    expect(html).not.toContain('/*')
    // The :root block is cut out because theme colours belong there; the remaining rules may hold
    // no hex or rgb() value.
    const style = html.slice(html.indexOf('<style>'), html.indexOf('</style>')).replace(/:root \{[^}]*\}/, '')
    expect(style).not.toMatch(/#[0-9a-fA-F]{3,8}\b|\brgba?\(/)
  })

  it('refuse a theme without its colour block', () => {
    // A bare :root does not match, since the pattern needs "html:root".
    expect(() => themeVariables(':root { --x: 1px; }')).toThrow(/html:root/)
  })
})
