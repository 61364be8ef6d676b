// Reviews the customer writes: one per confirmed order (the review upload, with up to three pictures
// and a video), the customer's own list with its counts, one edit while the review's version allows
// it, and deleting. Pictures and videos are judged by their bytes, not their names.
import type { FastifyRequest } from 'fastify'
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formFrom, formOf } from '../../lib/form'
import { readUploadFiles, sniffMedia, sniffPicture } from '../../lib/upload'
import { NO_SUCH_ORDER, ownOrder } from '../orders/check'
import { moveOrder, orderFacts } from '../orders/queries/orders'
import {
  customerReviewPage, deleteReview, insertReview, orderSubject, reviewFacts, reviewOf, updateReview, writerOf,
} from './queries'
import {
  ANONYMOUS_NAME, editable, PICTURE_PART, readReviewFields, REVIEW_PICTURE_MAX_BYTES, REVIEW_PICTURES_MAX, REVIEW_VIDEO_MAX_BYTES, reviewable,
  type ReviewFields,
} from './reviews'

/**
 * Caps the page length a client may ask for: a `size` of 200 gives 50 rows, a missing one gives
 * the default of 15.
 */
const PAGE_SIZE_MAX = 50
const NO_SUCH_REVIEW = '评价不存在'

interface Media {
  /**
   * `ext` comes from the sniffed bytes, so the name a file is saved under never depends on what
   * the client called it.
   */
  pictures: Array<{ data: Buffer; ext: string }>
  video: { data: Buffer; ext: string } | null
}

type ReadUpload = { ok: true; fields: Record<string, string>; media: Media } | { ok: false; msg: string }

/** The review upload: its text fields, the pictures in the order sent and the video, each checked by its bytes. */
async function readReviewUpload(req: FastifyRequest): Promise<ReadUpload> {
  // Pictures and video arrive in one read, so the larger video limit is passed here; pictures get
  // their own tighter check in the loop.
  const read = await readUploadFiles(req, REVIEW_VIDEO_MAX_BYTES, (name) => name === 'video' || PICTURE_PART.test(name))
  if (!read.ok) return { ok: false, msg: read.reason === 'too_large' ? '视频大小不能超过30MB' : '评价内容不完整' }
  const pictures: Media['pictures'] = []
  let video: Media['video'] = null
  for (const [name, data] of read.files) {
    // An empty part counts as no file, so it neither fails the type check nor uses up one of the
    // three pictures.
    if (data.length === 0) continue
    if (name === 'video') {
      const kind = sniffMedia(data)
      if (!kind || !kind.kinds.includes('video')) return { ok: false, msg: '只能上传视频（MP4、MOV或WebM）' }
      video = { data, ext: kind.ext }
      continue
    }
    if (data.length > REVIEW_PICTURE_MAX_BYTES) return { ok: false, msg: '照片大小不能超过5MB' }
    const kind = sniffPicture(data)
    if (!kind) return { ok: false, msg: '只能上传图片（PNG、JPG、GIF或WebP）' }
    pictures.push({ data, ext: kind.ext })
  }
  // Counted after the loop so that empty parts are left out. `insertReview` and `updateReview`
  // have three picture columns and would silently drop a fourth.
  if (pictures.length > REVIEW_PICTURES_MAX) return { ok: false, msg: '最多只能上传3张图片' }
  return { ok: true, fields: read.fields, media: { pictures, video } }
}

