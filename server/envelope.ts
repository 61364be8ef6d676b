// The reply envelope every API path answers with. Refusals travel as HTTP 200 with code 0.
export interface Envelope<T = unknown> {
  code: number
  status: boolean
  msg: string
  data: T
}

export function ok<T = unknown>(data?: T, msg = 'success'): Envelope<T | null> {
  return { code: 1, status: true, msg, data: data === undefined ? null : data }
}

export function fail<T = unknown>(msg: string, data: T | null = null): Envelope<T | null> {
  return { code: 0, status: false, msg, data }
}
