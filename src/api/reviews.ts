// The customer's own reviews: writing one (the review upload), the list with its counts, one record,
// the edit (the same upload) and deleting.
import type { UploadPart } from '@/platform'
import type { Review } from '@/types/catalogue'
import { readReviewPage, type ReviewsPage } from './catalogue'
import { accepted, byStatus, failed, nothing, record, refused, viaHttp, viaUploadFiles, type Reader, type Reply } from './reply'

/**
 * The answer of a review upload is read, not taken on trust: `status` true is stored, `status` false a
 * refusal with its msg, anything else (no envelope, no status) is no usable answer.
 */
export const readUploadAnswer: Reader<null> = (envelope) => {
  if (envelope.status === true) return accepted(null, envelope.msg)
  if (envelope.status === false) return refused(envelope.msg)
  return failed
}

/** The form fields of a review upload beside its file parts. */
export interface ReviewUploadFields {
  anonymous: boolean
  rate: number
  /** Tag ids in tag order joined with ",". */
  tags: string
  comments: string
}

export function addReview(orderId: number | string, fields: ReviewUploadFields, parts: UploadPart[]): Promise<Reply<null>> {
  return viaUploadFiles('review/addReview', parts, { orderId, ...fields }, readUploadAnswer)
}

export function updateReview(reviewId: number | string, fields: ReviewUploadFields, parts: UploadPart[]): Promise<Reply<null>> {
  return viaUploadFiles('review/update', parts, { reviewId, ...fields }, readUploadAnswer)
}

export function listMyReviews(params: { current: number; size: number; reviewType: string; hasImage: string }): Promise<Reply<ReviewsPage>> {
  return viaHttp('review/listByCustomer', params, byStatus(readReviewPage))
}

export function deleteReview(reviewId: unknown): Promise<Reply<null>> {
  return viaHttp('review/delete', { reviewId }, byStatus(nothing))
}

/** The stored review; a reply without a record has nothing to edit. */
export function showReview(reviewId: unknown): Promise<Reply<Review>> {
  return viaHttp('review/show', { reviewId }, byStatus((data) => record<Review>(data)))
}
