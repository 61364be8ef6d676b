// Sign-in requests: the text-message code and the sign-in with it, both through the HTTP client.
import { logout } from '@/common/api'
import type { Customer } from '@/types/customer'
import { byCode, byStatus, nothing, record, viaApi, viaHttp, type Reader, type Reply } from './reply'

/** The text-message id inside the send-code reply's `originalContent`; empty when it cannot be read. */
export function msgIdOf(originalContent: unknown): string {
  if (typeof originalContent !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(originalContent)
    const id = typeof parsed === 'object' && parsed !== null ? (parsed as { msg_id?: unknown }).msg_id : undefined
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

/** An accepted send-code reply: the message id ('' when it names none) and the token to keep. */
export interface CodeSent {
  msgId: string
  token: string | null
}

/** The send-code reply's data: the token and the text-message record. */
interface CodeReplyData {
  token?: unknown
  data?: { originalContent?: unknown }
}

export function readCodeSent(data: unknown): CodeSent {
  const reply = record<CodeReplyData>(data)
  const token = reply?.token
  return { msgId: msgIdOf(record<{ originalContent?: unknown }>(reply?.data)?.originalContent), token: typeof token === 'string' ? token : null }
}

export const readSendCodeReply: Reader<CodeSent> = byStatus(readCodeSent)

export function sendCode(phone: string): Promise<Reply<CodeSent>> {
  return viaHttp('/login/sendCode', { phone }, readSendCodeReply)
}

export interface SignedIn {
  customer: Customer
  token: string
}

/** The sign-in reply's data when it holds a customer with an id and a token; null otherwise. */
export function signedInData(data: unknown): SignedIn | null {
  if (typeof data !== 'object' || data === null) return null
  const { customer, token } = data as { customer?: unknown; token?: unknown }
  if (typeof customer !== 'object' || customer === null) return null
  const id = (customer as Customer).id
  if (id === undefined || id === null || id === '') return null
  if (typeof token !== 'string' || token === '') return null
  return { customer: customer as Customer, token }
}

/** Refused by `code` 0; an accepted reply without a usable customer gives null (the code was wrong). */
export const readSignInReply: Reader<SignedIn | null> = byCode(signedInData)

export function signIn(fields: { phone: string; code: string; msgId: string; referralCode: string }): Promise<Reply<SignedIn | null>> {
  return viaHttp('login/auth', fields, readSignInReply)
}

/**
 * Ends the sign-in token on the server, so a copy of it is refused from then on. The token is the
 * one in the store when this is called: call it before the token is cleared.
 */
export function revokeToken(): Promise<Reply<null>> {
  return viaApi(logout, {}, byStatus(nothing))
}
