// The review form shared by writing and editing a review: praise tags, the checks of "发布", the
// picture and video checks, and the file parts of the review upload.
import type { PickedFile, PickedVideo, UploadPart } from '@/platform'
import type { Review } from '@/types/catalogue'
import { isNotNULL } from '@/common/common'
import { reviewPictures } from '@/lib/catalogue/review-display'

export const PRAISE_TAGS: readonly { id: number; txt: string }[] = [
  { id: 1, txt: '准时到达' },
  { id: 2, txt: '性价比高' },
  { id: 3, txt: '高大上' },
  { id: 4, txt: '技师专业' },
  { id: 5, txt: '态度好' },
  { id: 6, txt: '很耐心' },
  { id: 7, txt: '体验很棒' },
  { id: 8, txt: '礼貌热情' },
]

export const COMMENT_MAX = 200
export const REVIEW_PICTURES_MAX = 3
export const ANONYMOUS_NAME = '匿名用户'
export const NO_RATING_TEXT = '请给本次服务评分'
export const NO_TAG_TEXT = '请选择您对技师的评价'

/** The `tags` field: the chosen ids in tag order joined with "," (5, 1, 4 chosen → "1,4,5"); "" for none. */
export function tagsParam(chosen: Iterable<number>): string {
  const ids = new Set(chosen)
  return PRAISE_TAGS.filter((tag) => ids.has(tag.id)).map((tag) => tag.id).join(',')
}

/** Why "发布" sends nothing yet, in the order checked; null when the review may go. */
export function publishRefusal(rate: number, chosen: Iterable<number>): string | null {
  if (!(rate > 0)) return NO_RATING_TEXT
  if (tagsParam(chosen) === '') return NO_TAG_TEXT
  return null
}

export const PICTURE_MAX_BYTES = 5_120_000
export const PICTURE_TOO_LARGE = '照片大小不能超过5MB'
export const NOT_A_PICTURE = '只能上传图片（PNG、JPG、GIF或WebP）'
export const VIDEO_MAX_BYTES = 30_720_000
export const VIDEO_MAX_SECONDS = 15
export const VIDEO_TOO_LARGE = '视频大小不能超过30MB'
export const VIDEO_TOO_LONG = '视频不能超过15秒'
export const NOT_A_VIDEO = '只能上传视频（MP4、MOV或WebM）'

/** A picked file whose type the device reported as something else (an empty type is left to the server). */
const otherType = (file: PickedFile, kind: 'image/' | 'video/') => file.type !== '' && !file.type.startsWith(kind)

/** Why a picked picture is not added: over 5 120 000 bytes, or not a picture. */
export function pictureRefusal(file: PickedFile): string | null {
  if (file.size > PICTURE_MAX_BYTES) return PICTURE_TOO_LARGE
  if (otherType(file, 'image/')) return NOT_A_PICTURE
  return null
}

/** Why a picked video is not taken: over 30 720 000 bytes, longer than 15 seconds, or not a video. */
export function videoRefusal(video: PickedVideo): string | null {
  if (video.size > VIDEO_MAX_BYTES) return VIDEO_TOO_LARGE
  if (video.duration > VIDEO_MAX_SECONDS) return VIDEO_TOO_LONG
  if (otherType(video, 'video/')) return NOT_A_VIDEO
  return null
}

/** A newly picked picture goes in front; the grid holds three at most. */
export function withPicture<T>(pictures: readonly T[], picked: T): T[] {
  return [picked, ...pictures].slice(0, REVIEW_PICTURES_MAX)
}

/** The file parts of a new review: the video first, then the pictures as shown, named "image1" to "image3" by position. */
export function newReviewParts(pictures: readonly PickedFile[], video: PickedFile | null): UploadPart[] {
  return [
    ...(video ? [{ fieldName: 'video', file: video }] : []),
    ...pictures.slice(0, REVIEW_PICTURES_MAX).map((file, i) => ({ fieldName: `image${i + 1}`, file })),
  ]
}

/** A picture of the edit screen with the part name it got when it was picked. */
export interface NamedPicture {
  fieldName: string
  file: PickedFile
}

/**
 * A picture picked on the edit screen: the counter goes up and names it ("image" and the counter),
 * so names follow the order of picking and are never reused while the screen lives.
 */
export function pickForEdit(pictures: readonly NamedPicture[], counter: number, file: PickedFile): { pictures: NamedPicture[]; counter: number } {
  const next = counter + 1
  return { pictures: withPicture(pictures, { fieldName: `image${next}`, file }), counter: next }
}

/** The file parts of an edit: the video first, then the pictures as shown, each under its own name. */
export function editParts(pictures: readonly NamedPicture[], video: PickedFile | null): UploadPart[] {
  return [...(video ? [{ fieldName: 'video', file: video }] : []), ...pictures.slice(0, REVIEW_PICTURES_MAX)]
}

/** Where the edit screen starts from a stored review: anonymous when it shows "匿名用户", the tags its text names. */
export function editStart(review: Pick<Review, 'customerName' | 'tags'>): { anonymous: boolean; chosen: number[] } {
  const text = typeof review.tags === 'string' ? review.tags : ''
  return {
    anonymous: review.customerName === ANONYMOUS_NAME,
    chosen: PRAISE_TAGS.filter((tag) => text.includes(tag.txt)).map((tag) => tag.id),
  }
}

export const KEPT_MEDIA_NOTE = '已发布的图片和视频会保留；重新上传图片将替换全部原图，重新上传视频将替换原视频'

/** The picture and video names a stored review holds. */
export function storedMedia(review: Pick<Review, 'img1' | 'img2' | 'img3' | 'video'>): { pictures: string[]; video: string | null } {
  return { pictures: reviewPictures(review).names, video: isNotNULL(review.video) && typeof review.video === 'string' ? review.video : null }
}

/**
 * What an edit keeps of the stored media: the server replaces all pictures when new ones are sent,
 * and the video when a new one is, and keeps each otherwise.
 */
export function keptMedia(stored: { pictures: string[]; video: string | null }, picked: { pictures: number; video: boolean }) {
  return { pictures: picked.pictures > 0 ? [] : stored.pictures, video: picked.video ? null : stored.video }
}

/** The stars of a stored review as the rating control takes them: a whole number from 0 to 5. */
export function starsOf(value: unknown): number {
  const stars = Math.round(Number(value))
  return Number.isFinite(stars) ? Math.min(5, Math.max(0, stars)) : 0
}
