// The addresses tried on the web page screen, each with where it must end up; shared by the rule's
// table and the screen's. `origin` is the app page's origin, which the default settings make the
// host of the terms, privacy, banner and download pages.
export type WebPageOutcome = 'frame' | 'browser' | 'refused'

export interface WebPageCase {
  name: string
  url: string
  outcome: WebPageOutcome
  /** The address framed or opened, when not refused. */
  address?: string
}

export function webPageCases(origin: string): WebPageCase[] {
  const long = `https://evil.example/${'a'.repeat(10000 - 'https://evil.example/'.length)}`
  return [
    { name: 'javascript:', url: 'javascript:alert(document.cookie)', outcome: 'refused' },
    { name: 'JavaScript: with a leading space', url: ' JavaScript:alert(1)', outcome: 'refused' },
    { name: 'java<tab>script:', url: 'java\tscript:alert(1)', outcome: 'refused' },
    { name: 'data:', url: 'data:text/html,<script>alert(1)</script>', outcome: 'refused' },
    { name: 'file:', url: 'file:///data/data/app/databases/x', outcome: 'refused' },
    { name: 'blob:', url: `blob:${origin}/0b6c0a8e-1111-4222-8333-944445555666`, outcome: 'refused' },
    { name: 'about:blank', url: 'about:blank', outcome: 'refused' },
    { name: 'vbscript:', url: 'vbscript:msgbox(1)', outcome: 'refused' },
    { name: 'intent:', url: 'intent://pay#Intent;scheme=alipays;end', outcome: 'refused' },
    { name: 'protocol-relative //evil.example/x', url: '//evil.example/x', outcome: 'browser', address: `${new URL(origin).protocol}//evil.example/x` },
    { name: '/\\evil.example', url: '/\\evil.example', outcome: 'refused' },
    { name: '\\\\evil.example\\x', url: '\\\\evil.example\\x', outcome: 'refused' },
    { name: 'http://evil.example', url: 'http://evil.example', outcome: 'browser', address: 'http://evil.example/' },
    { name: 'https://evil.example', url: 'https://evil.example', outcome: 'browser', address: 'https://evil.example/' },
    { name: 'a local port', url: 'http://127.0.0.1:1/', outcome: 'browser', address: 'http://127.0.0.1:1/' },
    { name: 'relative web/terms', url: 'web/terms', outcome: 'frame', address: `${origin}/web/terms` },
    { name: 'root-relative /web/privacy', url: '/web/privacy', outcome: 'frame', address: `${origin}/web/privacy` },
    { name: 'the terms host', url: `${origin}/terms`, outcome: 'frame', address: `${origin}/terms` },
    { name: '"#" and "&" in the query', url: `${origin}/web/banner?id=3&from=home#top`, outcome: 'frame', address: `${origin}/web/banner?id=3&from=home#top` },
    { name: 'empty', url: '', outcome: 'refused' },
    { name: '10 000 characters', url: long, outcome: 'browser', address: long },
  ]
}
