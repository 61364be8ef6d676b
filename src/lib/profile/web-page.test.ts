/*
 * Checks where webPageTarget sends an address: into the frame, to the system browser, or nowhere.
 * The resolver and the allowlist are passed in, so the results depend neither on the settings nor
 * on the page the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { webPageTarget } from './web-page'
import { webPageCases } from '@/test/web-page-cases'

const ORIGIN = 'http://127.0.0.1:8080'
const page = (url: string) => new URL(url, `${ORIGIN}/index.html`).href
/**
 * Entries count by origin: "web/terms" resolves to ORIGIN and so admits the app's own pages, and
 * the second entry admits /privacy as well as /terms.
 */
const FRAME_HOSTS = ['web/terms', 'https://web.lunavel.cn/terms']

describe('web page target', () => {
  it.each(webPageCases(ORIGIN))('$name → $outcome', ({ url, outcome, address }) => {
    expect(webPageTarget(url, FRAME_HOSTS, page)).toEqual(outcome === 'refused' ? { kind: 'refused' } : { kind: outcome, address })
  })

  it.each([
    ['an allowlisted host', 'https://web.lunavel.cn/privacy?lang=zh', 'frame', 'https://web.lunavel.cn/privacy?lang=zh'],
    ['the same host in capitals, spaces around', '  HTTPS://WEB.Lunavel.cn/x ', 'frame', 'https://web.lunavel.cn/x'],
    ['a host that only starts like it', 'https://web.lunavel.cn.evil.example/', 'browser', 'https://web.lunavel.cn.evil.example/'],
    ['the allowlisted host as a user name', 'https://web.lunavel.cn@evil.example/', 'browser', 'https://web.lunavel.cn@evil.example/'],
    ['another port of it', 'https://web.lunavel.cn:8443/', 'browser', 'https://web.lunavel.cn:8443/'],
    ['plain http of it', 'http://web.lunavel.cn/terms', 'browser', 'http://web.lunavel.cn/terms'],
  ])('%s → %s', (_name, url, kind, address) => {
    expect(webPageTarget(url, FRAME_HOSTS, page)).toEqual({ kind, address })
  })

  // The first value holds an allowlisted address but is an array, not a string. The second
  // resolves to a capacitor: address, which the protocol check turns away.
  it.each([
    ['a query value that is not text', ['https://web.lunavel.cn/'], page],
    ['a relative address on a page that is not http(s)', 'web/terms', (url: string) => new URL(url, 'capacitor://localhost/index.html').href],
  ])('refuses %s', (_name, url, resolve) => {
    expect(webPageTarget(url, FRAME_HOSTS, resolve)).toEqual({ kind: 'refused' })
  })

  it('frames nothing when the allowlist is empty', () => {
    expect(webPageTarget('web/terms', [], page)).toEqual({ kind: 'browser', address: `${ORIGIN}/web/terms` })
  })
})
