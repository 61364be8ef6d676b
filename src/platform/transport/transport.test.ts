/*
 * Exercises the fetch-based transport without a network: stubFetch replaces the global fetch,
 * records each request and lets the test choose the answer. Addresses are resolved against the
 * document's base, so a base element is added before each test and removed after it. Time-out
 * tests run on fake timers, and their stubs must react to the abort signal themselves, because
 * aborting is the only way the transport ends a stalled request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTransport, formBody, resolveUrl, TransportError } from './browser'
import type { PickedFile } from '../types'

let base: HTMLBaseElement

beforeEach(() => {
  base = document.createElement('base')
  // Relative addresses replace the last segment, index.html, and so land under /app/.
  base.href = 'http://127.0.0.1:8080/app/index.html'
  document.head.appendChild(base)
})

afterEach(() => {
  base.remove()
  // Fake timers and the stubbed fetch are global, so leaving them in place would affect the tests
  // that follow.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A fetch stand-in that records calls and answers with `respond`, honouring the abort signal. */
function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response> | 'never') {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      const answer = respond(url, init)
      if (answer !== 'never') return answer
      // Stays pending until the signal aborts, then rejects as a real fetch would.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }),
  )
  return calls
}

describe('addresses', () => {
  // A leading slash goes back to the host root and loses /app, a double slash inside the path is
  // kept, and a full address ignores the base.
  it.each([
    ['api/login/auth', 'http://127.0.0.1:8080/app/api/login/auth'],
    ['/api//x', 'http://127.0.0.1:8080/api//x'],
    ['appUpdate/update.txt', 'http://127.0.0.1:8080/app/appUpdate/update.txt'],
    ['https://api.example.com/a?b=1', 'https://api.example.com/a?b=1'],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolveUrl(url)).toBe(expected)
  })
})

describe('form encoding', () => {
  it('percent-encodes Chinese and reserved characters, leaves out undefined, sends null as empty', () => {
    const body = formBody({ name: '张三', note: 'a&b=c+d', n: 1, off: false, gone: undefined, none: null, tags: ['颈椎痛'] })
    // The reserved characters have to be escaped: a bare & would start a new field and a bare +
    // would be read back as a space. The undefined field is skipped altogether, null becomes
    // "none=" and the array travels as JSON text.
    expect(body).toBe('name=%E5%BC%A0%E4%B8%89&note=a%26b%3Dc%2Bd&n=1&off=false&none=&tags=%5B%22%E9%A2%88%E6%A4%8E%E7%97%9B%22%5D')
    // and a server reading it back gets exactly what was given
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({ name: '张三', note: 'a&b=c+d', n: '1', off: 'false', none: '', tags: '["颈椎痛"]' })
  })

  it('posts the form with the caller headers and the form content type', async () => {
    const calls = stubFetch(async () => new Response('{"code":200}', { status: 200 }))
    const reply = await browserTransport.postForm('api/order/cancel', { orderId: 12 }, { token: 'tok' }, 60000)
    expect(reply).toEqual({ status: 200, body: '{"code":200}' })
    expect(calls[0].url).toBe('http://127.0.0.1:8080/app/api/order/cancel')
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('orderId=12')
    // The form type is added because the caller gave none; the caller's own header stays beside
    // it.
    expect(calls[0].init.headers).toEqual({ token: 'tok', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' })
  })
})

describe('answers and failures', () => {
  // The body is handed over as plain text and never parsed here, so an error page that is not JSON
  // does no harm.
  it.each([401, 404, 500])('an HTTP %i passes through as a status, not a rejection', async (status) => {
    stubFetch(async () => new Response('not json', { status }))
    await expect(browserTransport.get('x', {}, 1000)).resolves.toEqual({ status, body: 'not json' })
  })

  it('rejects when the network refuses', async () => {
    stubFetch(async () => {
      // What fetch rejects with is wrapped; the kind is "network" because the timer had not fired.
      throw new TypeError('Failed to fetch')
    })
    await expect(browserTransport.postForm('x', {}, {}, 1000)).rejects.toMatchObject({ name: 'TransportError', kind: 'network' })
  })

  it('aborts and rejects when no answer comes within the time-out', async () => {
    vi.useFakeTimers()
    const calls = stubFetch(() => 'never')
    const pending = browserTransport.get('slow', {}, 60000)
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler on it and be reported as unhandled.
    const outcome = expect(pending).rejects.toEqual(new TransportError('request timed out after 60000 ms', 'timeout'))
    // One millisecond short of the limit the request must still be running; the next step reaches
    // 60000 and fires the timer.
    await vi.advanceTimersByTimeAsync(59999)
    expect(calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('times out a body that stops arriving after the headers', async () => {
    vi.useFakeTimers()
    stubFetch(async (_url, init) => {
      // The stream delivers nothing and never closes, so fetch resolves with status 200 while
      // reading the body hangs. The timer is cleared only after the body has been read, which is
      // why it still covers this phase.
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200 })
    })
    const pending = browserTransport.download('big.wgt', 500)
    // The kind follows from the timer having fired, not from the error that the aborted stream
    // raises.
    const outcome = expect(pending).rejects.toMatchObject({ kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await outcome
  })
})

describe('upload and download', () => {
  it('uploads multipart with the fields and the file under its part name, without a forced content type', async () => {
    const calls = stubFetch(async () => new Response('{}', { status: 200 }))
    const blob = new Blob(['abc'], { type: 'image/png' })
    const file: PickedFile = { path: 'blob:1', file: blob, size: 3, name: 'a.png', type: 'image/png' }
    // The blob is not a File, so it is wrapped in one that carries the name a.png. The content
    // type given here must not survive: the browser has to write its own, with the boundary that
    // separates the parts.
    await browserTransport.upload('api/customer/uploadAvatar', file, 'file', { customerId: 7, note: '好&' }, { token: 't', 'Content-Type': 'x' }, 60000)
    const form = calls[0].init.body as FormData
    expect(form.get('customerId')).toBe('7')
    expect(form.get('note')).toBe('好&')
    const part = form.get('file') as File
    expect(part.name).toBe('a.png')
    expect(await part.text()).toBe('abc')
    expect(calls[0].init.headers).toEqual({ token: 't' })
  })

  it('uploads several files in one request, each under its own name, in order', async () => {
    const calls = stubFetch(async () => new Response('{}', { status: 200 }))
    // These blobs have no type of their own, so the parts take image/jpeg from the picked file.
    const picked = (name: string, text: string): PickedFile => ({ path: `blob:${name}`, file: new Blob([text]), size: text.length, name, type: 'image/jpeg' })
    await browserTransport.uploadFiles('api/order/report', [
      { fieldName: 'image1', file: picked('new.jpg', 'n') },
      { fieldName: 'image2', file: picked('old.jpg', 'o') },
    ], { orderId: 5, reason: '' }, { token: 't' }, 60000)
    const form = calls[0].init.body as FormData
    // Fields go in before the files, and the files keep the order of the list.
    expect([...form.keys()]).toEqual(['orderId', 'reason', 'image1', 'image2'])
    // An empty text is still sent; only undefined leaves a field out.
    expect(form.get('reason')).toBe('')
    expect(await (form.get('image1') as File).text()).toBe('n')
    expect((form.get('image2') as File).name).toBe('old.jpg')
  })

  it('downloads the body as bytes with its status', async () => {
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const { status, data } = await browserTransport.download('pkg.wgt', 60000)
    expect(status).toBe(200)
    // The data is an ArrayBuffer, which needs a byte view before its content can be compared.
    expect([...new Uint8Array(data)]).toEqual([1, 2, 3])
  })
})
