// Reviews the customer writes and edits: the form fields of the review upload, read strictly, and who
// may review or edit what, with the texts the app shows for a refusal.

/** The praise tags by id (1 to 8); a review stores their texts. */
export const PRAISE_TAGS = ['准时到达', '性价比高', '高大上', '技师专业', '态度好', '很耐心', '体验很棒', '礼貌热情'] as const

export const COMMENT_MAX = 200
export const REVIEW_PICTURES_MAX = 3
export const REVIEW_PICTURE_MAX_BYTES = 5_120_000
export const REVIEW_VIDEO_MAX_BYTES = 30_720_000
/** What an anonymous review shows as its writer. */
export const ANONYMOUS_NAME = '匿名用户'

/** The texts of a `tags` field ("1,4,5"): known ids, each once, at least one; null otherwise. */
export function readTags(text: string): string[] | null {
  if (text.trim() === '') return null
  const ids = text.split(',').map((part) => part.trim())
  if (!ids.every((id) => /^[1-8]$/.test(id)) || new Set(ids).size !== ids.length) return null
  return ids.map(Number).sort((a, b) => a - b).map((id) => PRAISE_TAGS[id - 1])
}

export interface ReviewFields {
  stars: number
  tags: string[]
  comments: string
  anonymous: boolean
}

export type ReadFields = ({ ok: true } & ReviewFields) | { ok: false; msg: string }

/** The review's own fields of an upload, in the order the app checks them. A comment of blanks is no comment. */
export function readReviewFields(fields: { rate?: string; tags?: string; comments?: string; anonymous?: string }): ReadFields {
  const rate = (fields.rate ?? '').trim()
  if (!/^[1-5]$/.test(rate)) return { ok: false, msg: '请给本次服务评分' }
  const tags = readTags(fields.tags ?? '')
  if (!tags) return { ok: false, msg: '请选择您对技师的评价' }
  const comments = (fields.comments ?? '').trim()
  if ([...comments].length > COMMENT_MAX) return { ok: false, msg: `评价内容不能超过${COMMENT_MAX}字` }
  const anonymous = (fields.anonymous ?? '').trim()
  if (anonymous !== 'true' && anonymous !== 'false') return { ok: false, msg: '请选择是否匿名评价' }
  return { ok: true, stars: Number(rate), tags, comments, anonymous: anonymous === 'true' }
}

/** A confirmed order is reviewed once, by its customer. */
export function reviewable(subStatus: string | null): { ok: true } | { ok: false; msg: string } {
  if (subStatus === 'customerConfirmed') return { ok: true }
  if (subStatus === 'customerReviewed') return { ok: false, msg: '该订单已评价' }
  return { ok: false, msg: '请确认服务完成后再评价' }
}

/** A review may be changed once: version 1 as written, 2 after its edit. */
export function editable(dataVersion: number): { ok: true } | { ok: false; msg: string } {
  return dataVersion === 1 ? { ok: true } : { ok: false, msg: '评价只能修改一次' }
}

/** The picture parts of an upload: "image" and a number, in the order sent. */
export const PICTURE_PART = /^image\d{1,6}$/
