/*
 * Checks the error trace from the inside out: `scrub` on single texts, `describeError` on thrown
 * values of different shapes, then the log that runs both before it stores a report. The log tests
 * inject their own clock, printer and event target, so no real page is needed. Expected texts also
 * fix the order of the work: known secrets go first, then token fields and phone numbers, and
 * cutting comes last.
 */
import { describe, expect, it, vi } from 'vitest'
import { createErrorLog, KEPT_REPORTS } from './log'
import { describeError, MAX_TEXT, scrub } from './scrub'

describe('scrub', () => {
  // Rows with a secrets list test exact replacement; rows with an empty list rely on the token and
  // phone patterns alone. In the first row no field is named token, so only the list can catch the
  // value. A listed phone number reads `[secret]`, not `[phone]`, because the list is applied
  // first.
  it.each([
    ['the token header', 'tok-ab12cd&appVersion=1.0.65&platform=app', ['tok-ab12cd'], '[secret]&appVersion=1.0.65&platform=app'],
    ['a form body, secrets unknown', 'token=zz9XyQ&phone=13800138000&id=3', [], 'token=[token]&phone=[phone]&id=3'],
    ['JSON', '{"token":"a.b.c","customer":{"phone":"13912345678","id":7}}', [], '{"token":"[token]","customer":{"phone":"[phone]","id":7}}'],
    ['a header line', 'Token: abc.def-1 sent', [], 'Token: [token] sent'],
    ['a query', 'GET /api/x?TOKEN=Qw3&y=1', [], 'GET /api/x?TOKEN=[token]&y=1'],
    ['the token percent-encoded', 'url?t=tok%2F1%2B2%3D', ['tok/1+2='], 'url?t=[secret]'],
    ['a token with pattern characters', 'aXbbc and a.b*c', ['a.b*c'], 'aXbbc and [secret]'],
    ['the phone as a secret', 'for 13800138000', ['13800138000'], 'for [secret]'],
    ['a phone with the country code and spaces', 'call +86 138 0013 8000 now', [], 'call [phone] now'],
    ['a phone with dashes', '(138-0013-8000)', [], '([phone])'],
    ['a phone inside text', '手机号13800138000已注册', [], '手机号[phone]已注册'],
  ])('takes out %s', (_label, text, secrets, expected) => {
    expect(scrub(text, secrets)).toBe(expected)
  })

  // Near misses that must stay readable. A mobile number needs 1, then 3 to 9, with no digit on
  // either side, so 12812345678 fails on its second digit and the 13-digit time on its length. The
  // quoted 'token' is followed by neither a colon nor an equals sign.
  it.each([
    ['a longer run of digits (order number)', '202313800138000'],
    ['a time in milliseconds', 'at 1703123456789'],
    ['eleven digits that are no mobile number', '12812345678'],
    ['ten digits', '1380013800'],
    ['a property named token', "Cannot read properties of undefined (reading 'token')"],
  ])('keeps %s', (_label, text) => {
    expect(scrub(text)).toBe(text)
  })

  it('ignores secrets too short to be one', () => {
    // Were 'ab' replaced, "about" would become "[secret]out".
    expect(scrub('about nothing', ['ab', '', null, undefined])).toBe('about nothing')
  })
})

describe('describeError', () => {
  const cyclic: Record<string, unknown> = {}
  // JSON.stringify throws on a cycle, which forces the fallback to String().
  cyclic.self = cyclic
  it.each([
    ['an Error', new TypeError('x is null'), 'TypeError: x is null'],
    ['a text', 'went wrong', 'went wrong'],
    ['an HTTP client error record', { errMsg: 'network error.' }, 'network error.'],
    ['another value', { code: 2 }, '{"code":2}'],
    ['a cyclic value', cyclic, '[object Object]'],
    ['undefined', undefined, 'undefined'],
  ])('reads %s', (_label, error, message) => {
    expect(describeError(error).message).toBe(message)
  })

  it('keeps the stack of an Error', () => {
    expect(describeError(new Error('boom')).stack).toMatch(/^Error: boom\n/)
  })
})

describe('error log', () => {
  it('keeps the last reports, oldest first, with time, source and detail', () => {
    let now = 1000
    const log = createErrorLog({ now: () => now++ })
    // The clock starts at 1000 and advances once per report. With 52 reports and room for 50, the
    // first two drop out, so the oldest one left is number 3, taken at 1002.
    for (let n = 1; n <= KEPT_REPORTS + 2; n++) log.report(`error ${n}`, 'request', `path/${n}`)
    const kept = log.recent()
    expect(kept).toHaveLength(KEPT_REPORTS)
    expect(kept[0]).toEqual({ at: 1002, source: 'request', message: 'error 3', detail: 'path/3' })
    expect(kept.at(-1)?.message).toBe(`error ${KEPT_REPORTS + 2}`)
  })

  it('scrubs message, stack and detail with the secrets of the moment, before cutting long texts', () => {
    const log = createErrorLog()
    let token = 'first-token'
    log.setSecrets(() => [token, '13800138000'])
    // Changed after `setSecrets` on purpose: the log keeps the function and calls it for each
    // report, so a new sign-in token is covered without registering again.
    token = 'second-token'
    const error = new Error(`header second-token&x, phone 13800138000`)
    log.report(error, 'vue', 'setup function of second-token')
    // 1997 x's and the token scrub to 1997 x's and `[secret]`; the cut at 2000 then leaves `[se`.
    // Cutting first would have left `sec`, a piece of the token that no longer matches.
    log.report(`${'x'.repeat(MAX_TEXT - 3)}second-token`, 'request')
    const [first, long] = log.recent()
    expect(JSON.stringify(first)).not.toMatch(/second-token|13800138000/)
    expect(first.message).toBe('Error: header [secret]&x, phone [secret]')
    expect(first.stack).toContain('Error: header [secret]&x')
    expect(first.detail).toBe('setup function of [secret]')
    expect(long.message).toMatch(/^x+\[se…$/)
  })

  it('still keeps the report when reading the secrets fails, and prints each kept report', () => {
    const print = vi.fn()
    const log = createErrorLog({ print })
    log.setSecrets(() => {
      throw new Error('store not ready')
    })
    // With the reader throwing, the list of known secrets is empty, yet the token field pattern
    // still applies.
    log.report('token=abc123', 'uncaught')
    expect(log.recent()).toMatchObject([{ message: 'token=[token]' }])
    expect(print).toHaveBeenCalledWith(expect.objectContaining({ source: 'uncaught', message: 'token=[token]' }))
  })

  it('reports the page\'s unhandled rejections and uncaught errors until undone', () => {
    const page = new EventTarget()
    const log = createErrorLog({ page })
    const stop = log.watchPage()
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new RangeError('bad page') }))
    // With no error object on the event, the report falls back to its message.
    page.dispatchEvent(Object.assign(new Event('error'), { error: undefined, message: 'Script error.' }))
    stop()
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'after undo' }))
    expect(log.recent().map((r) => [r.source, r.message])).toEqual([['rejection', 'RangeError: bad page'], ['uncaught', 'Script error.']])
  })
})
