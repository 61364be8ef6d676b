import type { HttpResponse, PickedFile, TransportFacility, UploadPart } from '../types'

export interface FakeRequest {
  method: 'POST' | 'GET' | 'UPLOAD' | 'DOWNLOAD'
  url: string
  fields: Record<string, unknown>
  headers: Record<string, string>
  timeoutMs: number
  file?: PickedFile
  fieldName?: string
  /** The files of an `uploadFiles` request, in order. */
  files?: UploadPart[]
}

/** An HTTP answer: a status with a body (objects are sent as JSON); `data` for downloads. */
export interface FakeHttpAnswer {
  status: number
  body?: unknown
  data?: ArrayBuffer
}

/** A scripted answer, or an Error for "no answer" (offline, time-out). */
export type FakeAnswer = FakeHttpAnswer | Error

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>

// Queued answers first (in order), then the handler; unscripted requests get no answer.
export function fakeTransport() {
  const requests: FakeRequest[] = []
  const queue: FakeAnswer[] = []
  const script = {
    handler: ((request: FakeRequest) => new Error(`no scripted answer for ${request.url}`)) as FakeHandler,
    /** Queues one answer for the next request. */
    reply(status: number, body?: unknown) {
      queue.push({ status, body })
    },
    /** Queues "no answer" (offline / time-out) for the next request. */
    fail(message = 'network error') {
      queue.push(new Error(message))
    },
    /** Answers every request not covered by the queue. */
    handle(handler: FakeHandler) {
      script.handler = handler
    },
  }
  async function answer(request: FakeRequest): Promise<FakeHttpAnswer> {
    requests.push(request)
    const next = queue.length > 0 ? queue.shift()! : await script.handler(request)
    if (next instanceof Error) throw next
    return next
  }
  function asHttp(a: FakeHttpAnswer): HttpResponse {
    return { status: a.status, body: typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body) }
  }

  const facility: TransportFacility = {
    postForm: async (url, fields, headers, timeoutMs) => asHttp(await answer({ method: 'POST', url, fields, headers, timeoutMs })),
    get: async (url, headers, timeoutMs) => asHttp(await answer({ method: 'GET', url, fields: {}, headers, timeoutMs })),
    upload: async (url, file, fieldName, fields, headers, timeoutMs) =>
      asHttp(await answer({ method: 'UPLOAD', url, fields, headers, timeoutMs, file, fieldName })),
    uploadFiles: async (url, files, fields, headers, timeoutMs) =>
      asHttp(await answer({ method: 'UPLOAD', url, fields, headers, timeoutMs, files })),
    async download(url, timeoutMs) {
      const a = await answer({ method: 'DOWNLOAD', url, fields: {}, headers: {}, timeoutMs })
      return { status: a.status, data: a.data ?? new TextEncoder().encode(asHttp(a).body).buffer }
    },
  }

  return { script, requests, facility }
}