export function reviewRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  const guard = ctx.signedIn

  // Both callers run this after their last refusal, so a rejected review stores no files. The
  // order sent is kept: the first picture becomes `img1`.
  const save = (media: Media) => ({
    pictures: media.pictures.map((p) => ctx.saveImage('review', p.data, p.ext)),
    video: media.video ? ctx.saveImage('review', media.video.data, media.video.ext) : null,
  })

  /** The customer's own review named by `reviewId`, or null. */
  const own = (id: number | null, customerId: number) => {
    // A missing review and another customer's review both end as null, so the caller gives the
    // same answer for either.
    const review = id === null ? undefined : reviewFacts(db, id)
    return review && review.customerId === customerId ? review : null
  }

  api.post('/review/addReview', guard, async (req) => {
    // The body is read before the transaction starts, because better-sqlite3 transactions are
    // synchronous and cannot wait for an upload.
    const upload = await readReviewUpload(req)
    if (!upload.ok) return fail(upload.msg)
    const form = formFrom(upload.fields)
    const orderId = form.positiveInt('orderId')
    const fields = readReviewFields(upload.fields)
    // The state check, the insert and the order's move belong together: a second submission for
    // the same order then finds `customerReviewed` and is refused. Returning `fail` commits rather
    // than rolls back, which is harmless because each refusal comes before the first write.
    return db.transaction(() => {
      const order = orderId === null ? undefined : orderFacts(db, orderId)
      if (!ownOrder(order, req.customerId)) return fail(NO_SUCH_ORDER)
      const state = reviewable(order.subStatus)
      if (!state.ok) return fail(state.msg)
      // The fields were read earlier, but their error is reported only now, so a wrong order or
      // state takes precedence over a missing rating.
      if (!fields.ok) return fail(fields.msg)
      const subject = orderSubject(db, order.id)
      if (!subject) return fail(NO_SUCH_ORDER)
      const now = ctx.now()
      const writer = writerOf(db, req.customerId, fields.anonymous, ANONYMOUS_NAME)
      const id = insertReview(db, { ...subject, ...reviewContent(fields), customerId: req.customerId, customerName: writer.name, avatar: writer.avatar, ...save(upload.media) }, now)
      // This move is what limits an order to one review, since `reviewable` accepts only
      // `customerConfirmed`.
      moveOrder(db, order.id, order.subStatus, { status: 'completed', subStatus: 'customerReviewed' }, now, (move) => ctx.orderMoved.announce(move))
      return ok(id, '评价成功')
    })()
  })

  api.post('/review/listByCustomer', guard, async (req) => {
    const form = formOf(req)
    const current = form.optionalPositiveInt('current') ?? 1
    const size = Math.min(form.optionalPositiveInt('size') ?? 15, PAGE_SIZE_MAX)
    const type = form.oneOf('reviewType', ['0', '1', '2'] as const)
    // A null `reviewType` turns the filter off, while "0" becomes the number 0 and still filters.
    const filter = { reviewType: type === null ? null : (Number(type) as 0 | 1 | 2), hasImage: form.text('hasImage') === '1' }
    return ok(customerReviewPage(db, req.customerId, filter, current, size, ctx.publicBase(req)))
  })

  api.post('/review/show', guard, async (req) => {
    const review = own(formOf(req).positiveInt('reviewId'), req.customerId)
    if (!review) return fail(NO_SUCH_REVIEW)
    return ok(reviewOf(db, review.id, ctx.publicBase(req)) ?? null)
  })

  api.post('/review/delete', guard, async (req) => {
    const review = own(formOf(req).positiveInt('reviewId'), req.customerId)
    if (!review) return fail(NO_SUCH_REVIEW)
    // The order's status is not touched here, so an order left at `customerReviewed` cannot be
    // reviewed again after the deletion.
    deleteReview(db, review.id)
    return ok(null, '评价已删除')
  })

  api.post('/review/update', guard, async (req) => {
    const upload = await readReviewUpload(req)
    if (!upload.ok) return fail(upload.msg)
    const reviewId = formFrom(upload.fields).positiveInt('reviewId')
    const fields = readReviewFields(upload.fields)
    return db.transaction(() => {
      const review = own(reviewId, req.customerId)
      if (!review) return fail(NO_SUCH_REVIEW)
      const state = editable(review.dataVersion)
      if (!state.ok) return fail(state.msg)
      if (!fields.ok) return fail(fields.msg)
      const writer = writerOf(db, req.customerId, fields.anonymous, ANONYMOUS_NAME)
      // Sending no pictures keeps the stored ones, but sending one replaces the whole set: `img1`
      // is the new picture, `img2` and `img3` become null. The same call sets the version to 2, so
      // `editable` refuses the next edit.
      updateReview(db, review.id, { ...reviewContent(fields), customerName: writer.name, avatar: writer.avatar, ...save(upload.media) })
      return ok(null, '评价已修改')
    })()
  })
}

/** What the customer wrote, as stored. */
function reviewContent(fields: ReviewFields) {
  // `anonymous` is left out because it only decides the writer's name and picture, which the
  // callers add themselves.
  return { stars: fields.stars, comments: fields.comments, tags: fields.tags }
}
