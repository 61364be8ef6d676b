// System notices, through the HTTP client.
import type { Notice } from '@/types/im'
import { byStatus, nothing, rows, viaHttp, type Reply } from './reply'

/** One page of the customer's notices. */
export function getNoticeList(current: number, size: number): Promise<Reply<Notice[]>> {
  return viaHttp('customer/getNoticeList', { current, size }, byStatus(rows<Notice>))
}

export function deleteAllNotice(): Promise<Reply<null>> {
  return viaHttp('customer/deleteAllNotice', {}, byStatus(nothing))
}
