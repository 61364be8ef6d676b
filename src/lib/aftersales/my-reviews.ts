// "我发布的评价": the tabs' requests, what a card shows and the delete question.
import { getAvatar, isNotNULL } from '@/common/common'
import { yuanText } from '@/lib/money'
import { REVIEW_TABS } from '@/lib/catalogue/reviews'
import type { Review } from '@/types/catalogue'

export const MY_REVIEW_PAGE_SIZE = 15
export const DELETE_REVIEW_QUESTION = '是否删除该评价?'

/** The request of page `current` of tab `tab`: the tab's filter, the other sent without value. */
export function myReviewParams(tab: number, current: number) {
  const chosen = REVIEW_TABS[tab] ?? REVIEW_TABS[0]
  return { current, size: MY_REVIEW_PAGE_SIZE, reviewType: chosen.reviewType, hasImage: chosen.hasImage }
}

/** The reviewer's circle: "photo/avatar/" and `avatar`, or the default picture. */
export function reviewerAvatar(review: Pick<Review, 'avatar'>): string {
  return getAvatar(review.avatar)
}

/** Only a review the server still lets the customer change has "修改评价". */
export function editable(review: Pick<Review, 'dataVersion'>): boolean {
  return review.dataVersion === 1
}

/** The package box: name, price and minutes, each "" when absent. */
export function packageOf(review: Pick<Review, 'productName' | 'productPrice' | 'productServiceTime'>) {
  return {
    name: typeof review.productName === 'string' ? review.productName : '',
    price: yuanText(review.productPrice),
    minutes: isNotNULL(review.productServiceTime) && Number.isFinite(Number(review.productServiceTime)) ? String(review.productServiceTime) : '',
  }
}

/** The list without the card at `index` (a deleted review leaves at once, by its position). */
export function withoutCard<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index)
}
