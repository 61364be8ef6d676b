// The HTTP client: a form POST answering with a pending result. Only status 200 resolves; every
// other outcome rejects with the one error record screens show.
import { platform } from '@/platform'
import { store } from '@/store'
import { expireSignIn } from './session'
import { getEnvRecord, whenEnvReady } from './app-state'
import { apiAddress, parseBody } from './request'
import { tracked } from './in-flight'
import { settings } from './settings'
import type { EnvRecord, Envelope, HttpError } from '@/types/common'

/** How long a request sent during start-up waits for the Environment record before going without it. */
export const ENV_WAIT_MS = 3000

const config = { baseUrl: settings.apiUrl }

/** Start-up sets the base address here. */
export function configureHttp(options: { baseUrl: string }): void {
  config.baseUrl = options.baseUrl
}

function networkError(): HttpError {
  return { errMsg: 'network error.' }
}

// Header values must be Latin-1 without control characters, or the browser refuses the whole
// request. A device field outside that (a Chinese model name, say) is sent percent-encoded instead.
const UNSENDABLE = /[^\t\x20-\x7e\x80-\xff]/

export function headerSafe(value: string): string {
  return UNSENDABLE.test(value) ? encodeURIComponent(value) : value
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The token followed by seven Environment fields; "null" stands for no token. */
export function tokenHeader(token: string | null, env: EnvRecord | null): string {
  const fields: Array<[string, unknown]> = [
    ['appVersion', env?.sis?.appVersion],
    ['appWgtVersion', env?.sis?.appWgtVersion],
    ['platform', env?.platform],
    ['language', env?.language],
    ['brand', env?.brand],
    ['model', env?.model],
    ['system', env?.system],
  ]
  const first = headerSafe(token === null || token === undefined ? 'null' : String(token))
  return first + fields.map(([name, value]) => `&${name}=${headerSafe(text(value))}`).join('')
}

/** Counted on its way from the start: a request waiting for the Environment record is on its way too. */
function post<T = unknown>(path: string, params: Record<string, unknown> = {}): Promise<Envelope<T>> {
  return tracked(send<T>(path, params))
}

async function send<T>(path: string, params: Record<string, unknown>): Promise<Envelope<T>> {
  // The token is the one of the moment of sending, even when the record is still being built.
  const token = store.token
  const env = getEnvRecord() ?? (await whenEnvReady(ENV_WAIT_MS))
  const headers = {
    'content-type': 'application/x-www-form-urlencoded',
    token: tokenHeader(token, env),
  }
  let response
  try {
    response = await platform().transport.postForm(apiAddress(path, config.baseUrl), params, headers, settings.networkTimeout)
  } catch {
    throw networkError()
  }
  if (response.status === 200) {
    const body = parseBody(response.body)
    // A 200 that is not JSON carries no envelope for the caller to read.
    if (body === undefined) {
      platform().errors.report('HTTP 200: the body is not JSON', 'request', path)
      throw networkError()
    }
    return body as Envelope<T>
  }
  if (response.status === 401) expireSignIn()
  else platform().errors.report(`HTTP ${response.status}`, 'request', path)
  throw networkError()
}

export const http = { post }
