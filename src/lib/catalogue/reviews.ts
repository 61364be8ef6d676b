// The technician review list: its five tabs, the request they make and the line under each review.
import type { Review, ReviewCounts } from '@/types/catalogue'

export const REVIEW_PAGE_SIZE = 15
export const REVIEW_MAX_PAGE = 20

export interface ReviewTab {
  label: string
  countKey: keyof ReviewCounts
  reviewType: '' | '0' | '1' | '2'
  hasImage: '' | '1'
}

export const REVIEW_TABS: readonly ReviewTab[] = [
  { label: '全部', countKey: 'total', reviewType: '', hasImage: '' },
  { label: '好评', countKey: 'reviewType_0', reviewType: '0', hasImage: '' },
  { label: '中评', countKey: 'reviewType_1', reviewType: '1', hasImage: '' },
  { label: '差评', countKey: 'reviewType_2', reviewType: '2', hasImage: '' },
  { label: '有图', countKey: 'hasImage', reviewType: '', hasImage: '1' },
]

// A type, not an interface, so it passes as a plain parameter record.
export type ReviewParams = {
  current: number
  size: number
  reviewType: string
  hasImage: string
  techorId: string | number
}

/** The request of page `current` of tab `tab`; a filter without a value travels empty. */
export function reviewParams(techorId: string | number, tab: number, current: number): ReviewParams {
  const chosen = REVIEW_TABS[tab] ?? REVIEW_TABS[0]
  return { current, size: REVIEW_PAGE_SIZE, reviewType: chosen.reviewType, hasImage: chosen.hasImage, techorId }
}

/** A tab's count; 0 while none is known. */
export function tabCount(count: ReviewCounts | null | undefined, tab: ReviewTab): number {
  const n = Number(count?.[tab.countKey])
  return Number.isFinite(n) ? n : 0
}

/** The grey line of a review in the full list: where, which package, which technician. */
export function reviewMeta(review: Pick<Review, 'city' | 'productName' | 'techorName'>): string[] {
  return [review.city, review.productName, review.techorName].filter((part): part is string => typeof part === 'string' && part !== '')
}
