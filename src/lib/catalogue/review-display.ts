// Display values of a Review record: its text, its pictures with their size, its date.
import { formatDate, isNotNULL } from '@/common/common'
import type { Review } from '@/types/catalogue'

/** Edge of the square review pictures by how many there are. */
export const REVIEW_PICTURE_SIZES: Record<1 | 2 | 3, number> = { 1: 150, 2: 120, 3: 80 }

/** `comments`, or `tags` when the comment is absent or empty. */
export function reviewText(review: Pick<Review, 'comments' | 'tags'>): string {
  if (typeof review.comments === 'string' && review.comments !== '') return review.comments
  return typeof review.tags === 'string' ? review.tags : ''
}

export interface ReviewPictures {
  /** Picture names of kind "review", in the order img1, img2, img3. */
  names: string[]
  /** Edge in pixels; 0 when there is no picture. */
  size: number
}

/** The pictures that hold a name ("", absent and the text "null" hold none) and their size. */
export function reviewPictures(review: Pick<Review, 'img1' | 'img2' | 'img3'>): ReviewPictures {
  const names = [review.img1, review.img2, review.img3].filter((name): name is string => isNotNULL(name) && typeof name === 'string')
  const size = names.length === 0 ? 0 : REVIEW_PICTURE_SIZES[names.length as 1 | 2 | 3]
  return { names, size }
}

/** `dateCreated` as yyyy-MM-dd; "" when it cannot be read. */
export function reviewDate(review: Pick<Review, 'dateCreated'>): string {
  return formatDate(review.dateCreated ?? null, 'yyyy-MM-dd')
}
