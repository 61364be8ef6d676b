// What the customer is told when something they started did not go through. Every screen maps a
// request's Reply to its message here, so a refusal and a dead network read the same everywhere.
import { errorToShow } from '@/common/common'
import type { Failed, Refused } from './reply'

/** Shown when an action got no usable answer (no network, a time-out, a server fault). */
export const NETWORK_TROUBLE = '网络异常，请稍后重试'

/** A screen's own texts, where it names one for the case; they win over the defaults. */
export interface OwnTexts {
  refused?: string
  failed?: string
}

/**
 * The message for an action that did not go through: the server's `msg` for a refusal
 * (`errorToShow` puts "操作失败" in place of an empty one), "网络异常，请稍后重试" without an answer.
 * Null when the sign-in ended under the request: the sign-in screen it leads to says enough.
 */
export function failureText(reply: Refused | Failed, own: OwnTexts = {}): string | null {
  if (reply.kind === 'refused') return own.refused ?? reply.msg
  if (reply.signedOut) return null
  return own.failed ?? NETWORK_TROUBLE
}

/** Shows `failureText` with `errorToShow`; nothing when there is nothing to say. */
export function tellFailure(reply: Refused | Failed, own: OwnTexts = {}): void {
  const text = failureText(reply, own)
  if (text !== null) errorToShow(text)
}
