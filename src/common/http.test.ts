/*
 * Drives the HTTP client against the fake platform: each case scripts the transport's answer,
 * posts, then reads what was sent, stored, reported or navigated to. The Environment record is
 * shared module state, so a case sets it to let requests go at once, or calls `resetAppState` to
 * make them wait. Cases about that wait use fake timers where time must pass. The last group holds
 * answers back to watch the count of requests on their way.
 */
import { describe, expect, it, vi } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, getCurrentPages, reLaunch } from '@/platform/navigation'
import { set, store } from '@/store'
import { resetAppState, setEnvRecord, setEnvUnavailable } from './app-state'
import { LIFE_DATA } from './keys'
import { ENV_WAIT_MS, headerSafe, http, tokenHeader } from './http'
import { request } from './api'
import { whenRequestsQuiet } from './in-flight'
import { apiAddress } from './request'
import type { EnvRecord } from '@/types/common'

type Fake = ReturnType<typeof activeFake>

/**
 * The app versions sit inside `sis`, where `tokenHeader` reads them; a record with them only at
 * the top level would give empty version fields.
 */
function env(fields: Partial<EnvRecord> = {}): EnvRecord {
  return {
    platform: 'app', platform_name: 'app', platform_icon: 'iconapp', mobileType: 'android', brand: 'huawei', model: 'P40',
    system: 'Android 12', language: 'zh-CN', version: '1', screenWidth: 1, screenHeight: 1, windowWidth: 1, windowHeight: 1,
    statusBarHeight: 24, pixelRatio: 3, is_app: true, is_mp: false, is_wx: false, is_h5: false, runtime: {}, os: {},
    sis: { appVersion: '1.0.65', appWgtVersion: '1.0.66' }, ...fields,
  }
}

describe('token header', () => {
  it('starts with the text null when signed out, then the seven fields in order', () => {
    expect(tokenHeader(null, env())).toBe(
      'null&appVersion=1.0.65&appWgtVersion=1.0.66&platform=app&language=zh-CN&brand=huawei&model=P40&system=Android 12',
    )
  })

  it('carries the token first and leaves missing fields empty', () => {
    expect(tokenHeader('tok', null)).toBe('tok&appVersion=&appWgtVersion=&platform=&language=&brand=&model=&system=')
  })

  // One unsendable character gets the whole value encoded, so the space in the model becomes %20
  // too, while the space in "Android 12" goes out as it is. A line break counts as unsendable as
  // well.
  it('percent-encodes only a value the browser could not send', () => {
    const header = tokenHeader('tok', env({ model: '华为 P40', brand: 'Xiaomi' }))
    expect(header).toContain('&brand=Xiaomi&model=%E5%8D%8E%E4%B8%BA%20P40&')
    expect(() => new Headers({ token: header })).not.toThrow()
    expect(headerSafe('a\nb')).toBe('a%0Ab')
  })
})

// With or without a leading slash, the path ends up behind exactly one slash after the base.
it.each([
  ['api/', 'order/list', 'api/order/list'],
  ['api/', '/order/cancel', 'api/order/cancel'],
  ['https://x.test/', '/a', 'https://x.test/a'],
])('apiAddress(%s, %s) is %s', (base, path, expected) => {
  expect(apiAddress(path, base)).toBe(expected)
})

