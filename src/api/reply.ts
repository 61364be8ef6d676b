// What every request function of src/api answers with, the plain readers that turn a reply
// envelope into it, and the two ways of sending (HTTP client, API functions) that apply them.
import { http } from '@/common/http'
import { uploadFiles, type ApiFunction, type Params } from '@/common/api'
import { onSignInReset } from '@/store'
import type { PickedFile, UploadPart } from '@/platform'
import type { Envelope } from '@/types/common'

/** The server accepted the request; `msg` is its text, often empty. */
export interface Accepted<T> {
  ok: true
  data: T
  msg: string
}

/** The server answered but refused; `msg` is the text to show. */
export interface Refused {
  ok: false
  kind: 'refused'
  msg: string
}

/**
 * No usable answer: no network, a time-out, a status other than 200, a body that is not the expected
 * reply. `signedOut` when the sign-in ended under the request (a 401): the app is on its way to sign-in.
 */
export interface Failed {
  ok: false
  kind: 'failed'
  signedOut?: true
}

export type Reply<T> = Accepted<T> | Refused | Failed

/** Turns a reply envelope into a Reply. It never throws; a reply it cannot read is `failed`. */
export type Reader<T> = (envelope: Envelope<unknown>) => Reply<T>

export const failed: Failed = Object.freeze({ ok: false, kind: 'failed' })
export const signedOut: Failed = Object.freeze({ ok: false, kind: 'failed', signedOut: true })

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function accepted<T>(data: T, msg: unknown = ''): Accepted<T> {
  return { ok: true, data, msg: text(msg) }
}

export function refused(msg: unknown): Refused {
  return { ok: false, kind: 'refused', msg: text(msg) }
}

/** Reads `data`; undefined means the accepted reply does not hold what the caller needs. */
export type DataReader<T> = (data: unknown) => T | undefined

function withData<T>(envelope: Envelope<unknown>, readData: DataReader<T>): Reply<T> {
  const data = readData(envelope.data)
  return data === undefined ? failed : accepted(data, envelope.msg)
}

/** Success by `status`: true is read by `readData`, anything else is a refusal. */
export function byStatus<T>(readData: DataReader<T>): Reader<T> {
  return (envelope) => (envelope.status === true ? withData(envelope, readData) : refused(envelope.msg))
}

/**
 * Success by `code`: `code` 0 (or none) is a refusal, any other code is read by `readData`. A reply
 * that says `status` false is a refusal whatever its code: its `data` is no list or record to show.
 */
export function byCode<T>(readData: DataReader<T>): Reader<T> {
  return (envelope) => {
    const code: unknown = envelope.code
    if (code === undefined || code === null || code === 0 || code === '0') return refused(envelope.msg)
    if (envelope.status === false) return refused(envelope.msg)
    return withData(envelope, readData)
  }
}

/** The rows of a list reply; a reply with no list counts as an empty one. */
export function rows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** A record reply; anything but an object (null, a list, a text) is not one. */
export function record<T extends object>(data: unknown): T | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : undefined
}

/** For requests whose accepted reply carries nothing the app reads. */
export function nothing(): null {
  return null
}

function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function readSafely<T>(body: unknown, read: Reader<T>): Reply<T> {
  if (!isEnvelope(body)) return failed
  try {
    return read(body)
  } catch {
    return failed
  }
}

/** Runs one request; a failure during which the sign-in ended (a 401 from any client) is `signedOut`. */
async function watchingSignIn<T>(send: () => Promise<Reply<T>>): Promise<Reply<T>> {
  let ended = false
  const stop = onSignInReset(() => {
    ended = true
  })
  try {
    const reply = await send()
    return ended && !reply.ok && reply.kind === 'failed' ? signedOut : reply
  } finally {
    stop()
  }
}

/** Posts through the HTTP client (a status 401 relaunches at sign-in); a rejection is `failed`. */
export function viaHttp<T>(path: string, params: Params, read: Reader<T>): Promise<Reply<T>> {
  return watchingSignIn(async () => {
    let body: unknown
    try {
      body = await http.post(path, params)
    } catch {
      return failed
    }
    return readSafely(body, read)
  })
}

/**
 * Calls one of the API functions (a status or code 401 signs out). A reply with `code` 0 or 1 is
 * read; anything that ends without one (no answer, another code) is `failed`.
 */
export function viaApi<T>(send: ApiFunction, params: Params, read: Reader<T>): Promise<Reply<T>> {
  return watchingSignIn(
    () =>
      new Promise((resolve) => {
        void send(
          params,
          (envelope) => resolve(readSafely(envelope, read)),
          () => resolve(failed),
        )
      }),
  )
}

/**
 * Uploads `file` as the field "file" beside `fields` (a status 401 relaunches at sign-in). No answer,
 * a status other than 200 or a body that is not JSON is `failed`; a JSON answer that is no envelope
 * (a bare null) is read as an empty one.
 */
export function viaUpload<T>(path: string, file: PickedFile, fields: Params, read: Reader<T>): Promise<Reply<T>> {
  return viaUploadFiles(path, [{ fieldName: 'file', file }], fields, read)
}

/** As `viaUpload`, with several files in one request, each under its own field name. */
export function viaUploadFiles<T>(path: string, files: UploadPart[], fields: Params, read: Reader<T>): Promise<Reply<T>> {
  return watchingSignIn(async () => {
    let reply: Reply<T> = failed
    await uploadFiles(path, files, fields, (body, status) => {
      if (status === 200) reply = readSafely(isEnvelope(body) ? body : {}, read)
    })
    return reply
  })
}

/** The accepted value, or null for a refusal or a failure (for callers that treat both alike, such as `usePaging`). */
export function dataOf<T>(reply: Reply<T>): T | null {
  return reply.ok ? reply.data : null
}
