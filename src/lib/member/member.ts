// The member screens' rules: the me screen's header and menu texts, the referral link and its
// share, and the exchange code.
import { settings } from '@/common/settings'
import { resolveUrl } from '@/platform/transport/browser'
import type { WeChatShare } from '@/platform'
import type { Customer } from '@/types/customer'

/** The gender picture beside the nickname; none while the customer has not said (no value, or another one). */
export function genderPicture(gender: Customer['gender']): 'male' | 'female' | null {
  return gender === 'male' || gender === 'female' ? gender : null
}

/** What stands beside "在线消息": the unread count, nothing when there is none. */
export function unreadText(unread: unknown): string {
  const n = Number(unread)
  return unread !== '' && Number.isFinite(n) && n > 0 ? String(n) : ''
}

/**
 * The referral link: the download page with the customer's number as `rid`. A relative setting
 * (the development platform's) is made absolute against the app's page: the link leaves the app
 * in a QR picture or a WeChat message.
 */
export function referralLink(customerId: unknown, page: string = settings.referralDownloadUrl, resolve: (url: string) => string = resolveUrl): string {
  return `${resolve(page)}?rid=${encodeURIComponent(String(customerId ?? ''))}`
}

export const SHARE_ACTIONS = ['分享给微信好友', '分享到微信朋友圈'] as const
export const SHARE_ACTION_COLOR = '#0081ff'
export const WECHAT_MISSING_TEXT = '微信未安装'

/** What WeChat is given for action `index` of the share choice (0: a chat, 1: the timeline). */
export function referralShare(index: number, link: string, imageBase: string = settings.baseImageUrl, resolve: (url: string) => string = resolveUrl): WeChatShare {
  return {
    scene: index === 1 ? 'timeline' : 'session',
    title: 'Lunavel-上门按摩服务约单平台',
    summary: '汇聚上门按摩、 SPA 、中医等品类，为广大用户提供高标准的养生保健健康服务',
    href: link,
    imageUrl: resolve(`${imageBase}logo.png`),
  }
}

/** The notice after a failed share: "微信未安装" when WeChat is missing, else the failure's own text. */
export function shareFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  if (text.includes('客户端未安装')) return WECHAT_MISSING_TEXT
  return text || '分享失败'
}

export const COUPON_CODE_MAX = 10

/**
 * What the code field keeps of what is typed or pasted: no blanks (a code has none; one pasted from a
 * message often comes with some around it) and at most 10 characters, so blanks never push the
 * code's last characters out of the field.
 */
export function codeField(typed: string): string {
  return Array.from(typed.replace(/\s+/g, '')).slice(0, COUPON_CODE_MAX).join('')
}

/** The exchange code as sent: blanks around it removed; null (nothing to send) when it is empty. */
export function exchangeCode(typed: string): string | null {
  const code = typed.trim()
  return code === '' ? null : code
}
