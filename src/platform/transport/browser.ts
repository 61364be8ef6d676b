// HTTP over fetch. Every call has its own time-out through an AbortController; a call with no HTTP
// answer (offline, refused, timed out) rejects, while any answer, whatever its status, resolves.
// Phones use the same fetch inside the WebView for now; CapacitorHttp (no CORS) can replace it later.
import type { HttpResponse, PickedFile, TransportFacility, UploadPart } from '../types'

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** Relative addresses are taken from the page's base (the app's folder), as the development platform serves it. */
export function resolveUrl(url: string): string {
  return new URL(url, document.baseURI).href
}

/** Text of a form field: absent values are left out by the caller, objects travel as JSON. */
function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function formBody(fields: Record<string, unknown>): string {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue
    body.append(name, fieldText(value))
  }
  return body.toString()
}

/** Runs `read` on the answer of one request, all within `timeoutMs`. */
async function exchange<T>(url: string, init: RequestInit, timeoutMs: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const response = await fetch(resolveUrl(url), { ...init, signal: controller.signal })
    return await read(response)
  } catch (error) {
    if (timedOut) throw new TransportError(`request timed out after ${timeoutMs} ms`, 'timeout')
    throw new TransportError(error instanceof Error ? error.message : 'network error', 'network')
  } finally {
    clearTimeout(timer)
  }
}

async function asText(response: Response): Promise<HttpResponse> {
  return { status: response.status, body: await response.text() }
}

/** The browser sets the multipart boundary itself; a caller's content type would break it. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

// As a File so the part keeps its name everywhere (some FormData builds drop a Blob's file name).
function filePart(file: PickedFile): File {
  const name = file.name || 'file'
  return file.file instanceof File && file.file.name === name ? file.file : new File([file.file], name, { type: file.type || file.file.type })
}

function postMultipart(url: string, files: UploadPart[], fields: Record<string, unknown>, headers: Record<string, string>, timeoutMs: number) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue
    form.append(name, fieldText(value))
  }
  for (const { fieldName, file } of files) form.append(fieldName, filePart(file))
  return exchange(url, { method: 'POST', headers: withoutContentType(headers), body: form }, timeoutMs, asText)
}

export const browserTransport: TransportFacility = {
  postForm(url, fields, headers, timeoutMs) {
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    return exchange(
      url,
      {
        method: 'POST',
        headers: hasType ? headers : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: formBody(fields),
      },
      timeoutMs,
      asText,
    )
  },

  get(url, headers, timeoutMs) {
    return exchange(url, { method: 'GET', headers }, timeoutMs, asText)
  },

  upload(url, file: PickedFile, fieldName, fields, headers, timeoutMs) {
    return postMultipart(url, [{ fieldName, file }], fields, headers, timeoutMs)
  },

  uploadFiles: postMultipart,

  download(url, timeoutMs) {
    return exchange(url, { method: 'GET' }, timeoutMs, async (response) => ({ status: response.status, data: await response.arrayBuffer() }))
  },
}