describe('http.post', () => {
  it('sends the form with the content type and the token of the moment of sending', async () => {
    const fake = activeFake()
    setEnvRecord(env())
    // The token must be set before the post: `send` reads it first, before any wait for the
    // record.
    set('token', 'abc')
    fake.transport.reply(200, { code: 1, status: true, msg: '', data: { n: 1 } })
    await expect(http.post('/order/cancel', { id: 3 })).resolves.toEqual({ code: 1, status: true, msg: '', data: { n: 1 } })
    const [request] = fake.requests
    expect(request.url).toBe('api/order/cancel')
    expect(request.fields).toEqual({ id: 3 })
    expect(request.timeoutMs).toBe(60000)
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.headers.token.startsWith('abc&appVersion=1.0.65&')).toBe(true)
  })

  it('waits for the Environment record while start-up is still building it', async () => {
    const fake = activeFake()
    // Drops a record or an unavailable mark left in module state; with either one present the post
    // would not wait and the empty request list below would fail.
    resetAppState()
    fake.transport.reply(200, { code: 1 })
    const pending = http.post('x')
    await Promise.resolve()
    expect(fake.requests).toHaveLength(0)
    setEnvRecord(env())
    await pending
    expect(fake.requests[0].headers.token).toContain('&brand=huawei&')
  })

  it('goes without the Environment fields when the record is not ready in time', async () => {
    vi.useFakeTimers()
    const fake = activeFake()
    resetAppState()
    fake.transport.reply(200, { code: 1 })
    const pending = http.post('x')
    // Advancing by exactly the 3000 ms wait fires its timer, which resolves with null; the header
    // then keeps all seven names with empty values.
    await vi.advanceTimersByTimeAsync(ENV_WAIT_MS)
    await pending
    vi.useRealTimers()
    expect(fake.requests[0].headers.token).toBe('null&appVersion=&appWgtVersion=&platform=&language=&brand=&model=&system=')
  })

  it('stops waiting as soon as the record is known to be unavailable', async () => {
    vi.useFakeTimers()
    const fake = activeFake()
    resetAppState()
    fake.transport.handle(() => ({ status: 200, body: { code: 1 } }))
    void http.post('x')
    // Wakes x, which is already waiting; y, posted afterwards, finds the mark set and does not
    // wait at all. Both paths have to reach the transport.
    setEnvUnavailable()
    void http.post('y')
    // Zero milliseconds run the pending promise steps without letting the 3000 ms timer fire, so a
    // request still waiting would be missing from the list.
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    expect(fake.requests.map((r) => r.url)).toEqual(['api/x', 'api/y'])
  })

  it('on HTTP 401 clears storage, resets the in-memory sign-in keys and relaunches at sign-in', async () => {
    const fake = activeFake()
    setEnvRecord(env())
    reLaunch('pages/index/index')
    set('customer', { id: 8, avatar: 'a.png' })
    set('token', 't')
    fake.transport.reply(401, '')
    await expect(http.post('x')).rejects.toEqual({ errMsg: 'network error.' })
    expect(fake.storage.has(LIFE_DATA)).toBe(false)
    expect(store.customer).toEqual({})
    expect(store.token).toBeNull()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
    // A later dotted set must not write the old customer back.
    set('customer.avatar', 'b.png')
    // The store's customer was emptied, so the dotted set builds on {} and saves the avatar alone;
    // an id of 8 here would mean the old customer had survived.
    expect(JSON.parse(fake.storage.get(LIFE_DATA)!).customer).toEqual({ avatar: 'b.png' })
  })

  it('passes a body code 401 in a 200 answer to the caller untouched', async () => {
    const fake = activeFake()
    setEnvRecord(env())
    set('token', 't')
    reLaunch('pages/index/index')
    // The client judges by the HTTP status alone: 200 with a JSON body resolves, whatever `code`
    // says, so the token and the screen stay as they were.
    fake.transport.reply(200, { code: 401, status: false, msg: 'expired' })
    await expect(http.post('x')).resolves.toMatchObject({ code: 401 })
    expect(store.token).toBe('t')
    expect(currentRoute().route).toBe('pages/index/index')
  })

  it.each([
    ['no answer', (f: Fake) => f.transport.fail(), []],
    ['HTTP 401', (f: Fake) => f.transport.reply(401, ''), []],
    ['a 200 that is not JSON', (f: Fake) => f.transport.reply(200, '<html>'), ['HTTP 200: the body is not JSON']],
    ['HTTP 502', (f: Fake) => f.transport.reply(502, 'Bad Gateway'), ['HTTP 502']],
  ])('rejects after %s with the error record and reports only what is not the network: %j', async (_label, script, reported) => {
    const fake = activeFake()
    script(fake)
    await expect(http.post('/order/cancel')).rejects.toEqual({ errMsg: 'network error.' })
    // The detail is the path as the caller gave it, leading slash included, not the joined
    // address.
    expect(fake.errorReports().map((r) => [r.message, r.detail])).toEqual(reported.map((message) => [message, '/order/cancel']))
  })
})

describe('whenRequestsQuiet', () => {
  it('resolves once every request of either client has settled, answered or failed', async () => {
    const fake = activeFake()
    setEnvRecord(env())
    const answers: Array<() => void> = []
    // Each request stays unanswered until its entry in `answers` is called, so the test decides
    // which one settles first.
    fake.transport.handle(() => new Promise((resolve) => answers.push(() => resolve({ status: 200, body: { code: 1 } }))))
    let quiet = false
    const first = http.post('a')
    const second = request('b')
    void whenRequestsQuiet().then(() => (quiet = true))
    // Both requests must have reached the transport before `answers` is indexed, since sending
    // starts only after awaited steps.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[0]()
    await first
    expect(quiet).toBe(false)
    fake.transport.handle(() => new Error('gone'))
    answers[1]()
    await second
    // `quiet` is set in a `then` callback, which gets one more microtask turn before it is read.
    await Promise.resolve()
    expect(quiet).toBe(true)
    await expect(whenRequestsQuiet()).resolves.toBeUndefined()
  })
})
