/*
 * Checks how server answers become a `Reply`, from the inside out: the readers run on plain
 * envelopes, then the senders run against the fake transport, and last a 401 goes through store,
 * storage and page stack. A sender test scripts the answer first, sends, and then compares both
 * the result and the recorded request. The request checks look at `requests[0]`, so they count on
 * starting with an empty request log.
 */
import { describe, expect, it } from 'vitest'
import { activeFake, pickedFile } from '@/platform/fake'
import { getReviews } from '@/common/api'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { set, store } from '@/store'
import type { Envelope } from '@/types/common'
import { byCode, byStatus, failed, record, rows, signedOut, viaApi, viaHttp, viaUpload, type Reply } from './reply'

/**
 * The spread comes last, so an explicit `undefined` in `over` replaces the default; the cases
 * without a text, status or code depend on that.
 */
const envelope = (over: Partial<Envelope<unknown>>): Envelope<unknown> => ({ code: 1, status: true, msg: '', data: null, ...over })
const ok = <T>(data: T, msg = ''): Reply<T> => ({ ok: true, data, msg })
const no = (msg: string): Reply<never> => ({ ok: false, kind: 'refused', msg })

describe('readers', () => {
  // The type argument is not checked at run time: `record` asks only for a non-array object, so
  // `[1]` gives undefined and the reader answers `failed`.
  const byId = (data: unknown) => record<{ id: number }>(data)
  // `byStatus` wants exactly true, so a `status` of 1 is a refusal. `byCode` refuses 0, "0" and a
  // missing code, then a `status` of false, and hands the rest to `rows`: code 2 with data `[1]`
  // still gives `[1]`.
  it.each([
    ['accepted record', byStatus(byId), envelope({ data: { id: 3 }, msg: '好' }), ok({ id: 3 }, '好')],
    ['accepted, not the record', byStatus(byId), envelope({ data: [1] }), failed],
    ['refused by status, data ignored', byStatus(byId), envelope({ status: false, msg: '不行', data: { id: 3 } }), no('不行')],
    ['status other than true', byStatus(byId), envelope({ status: 1 as unknown as boolean }), no('')],
    ['refusal without a text', byStatus(byId), envelope({ status: false, msg: undefined as unknown as string }), no('')],
    ['rows of a list', byStatus(rows), envelope({ data: [1, 2] }), ok([1, 2])],
    ['no list is no rows', byStatus(rows), envelope({ data: null }), ok([])],
    ['code 1', byCode(rows), envelope({ code: 1, data: [1] }), ok([1])],
    ['code 1 without a status', byCode(rows), envelope({ code: 1, status: undefined as unknown as boolean, data: [1] }), ok([1])],
    ['code 2 still answers', byCode(rows), envelope({ code: 2, data: [1] }), ok([1])],
    ['code 1 with status false refuses', byCode(rows), envelope({ code: 1, status: false, msg: '不行', data: [1] }), no('不行')],
    ['code 2 with status false refuses, its data unread', byCode(rows), envelope({ code: 2, status: false, msg: 'x', data: [] }), no('x')],
    ['code 0 refuses', byCode(rows), envelope({ code: 0, status: true, msg: '无权', data: [1] }), no('无权')],
    ['code "0" refuses', byCode(rows), envelope({ code: '0' as unknown as number, msg: 'x' }), no('x')],
    ['no code refuses', byCode(rows), envelope({ code: undefined as unknown as number, msg: 'x' }), no('x')],
  ])('%s', (_case, read, body, reply) => {
    expect(read(body)).toEqual(reply)
  })
})

/**
 * This reader ignores `code`. Where a `code` decides the outcome below, the client has checked it
 * before the reader ran.
 */
const listReply = byStatus(rows<number>)
/**
 * The row 7 tells a list that was really read from the empty one `rows` gives when there is no
 * list.
 */
const body = (over: Partial<Envelope<unknown>>) => envelope({ data: [7], ...over })

