// Tipping: the count steppers, the total in whole cents and the request that registers the tip.
import { addCents, fromCents, mulCents, toCents, type Cents } from '@/lib/money'
import type { Gift, PurchaseLine } from '@/types/aftersales'

export const GIFT_COUNT_MAX = 1000
export const NO_GIFT_TEXT = '请您选择要打赏的礼物'

const countOf = (gift: Pick<Gift, 'qty'>): number => {
  const qty = Number(gift.qty ?? 0)
  return Number.isSafeInteger(qty) && qty > 0 ? qty : 0
}

/** The sum over all gifts of `price` × `qty`. */
export function giftTotalCents(gifts: readonly Gift[]): Cents {
  return addCents(...gifts.map((gift) => mulCents(toCents(gift.price), countOf(gift))))
}

/** The gifts chosen, in list order; `pdName` is the gift's `productName`, left out when it has none. */
export function giftLines(gifts: readonly Gift[]): PurchaseLine[] {
  return gifts.filter((gift) => countOf(gift) > 0).map((gift) => ({
    id: gift.id,
    pdType: 'product' as const,
    ...(typeof gift.productName === 'string' ? { pdName: gift.productName } : {}),
    qty: countOf(gift),
  }))
}

export type TipRequest =
  | { refusal: string }
  | { params: { orderId: number | string; detail: string; totalAmount: number } }

/** The tip of the whole choice (whichever "打赏" was tapped); nothing of value chosen is refused here. */
export function tipRequest(orderId: number | string, gifts: readonly Gift[]): TipRequest {
  const cents = giftTotalCents(gifts)
  if (cents === 0) return { refusal: NO_GIFT_TEXT }
  return { params: { orderId, detail: JSON.stringify(giftLines(gifts)), totalAmount: fromCents(cents) } }
}
