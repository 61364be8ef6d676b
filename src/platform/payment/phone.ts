// Payments in the phone shells: the server's order information goes unchanged to the provider's
// SDK — Alipay's signed order string to our Alipay plugin, WeChat Pay's parameters (the JSON the
// server sends for an app payment) to the WeChat plugin. Like the browser facility it never rejects:
// anything that keeps the payment from being made is a failure, a payer's cancel is a cancel.
import type { PaymentFacility, PayOutcome } from '../types'
import type { AlipayResult } from '../phone/plugins'

export interface WechatPayRequest {
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  package: string
  sign: string
}

export interface PaymentPlugins {
  alipay(): { pay(options: { orderInfo: string }): Promise<AlipayResult> }
  wechat(): { sendPaymentRequest(options: WechatPayRequest): Promise<void> }
}

/** Alipay's result codes: 9000 paid, 6001 closed by the payer; 8000 and 6004 (result unknown yet) count as not paid. */
export function alipayOutcome(result: AlipayResult | null | undefined): PayOutcome {
  const status = String(result?.resultStatus ?? '')
  if (status === '9000') return 'success'
  if (status === '6001') return 'cancel'
  return 'fail'
}

// WeChat's own field names for an app payment are these in lower case ("partnerid", "noncestr" …);
// some servers send them in camel case, or under the alternative names below.
const WECHAT_ALTERNATES: Record<keyof WechatPayRequest, string[]> = {
  partnerId: [],
  prepayId: [],
  nonceStr: [],
  timeStamp: [],
  package: ['packageValue'],
  sign: ['paySign'],
}

/** The WeChat Pay request in the order information (JSON or query text), or null when a field is missing. */
export function wechatRequestOf(orderInfo: string): WechatPayRequest | null {
  let fields: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(orderInfo)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
    fields = parsed as Record<string, unknown>
  } catch {
    fields = Object.fromEntries(new URLSearchParams(orderInfo))
  }
  const request: Partial<WechatPayRequest> = {}
  for (const [name, alternates] of Object.entries(WECHAT_ALTERNATES) as [keyof WechatPayRequest, string[]][]) {
    const spellings = [name.toLowerCase(), name, ...alternates]
    const value = spellings.map((spelling) => fields[spelling]).find((v) => typeof v === 'string' || typeof v === 'number')
    if (value === undefined || String(value) === '') return null
    request[name] = String(value)
  }
  return request as WechatPayRequest
}

/** How a rejected WeChat call ended: the payer's cancel (WeChat's code -2) or a failure. */
export function wechatOutcome(error: unknown): PayOutcome {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (String(code) === '-2' || /cancel/i.test(String(message ?? ''))) return 'cancel'
  return 'fail'
}

export function createPhonePayment(plugins: PaymentPlugins): PaymentFacility {
  return {
    configure() {
      // The sandbox cashier's address means nothing here.
    },
    async requestPayment(provider, orderInfo) {
      if (provider === 'alipay') {
        try {
          return alipayOutcome(await plugins.alipay().pay({ orderInfo }))
        } catch {
          return 'fail'
        }
      }
      const request = wechatRequestOf(orderInfo)
      if (!request) return 'fail'
      try {
        await plugins.wechat().sendPaymentRequest(request)
        return 'success'
      } catch (error) {
        return wechatOutcome(error)
      }
    },
  }
}
