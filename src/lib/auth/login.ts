// Sign-in rules: which buttons are enabled, the order of the checks and their messages, what the
// replies carry, and the push alias bound after sign-in.
import { platform } from '@/platform'
import { validatePhone } from '@/common/common'
import { isSignedIn, store } from '@/store'
import type { CodeSent } from '@/api/auth'
import type { Reply } from '@/api/reply'
import { NETWORK_TROUBLE } from '@/api/feedback'

export const VERIFY_SECONDS = 60
export const TICK_MS = 1000
export const ALIAS_DELAY_MS = 30000
export const RELAUNCH_DELAY_MS = 1000
export const PUSH_ALIAS_PREFIX = 'customer_id_'

/**
 * The resend wait `now` ms into the epoch for a code sent at `sentAt`: the seconds the grey button
 * shows (59 right after the tap, 0 in the last second), or null once the 60 s are over and
 * "发送验证码" is back. So leaving the screen and coming back continues the same wait.
 */
export function waitLeft(sentAt: number, now: number): number | null {
  const elapsed = now - sentAt
  if (!Number.isFinite(elapsed) || elapsed >= VERIFY_SECONDS * TICK_MS) return null
  return VERIFY_SECONDS - 1 - Math.floor(Math.max(0, elapsed) / TICK_MS)
}

export interface LoginForm {
  phone: string
  valiCode: string
  msgId: string
  agree: boolean
  msgSent: boolean
}

const trimmed = (text: unknown) => String(text ?? '').trim()

/** "发送验证码": no code under way and a trimmed number of exactly 11 characters. */
export function canRequestCode(form: Pick<LoginForm, 'phone' | 'msgSent'>): boolean {
  return !form.msgSent && trimmed(form.phone).length === 11
}

/** "立即登录": agreement ticked, a trimmed number of 11 characters and a code. */
export function canSignIn(form: Pick<LoginForm, 'phone' | 'valiCode' | 'agree'>): boolean {
  return form.agree && trimmed(form.phone).length === 11 && trimmed(form.valiCode) !== ''
}

export type CodeRequestCheck = { go: false; alert?: string } | { go: true }

/** Requesting a code: ignored while one is under way, refused for a number that is not a mobile number. */
export function checkCodeRequest(form: Pick<LoginForm, 'phone' | 'msgSent'>): CodeRequestCheck {
  if (form.msgSent) return { go: false }
  if (!validatePhone(trimmed(form.phone))) return { go: false, alert: '请输入正确的手机号' }
  return { go: true }
}

/** Signing in: the first failing check's message, or null when the request may go. */
export function checkSignIn(form: Pick<LoginForm, 'phone' | 'valiCode' | 'msgId' | 'agree'>): string | null {
  if (trimmed(form.valiCode) === '' || trimmed(form.phone) === '') return '请输入手机号和验证码'
  if (trimmed(form.msgId) === '') return '请先获取验证码'
  if (!form.agree) return '请勾选已阅读并同意《用户协议》和《隐私政策》'
  return null
}

/** The install link's referring customer: the `rid` parameter, or empty. */
export function referralCodeOf(params: Record<string, string> | null | undefined): string {
  const rid = params?.rid
  return typeof rid === 'string' ? rid : ''
}

export type CodeReply =
  | { sent: true; msgId: string; token: string | null }
  /** `msgId` is set when the reply was accepted but names no message: the old id no longer holds. */
  | { sent: false; msgId?: ''; alert: string }

/**
 * What a send-code reply means for the screen: sent when it is accepted and names a message;
 * otherwise the dialog text (the server's message, "网络异常，请稍后重试" when there is none to show).
 */
export function readCodeReply(reply: Reply<CodeSent>): CodeReply {
  if (!reply.ok) return { sent: false, alert: reply.kind === 'refused' ? reply.msg : NETWORK_TROUBLE }
  if (reply.data.msgId) return { sent: true, msgId: reply.data.msgId, token: reply.data.token }
  return { sent: false, msgId: '', alert: reply.msg || NETWORK_TROUBLE }
}

/**
 * Removes the device's alias now and sets "customer_id_" + id after the delay, but only when the
 * same customer is still signed in then: someone who signed out meanwhile must not leave the device
 * bound to them. Every failure (no plug-in) is ignored.
 */
export function bindPushAlias(customerId: number | string, delayMs = ALIAS_DELAY_MS): void {
  const alias = PUSH_ALIAS_PREFIX + String(customerId)
  try {
    void platform().push.deleteAlias().catch(() => undefined)
  } catch {
    // No push plug-in.
  }
  setTimeout(() => {
    if (!isSignedIn() || String(store.customer.id) !== String(customerId)) return
    try {
      void platform().push.setAlias(alias).catch(() => undefined)
    } catch {
      // No push plug-in.
    }
  }, delayMs)
}