describe('senders', () => {
  // The status 500 case carries a body the reader would accept, so it shows that the HTTP status
  // wins. An Error returned by the handler plays the part of no answer.
  it.each([
    ['accepted', { status: 200, body: body({}) }, ok([7])],
    ['refused', { status: 200, body: body({ code: 0, status: false, msg: '满了' }) }, no('满了')],
    ['status 500', { status: 500, body: body({}) }, failed],
    ['a body that is not JSON', { status: 200, body: '<html>' }, failed],
    ['JSON that is no envelope', { status: 200, body: 'null' }, failed],
    ['no answer', new Error('offline'), failed],
  ])('HTTP client: %s', async (_case, answer, reply) => {
    activeFake().transport.handle(() => answer)
    await expect(viaHttp('x/list', { a: 1 }, listReply)).resolves.toEqual(reply)
    expect(activeFake().requests[0]).toMatchObject({ url: 'api/x/list', fields: { a: 1 } })
  })

  // `viaApi` settles through callbacks. With code 1 the reply callback resolves first and the
  // later `resolve(failed)` from the completion callback has no effect; with code 2 only the
  // completion callback runs, so `failed` stands.
  it.each([
    ['code 1', { status: 200, body: body({}) }, ok([7])],
    ['code 0', { status: 200, body: body({ code: 0, status: false, msg: '满了' }) }, no('满了')],
    ['code 2 (no callback)', { status: 200, body: body({ code: 2 }) }, failed],
    ['status 500 without a body', { status: 500, body: '' }, failed],
    ['no answer', new Error('offline'), failed],
  ])('API functions: %s', async (_case, answer, reply) => {
    activeFake().transport.handle(() => answer)
    await expect(viaApi(getReviews, { techorId: 3 }, listReply)).resolves.toEqual(reply)
    expect(activeFake().requests[0]).toMatchObject({ url: 'api/review/listByTechor', fields: { techorId: 3 } })
  })

  // The result starts as `failed` and is replaced only on status 200. A bare null is swapped for
  // `{}`, whose missing `status` reads as a refusal with an empty text; the same body through the
  // HTTP client is `failed`.
  it.each([
    ['accepted', { status: 200, body: body({}) }, ok([7])],
    ['a bare null is read as an empty reply', { status: 200, body: 'null' }, no('')],
    ['a body that is not JSON', { status: 200, body: 'oops' }, failed],
    ['status 500 with a JSON body', { status: 500, body: { error: 'boom' } }, failed],
    ['no answer', new Error('offline'), failed],
  ])('upload: %s', async (_case, answer, reply) => {
    activeFake().transport.handle(() => answer)
    await expect(viaUpload('/up', pickedFile('p.png'), { a: 1 }, listReply)).resolves.toEqual(reply)
    // The path "/up" must arrive as "api/up", without a doubled slash. One part named "file" takes
    // the transport's single-file call.
    expect(activeFake().requests[0]).toMatchObject({ method: 'UPLOAD', url: 'api/up', fields: { a: 1 }, fieldName: 'file' })
  })

  // `viaHttp` runs the reader outside the `try` around the post, so the catch in `readSafely` is
  // what keeps this throw from rejecting the caller's promise.
  it('a reader that throws gives a failure, not a rejection', async () => {
    activeFake().transport.handle(() => ({ status: 200, body: body({}) }))
    const broken = () => {
      throw new Error('bug')
    }
    await expect(viaHttp('x', {}, broken)).resolves.toEqual(failed)
  })
})

// Every client ends an expired sign-in the same way: storage and the sign-in keys go, sign-in shows,
// and the caller gets `signedOut` (not an answer to read, nor a network trouble to tell).
describe('a 401 through each client', () => {
  // These are functions, not started requests, because the pages, the sign-in and the scripted
  // answer must be in place before anything is sent.
  const send: Record<string, () => Promise<Reply<unknown>>> = {
    'HTTP client': () => viaHttp('x/list', {}, listReply),
    'API functions': () => viaApi(getReviews, {}, listReply),
    upload: () => viaUpload('/up', pickedFile('p.png'), {}, listReply),
  }

  // An HTTP 401 leaves sign-in alone on the stack, while a body code 401 from an API function puts
  // it on top of the two open screens. The HTTP 401 bodies also say `status` false: a client that
  // passed one to the reader would get a refusal, which `watchingSignIn` does not turn into
  // `signedOut`.
  it.each([
    ['HTTP client', 'HTTP 401', { status: 401, body: body({ code: 401, status: false, msg: '登录已失效，请重新登录' }) }, ['pages/login/login']],
    ['API functions', 'HTTP 401', { status: 401, body: body({ code: 401, status: false, msg: '登录已失效，请重新登录' }) }, ['pages/login/login']],
    ['API functions', 'code 401', { status: 200, body: body({ code: 401, status: false }) }, ['pages/index/index', 'pages/techor/detail', 'pages/login/login']],
    ['upload', 'HTTP 401', { status: 401, body: body({ code: 401, status: false, msg: '登录已失效，请重新登录' }) }, ['pages/login/login']],
  ])('%s, %s', async (client, _answer, answer, screens) => {
    // Two screens are opened first so that a relaunch (one page left) and a push (three pages)
    // give different stacks.
    reLaunch('pages/index/index')
    navigateTo('pages/techor/detail', { id: 1 })
    set('customer', { id: 5, nickName: '旧' })
    set('token', 'dead')
    activeFake().transport.handle(() => answer)
    await expect(send[client]()).resolves.toEqual(signedOut)
    expect(activeFake().storage.size).toBe(0)
    expect(store.token).toBeNull()
    expect(store.customer).toEqual({})
    expect(getCurrentPages().map((page) => page.route)).toEqual(screens)
  })

  it('a failure unrelated to the sign-in stays a plain failure', async () => {
    set('token', 't')
    activeFake().transport.handle(() => ({ status: 500, body: '' }))
    // `toBe` asks for the shared `failed` object itself: with no sign-in reset during the request,
    // the reply passes through untouched.
    await expect(send['HTTP client']()).resolves.toBe(failed)
    expect(store.token).toBe('t')
  })
})
