// The Messaging identity: how the signed-in customer appears to technicians and customer service.
import { settings } from '@/common/settings'
import { DEFAULT_AVATAR } from '@/common/common'
import { resolveUrl } from '@/platform/transport/browser'
import type { Customer } from '@/types/customer'
import type { MessagingIdentity } from '@/types/im'

export const CUSTOMER_IDENTITY_PREFIX = 'customer_id_'

/** No picture: absent, null, empty or the text "null" (as some stored records carry it). */
export function hasNoAvatar(avatar: unknown): boolean {
  return avatar === undefined || avatar === null || avatar === '' || avatar === 'null'
}

/** Complete address of the customer's picture, or of the default one. */
export function identityAvatar(avatar: unknown): string {
  return `${settings.baseImageUrl}photo/avatar/${hasNoAvatar(avatar) ? DEFAULT_AVATAR : String(avatar)}`
}

/**
 * The picture to show for a chat partner. The messaging service passes on whatever address the
 * partner connected with, so only an http(s) address (a relative one resolved against the app's
 * page) is used; anything else (javascript:, data:, file:, unreadable) shows the default picture.
 */
export function partnerAvatar(avatar: unknown, resolve: (url: string) => string = resolveUrl): string {
  const text = typeof avatar === 'string' ? avatar.trim() : ''
  if (text !== '' && !hasNoAvatar(text)) {
    try {
      const address = new URL(resolve(text))
      if (address.protocol === 'http:' || address.protocol === 'https:') return address.href
    } catch {
      // unreadable: the default picture below
    }
  }
  return identityAvatar(null)
}

export function messagingIdentity(customer: Customer): MessagingIdentity {
  return {
    uuid: CUSTOMER_IDENTITY_PREFIX + String(customer.id),
    name: customer.nickName ?? '',
    avatar: identityAvatar(customer.avatar),
  }
}

/** An empty store record `{}` means no identity. */
export function isIdentity(value: unknown): value is MessagingIdentity {
  return typeof value === 'object' && value !== null && typeof (value as MessagingIdentity).uuid === 'string' && (value as MessagingIdentity).uuid !== ''
}
