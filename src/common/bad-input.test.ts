// Every malformed or failed answer ends in the documented behaviour and never in an unhandled error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeFake, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { restore, set, store } from '@/store'
import { getBalance } from './api'
import { setEnvRecord } from './app-state'
import { http } from './http'
import { LIFE_DATA } from './keys'
import type { EnvRecord } from '@/types/common'

/**
 * Each script prepares one answer on the fake transport and has to run before the request is made.
 */
type Script = (fake: FakePlatform) => void

/**
 * For each answer, `reply` says whether getBalance hands it to onReply, `http` how http.post
 * settles, and `signIn` how the customer is signed out. The two callers can differ: HTTP 500 with
 * code 0 in its body still reaches onReply, while http.post rejects.
 */
const cases: Array<{ label: string; script: Script; reply: boolean; http: 'resolve' | 'reject'; signIn: 'none' | 'relaunch' | 'push' | 'relaunch-api' }> = [
  { label: 'non-JSON body', script: (f) => f.transport.reply(200, '<html>oops</html>'), reply: false, http: 'reject', signIn: 'none' },
  { label: 'missing code', script: (f) => f.transport.reply(200, { status: true, data: 1 }), reply: false, http: 'resolve', signIn: 'none' },
  { label: 'code 2', script: (f) => f.transport.reply(200, { code: 2, msg: '?' }), reply: false, http: 'resolve', signIn: 'none' },
  { label: 'HTTP 500 with a refusal body', script: (f) => f.transport.reply(500, { code: 0, msg: 'boom' }), reply: true, http: 'reject', signIn: 'none' },
  { label: 'HTTP 500 with an empty body', script: (f) => f.transport.reply(500, ''), reply: false, http: 'reject', signIn: 'none' },
  { label: 'HTTP 401', script: (f) => f.transport.reply(401, ''), reply: false, http: 'reject', signIn: 'relaunch' },
  { label: 'body code 401', script: (f) => f.transport.reply(200, { code: 401, msg: 'expired' }), reply: false, http: 'resolve', signIn: 'push' },
  { label: 'time-out', script: (f) => f.transport.fail('request timed out after 60000 ms'), reply: false, http: 'reject', signIn: 'none' },
]

const unhandled = vi.fn()

// The Environment record is set up front because http.post waits for it while it is missing.
// Setting the token also writes "lifeData", so a later check can tell whether that storage entry
// survived.
beforeEach(() => {
  process.on('unhandledRejection', unhandled)
  setEnvRecord({ sis: {}, platform: 'app' } as EnvRecord)
  reLaunch('pages/index/index')
  set('token', 't')
})

afterEach(async () => {
  // Node reports an unhandled rejection after the pending promise callbacks have run, so one timer
  // turn is awaited before the listener is removed. Without it a late rejection would go
  // unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 0))
  process.off('unhandledRejection', unhandled)
  expect(unhandled).not.toHaveBeenCalled()
  unhandled.mockClear()
})

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

describe.each(cases)('$label', ({ script, reply, http: outcome, signIn }) => {
  it('API function: onReply only for code 0/1, onComplete exactly once', async () => {
    const fake = activeFake()
    script(fake)
    const onReply = vi.fn()
    const onComplete = vi.fn()
    // The promise resolves with nothing even after a failure, so a caller learns the outcome
    // through the callbacks.
    await expect(getBalance({}, onReply, onComplete)).resolves.toBeUndefined()
    expect(onReply).toHaveBeenCalledTimes(reply ? 1 : 0)
    expect(onComplete).toHaveBeenCalledOnce()
    const signedOut = signIn === 'relaunch' || signIn === 'push'
    expect(fake.storage.has(LIFE_DATA)).toBe(!signedOut)
    expect(store.token).toBe(signedOut ? null : 't')
    // A relaunch leaves sign-in as the sole page; a push keeps the index page beneath it.
    expect(routes()).toEqual(
      signIn === 'relaunch' ? ['pages/login/login'] : signIn === 'push' ? ['pages/index/index', 'pages/login/login'] : ['pages/index/index'],
    )
  })

  it('HTTP client: resolves with the body only for a JSON 200, else "network error."', async () => {
    const fake = activeFake()
    script(fake)
    const result = http.post('x')
    // A body with a missing or odd code still resolves here, since judging the code is left to the
    // caller.
    if (outcome === 'resolve') await expect(result).resolves.toBeDefined()
    else await expect(result).rejects.toEqual({ errMsg: 'network error.' })
    // Only an HTTP status 401 signs out here; a body code 401 is the caller's to read.
    const signedOut = signIn === 'relaunch'
    expect(fake.storage.has(LIFE_DATA)).toBe(!signedOut)
    expect(store.token).toBe(signedOut ? null : 't')
    expect(routes()).toEqual(signedOut ? ['pages/login/login'] : ['pages/index/index'])
  })
})

it('a corrupt "lifeData" restores every key from its default', () => {
  // The JSON is cut off after the token, so parsing fails. The token "t" set before the test must
  // give way to null as well.
  activeFake().storage.set(LIFE_DATA, '{"token":"t",')
  expect(() => restore()).not.toThrow()
  expect(store.token).toBeNull()
  expect(store.customer).toEqual({})
})
