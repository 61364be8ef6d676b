// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compressionFaults, kindOf, summariseTransfer, type LoggedResponse } from './sizes'

/**
 * Encoding defaults to `br` and status to 200, so a case spells out just what it varies; an
 * encoding of '' means the body was sent as it is.
 */
const entry = (url: string, contentType: string, bodyBytes: number, encoding = 'br', status = 200): LoggedResponse => ({ url, status, contentType, encoding, bodyBytes })

describe('kindOf', () => {
  it.each([
    ['text/javascript', 'js'],
    ['application/javascript; charset=utf-8', 'js'],
    ['text/css', 'css'],
    ['font/woff2', 'font'],
    ['application/font-woff', 'font'],
    ['image/svg+xml', 'image'],
    ['text/html; charset=utf-8', 'document'],
    ['application/json; charset=utf-8', 'data'],
    ['text/plain', 'data'],
    ['', 'other'],
  ])('%s is %s', (type, kind) => {
    // `kindOf` drops the parameters after `;` before matching. The order of its checks matters for
    // `image/svg+xml`: the `image/` prefix is tried before the `json|xml` pattern, which would
    // otherwise make it data.
    expect(kindOf(type)).toBe(kind)
  })
})

describe('summariseTransfer', () => {
  it('adds up every logged reply by kind, counting files and requests', () => {
    const log = [
      entry('/', 'text/html', 300),
      entry('/assets/index.js', 'text/javascript', 60_000),
      entry('/assets/home.js', 'text/javascript', 4_000),
      entry('/assets/index.css', 'text/css', 33_000),
      entry('/api/product/list', 'application/json', 1_300),
      entry('/media/a.png', 'image/png', 1_800, ''),
    ]
    // 60,000 + 4,000 gives the js sum with `jsFiles` 2, and the kinds add up to the total of
    // 100,400. Kinds without a reply must stay 0, not go missing.
    expect(summariseTransfer(log)).toEqual({
      js: 64_000, css: 33_000, font: 0, image: 1_800, data: 1_300, document: 300, other: 0, total: 100_400, requests: 6, jsFiles: 2, cssFiles: 1,
    })
  })
})

describe('compressionFaults', () => {
  it('passes replies in the asked encoding, pictures as they are and small replies sent plain', () => {
    expect(compressionFaults([entry('/a.js', 'text/javascript', 9000, 'gzip'), entry('/a.png', 'image/png', 9000, ''), entry('/t.txt', 'text/plain', 63, '')], 'gzip')).toEqual([])
  })

  it.each([
    [entry('/a.js', 'text/javascript', 9000, ''), 'uncompressed'],
    [entry('/a.css', 'text/css', 9000, 'br'), 'came br'],
    [entry('/api/x', 'application/json', 2000, 'deflate'), 'came deflate'],
  ])('names %j', (e, text) => {
    // A wrong encoding is a fault at any size; the size limit matters only for replies sent plain.
    // The second case yields "/a.css came br (9000 bytes), gzip asked".
    const faults = compressionFaults([e], 'gzip')
    expect(faults).toHaveLength(1)
    expect(faults[0]).toContain(text)
    expect(faults[0]).toContain(e.url)
  })
})
