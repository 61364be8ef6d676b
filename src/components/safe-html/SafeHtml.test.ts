// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom; jsdom is a real enough DOM for it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { activeFake } from '@/platform/fake'
import { currentRoute, reLaunch } from '@/platform/navigation'
import SafeHtml from './SafeHtml.vue'

/**
 * Returns the component's root element, detached from the document; the tap helper further down
 * attaches its own mount, as it needs real click events.
 */
function rendered(html: string | null | undefined): HTMLElement {
  return mount(SafeHtml, { props: { html } }).element as HTMLElement
}

/**
 * Kept apart from FORBIDDEN_TAGS in sanitize.ts, so a tag dropped from that list by mistake still
 * fails here.
 */
const FORBIDDEN = ['script', 'form', 'input', 'button', 'iframe', 'base', 'meta', 'link', 'style', 'object', 'embed']

/** Everything in the rendered tree that could run, submit, frame or redirect. */
function dangers(root: HTMLElement): string[] {
  const found: string[] = []
  // Looks at descendants only; the root is the component's own element, not server markup.
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (FORBIDDEN.includes(tag)) found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      // Spaces and control characters go and case is folded, so ' JaVaScRiPt:alert(1)' is tested
      // as 'javascript:alert(1)' and 'POSITION : Sticky ; top:0' as 'position:sticky;top:0'.
      // Without this the patterns below would miss both.
      const value = [...attr.value].filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['srcdoc', 'action', 'formaction'].includes(name)) found.push(`${tag}[${name}]`)
      // Anchored at the start because the scheme counts only there; the same word later in an
      // address or a text is harmless. Entities need no handling: the parser has already turned
      // '&#106;avascript:' into 'javascript:'.
      if (/^(javascript|vbscript|data:text\/html)/.test(value)) found.push(`${tag}[${name}=${value}]`)
      // Styles that lift the text out of its box or fetch from elsewhere.
      if (name === 'style' && /position|z-index|transform|fixed|sticky|url\(|inset/.test(value)) found.push(`${tag}[style=${value}]`)
      if (name === 'target') found.push(`${tag}[target]`)
    }
  }
  return found
}

describe('SafeHtml', () => {
  // Each row gives a label, the markup and a tag that has to survive. The third column keeps a
  // sanitiser that simply returned nothing from passing.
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
    ['a fixed block over every control', '<div style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>', 'div'],
    ['a sticky block, spaced and upper-case', '<p style="POSITION : Sticky ; top:0">正文</p>', 'p'],
    ['a transform that moves it out of the box', '<p style="transform: translate(0, -900px) scale(10)">正文</p>', 'p'],
    ['a layer raised over the app', '<span style="z-index: 2147483647; position: relative">正文</span>', 'span'],
    ['a picture fetched from elsewhere', '<p style="background-image: url(https://evil.test/t.png)">正文</p>', 'p'],
    ['a fixed value hidden by an escape', '<p style="position: f\\69xed">正文</p>', 'p'],
    ['a link that opens a new window', '<a href="https://evil.test/" target="_blank">点我</a>', 'a'],
  ])('removes %s', (_, html, kept) => {
    const root = rendered(html)
    // Comparing with an empty list, not a count, makes a failure print what got through, such as
    // 'img[onerror]'.
    expect(dangers(root)).toEqual([])
    expect(root.querySelector(kept)).not.toBeNull()
  })

  it('keeps the formatting of an ordinary description', () => {
    const root = rendered(
      '<p style="color: red; position: absolute; text-align: center">适合<strong>久坐</strong>人群</p><img src="https://img.test/a.png" alt="手法"><a href="https://lunavel.test/terms">须知</a>',
    )
    // Of three declarations harmlessStyle keeps two: position is not among its properties. The
    // rest is joined again with '; ', hence no semicolon at the end.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center')
    expect(root.querySelector('strong')?.textContent).toBe('久坐')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://lunavel.test/terms')
  })

  it.each([[null], [undefined], ['']])('renders nothing for %j', (html) => {
    const root = rendered(html)
    expect(root.textContent).toBe('')
    // The one element found lies inside the root and is the component's own, since there is no
    // markup it could have come from.
    expect(root.querySelectorAll('*')).toHaveLength(1)
  })

  it('shows the bare text where the sanitiser cannot work, never the markup', () => {
    // isSupported belongs to the shared DOMPurify object, so it is put back in the finally even
    // when an expectation fails; otherwise the later tests would get plain text and find no links.
    const supported = DOMPurify.isSupported
    DOMPurify.isSupported = false
    try {
      const root = rendered('<p>适合<img src="x" onerror="alert(1)">久坐人群</p>')
      expect(root.querySelector('img')).toBeNull()
      // plainText turns each tag into a space, giving ' 适合 久坐人群 ', and trims the ends. The space
      // in the middle is where the picture stood.
      expect(root.textContent).toBe('适合 久坐人群')
    } finally {
      DOMPurify.isSupported = supported
    }
  })
})

describe('SafeHtml links', () => {
  // Taps the first link in the markup and hands back the event for its defaultPrevented. The
  // wrapper is unmounted straight after the dispatch, so whatever the tap opens must be started
  // synchronously.
  const tap = (html: string) => {
    const wrapper = mount(SafeHtml, { props: { html }, attachTo: document.body })
    const link = wrapper.element.querySelector('a')!
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; bubbles lets a listener on an ancestor of the link see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    wrapper.unmount()
    return click
  }

  // The last two columns are the route on top afterwards and the argument lists of the
  // openInBrowser calls: [[address]] is one call with one argument, [] is no call.
  it.each([
    ['another site: the system browser', '<a href="https://evil.test/x">点我</a>', 'pages/index/index', [['https://evil.test/x']]],
    ['the app\'s own web page: the web page screen', '<a href="/web/terms">须知</a>', 'pages/home/webview', []],
    ['a link within the text: nowhere', '<a href="#part">下文</a>', 'pages/index/index', []],
    ['a link of another scheme: nowhere', '<a href="tel:10086">电话</a>', 'pages/index/index', []],
  ])('a tapped link never replaces the app page: %s', (_case, html, route, opened) => {
    // Starts each row from the index screen, so a link that leads nowhere is recognised by the
    // route staying the same.
    reLaunch('pages/index/index')
    // Holds for the links that open nothing, too: a browser left to follow them itself would act
    // on the app's own page.
    expect(tap(html).defaultPrevented).toBe(true)
    expect(currentRoute().route).toBe(route)
    expect(activeFake().calledWith('device.openInBrowser')).toEqual(opened)
  })

  it('opens the web page screen with the link\'s text as its title', () => {
    reLaunch('pages/index/index')
    tap('<a href="/web/privacy"> 隐私政策 </a>')
    // Only the end of the url is fixed, leaving the base in front of it open; the title comes
    // without the spaces around the link's text.
    expect(currentRoute().query).toEqual({ url: expect.stringMatching(/\/web\/privacy$/), title: '隐私政策' })
  })
})
