// Profile requests: the picture upload and the nickname and gender.
import type { PickedFile } from '@/platform'
import { accepted, byStatus, nothing, record, refused, viaHttp, viaUpload, type Reader, type Reply } from './reply'

/** The stored picture's name; a reply that names none stored nothing and is a refusal. */
export const readAvatarReply: Reader<string> = (envelope) => {
  const avatar = record<{ avatar?: unknown }>(envelope.data)?.avatar
  if (envelope.status === true && typeof avatar === 'string' && avatar !== '') return accepted(avatar, envelope.msg)
  return refused(envelope.msg)
}

export function uploadAvatar(file: PickedFile, customerId: unknown): Promise<Reply<string>> {
  return viaUpload('/customer/uploadAvatar', file, { customerId, source: file.path }, readAvatarReply)
}

/** `gender` left out keeps the one the server has (none for a customer who never chose). */
export function saveProfile(fields: { nickName: string; gender?: number }): Promise<Reply<null>> {
  return viaHttp('customer/save', fields, byStatus(nothing))
}
