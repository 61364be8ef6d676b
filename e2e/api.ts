// The journeys' direct calls to the platform's paths, as the app sends them (a form, the token header).
import type { APIRequestContext } from '@playwright/test'
import { expect } from './fixtures'

export type Envelope = { status: boolean; msg: string; data: unknown }

/** The envelope of a path that answered HTTP 200, whatever its status. */
export async function apiReply(request: APIRequestContext, path: string, form: Record<string, string | number>, token?: string): Promise<Envelope> {
  const res = await request.post(`api/${path}`, { form, headers: token ? { token } : {} })
  expect(res.ok(), `${path}: HTTP ${res.status()}`).toBe(true)
  return (await res.json()) as Envelope
}

/** The data of a path that must succeed. */
export async function apiData<T>(request: APIRequestContext, path: string, form: Record<string, string | number>, token?: string): Promise<T> {
  const res = await request.post(`api/${path}`, { form, headers: token ? { token } : {} })
  const body = (await res.json()) as Envelope
  expect(body.status, `${path}: ${body.msg}`).toBe(true)
  return body.data as T
}
