/*
 * Checks that route queries survive the trip into an address and back, and which text the parser
 * accepts.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, encodeQuery, fromHash, parseAddress, toHash } from './query'

describe('route queries', () => {
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['hash and question mark', '#top?x=1'],
    ['percent signs', '100% & 5%25'],
    ['spaces and plus', 'Room 3 + 4'],
    ['Chinese', '北京市朝阳区 望京SOHO T1'],
    ['a full web address', 'https://example.com/terms?lang=zh&v=2#section'],
    ['empty text', ''],
  ])('a value with %s arrives exactly as given', (_name, value) => {
    // The title follows the tested value, so a separator leaking out of `url` would damage it or
    // add a field.
    const hash = toHash('pages/home/webview', { url: value, title: '隐私政策' })
    expect(fromHash(hash)).toEqual({ route: 'pages/home/webview', query: { url: value, title: '隐私政策' } })
  })

  it('keeps the other fields intact when a value holds separators', () => {
    // Encoded, this is "name=Li%26id%3D99&id=3". Unencoded, the name would be cut to "Li" and a
    // second id would appear.
    const text = encodeQuery({ name: 'Li&id=99', id: 3 })
    expect(decodeQuery(text)).toEqual({ name: 'Li&id=99', id: '3' })
  })

  it('turns numbers and booleans into text and leaves out null and undefined', () => {
    expect(decodeQuery(encodeQuery({ id: 7, ok: false, gone: null, missing: undefined }))).toEqual({ id: '7', ok: 'false' })
  })

  // The last row holds the edge cases: a key without "=" gets empty text, and "%E4%ZZ", which
  // cannot be decoded, is kept as it came.
  it.each([
    ['/pages/techor/detail?id=3', { route: 'pages/techor/detail', query: { id: '3' } }],
    ['pages/techor/detail', { route: 'pages/techor/detail', query: {} }],
    ['pages/home/webview?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1&title=%E8%AE%BE', { route: 'pages/home/webview', query: { url: 'https://a.cn/?x=1', title: '设' } }],
    ['pages/a/b?flag&bad=%E4%ZZ', { route: 'pages/a/b', query: { flag: '', bad: '%E4%ZZ' } }],
  ])('parses the address %s', (address, expected) => {
    expect(parseAddress(address)).toEqual(expected)
  })

  it('writes the address bar form', () => {
    // An empty query leaves no trailing "?".
    expect(toHash('pages/home/settings', {})).toBe('#/pages/home/settings')
    expect(toHash('pages/techor/detail', { id: 3 })).toBe('#/pages/techor/detail?id=3')
  })
})
