// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom; jsdom is a real enough DOM for it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import SafeHtml from './SafeHtml.vue'

/**
 * Returns the component's root element; the sanitised markup sits below it.
 */
function rendered(html: string | null | undefined): HTMLElement {
  return mount(SafeHtml, { props: { html } }).element as HTMLElement
}

/**
 * Kept apart from the sanitiser's own list, so dropping a tag there still shows up here. Names are
 * lower case to match the lowered tagName.
 */
const FORBIDDEN = ['script', 'form', 'input', 'button', 'iframe', 'base', 'meta', 'link', 'style', 'object', 'embed']

/** Everything in the rendered tree that could run, submit, frame or redirect. */
function dangers(root: HTMLElement): string[] {
  const found: string[] = []
  // Visits descendants only; the root itself comes from the component, not from the markup under
  // test.
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (FORBIDDEN.includes(tag)) found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      // Drops spaces and control characters (codes 0 to 32) and lowers the case before the scheme
      // is tested, since browsers tolerate both in an address. " JaVaScRiPt:alert(1)" becomes
      // "javascript:alert(1)" and is reported.
      const value = [...attr.value].filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase()
      // Matches by prefix, so onerror, onload and onclick are caught without a list of event
      // names.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['srcdoc', 'action', 'formaction'].includes(name)) found.push(`${tag}[${name}]`)
      // Tests each attribute's value whatever its name, which covers xlink:href as well as href.
      if (/^(javascript|vbscript|data:text\/html)/.test(value)) found.push(`${tag}[${name}=${value}]`)
    }
  }
  return found
}

describe('SafeHtml', () => {
  // Each row gives a label, the markup and a selector for an element that has to survive. In the
  // entity-encoded row the parser turns &#106; into "j", so the address is a javascript: one by
  // the time attributes are read.
  it.each([
    ['an image error handler', '<img src="x" onerror="alert(1)">', 'img'],
    ['an svg load handler', '<svg onload="alert(1)"><circle r="4"></circle></svg>', 'svg'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', 'a'],
    ['a mixed-case, spaced javascript: link', '<a href=" JaVaScRiPt:alert(1)">点我</a>', 'a'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">点我</a>', 'a'],
    ['a frame with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>正文</p>', 'p'],
    ['a form with a field', '<form action="https://evil.test/steal"><input name="pwd"><button>提交</button></form><p>正文</p>', 'p'],
    ['a base address', '<base href="https://evil.test/"><p>正文</p>', 'p'],
    ['a refresh meta', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>正文</p>', 'p'],
    ['a style sheet', '<p>正文<style>body{display:none}</style></p>', 'p'],
    ['an object and an embed', '<object data="evil.swf"></object><embed src="evil.swf"><p>正文</p>', 'p'],
    ['a script', '<script>alert(1)</script><p>正文</p>', 'p'],
    ['a click handler', '<div onclick="alert(1)">正文</div>', 'div'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>点我</text></a></svg>', 'svg'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', 'a'],
  ])('removes %s', (_, html, kept) => {
    const root = rendered(html)
    expect(dangers(root)).toEqual([])
    // Without this, a sanitiser that emptied everything would pass the check above.
    expect(root.querySelector(kept)).not.toBeNull()
  })

  it('keeps the formatting of an ordinary description', () => {
    const root = rendered('<p style="color: red">适合<strong>久坐</strong>人群</p><img src="https://img.test/a.png" alt="手法"><a href="https://lunavel.test/terms">须知</a>')
    // Inline style attributes stay, although style elements are removed with their content.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(root.querySelector('strong')?.textContent).toBe('久坐')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://lunavel.test/terms')
  })

  it.each([[null], [undefined], ['']])('renders nothing for %j', (html) => {
    const root = rendered(html)
    expect(root.textContent).toBe('')
    // querySelectorAll leaves out the root, so the single match is an element the component keeps
    // inside it even with no markup.
    expect(root.querySelectorAll('*')).toHaveLength(1)
  })

  it('shows the bare text where the sanitiser cannot work, never the markup', () => {
    // The flag sits on the DOMPurify object that sanitizeHtml reads on each call. While it is
    // false, sanitizeHtml returns null and the component has to fall back to plain text.
    const supported = DOMPurify.isSupported
    DOMPurify.isSupported = false
    try {
      const root = rendered('<p>适合<img src="x" onerror="alert(1)">久坐人群</p>')
      expect(root.querySelector('img')).toBeNull()
      // Each tag turns into a space, runs of spaces shrink to one and the ends are trimmed. The
      // img between the two words therefore leaves the single space seen here.
      expect(root.textContent).toBe('适合 久坐人群')
    } finally {
      // Restored even when an expectation throws, because other tests in this file share the same
      // object.
      DOMPurify.isSupported = supported
    }
  })
})
