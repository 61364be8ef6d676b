// Member lists and account requests, through the HTTP client: favourites, follows, exchange codes
// (the coupon list is booking.ts's `listCoupons`), referred customers, and the deletion of the account.
import type { Product, Technician } from '@/types/catalogue'
import type { ReferredCustomer } from '@/types/member'
import { byStatus, nothing, rows, viaHttp, type Reply } from './reply'

export function getFavourites(): Promise<Reply<Product[]>> {
  return viaHttp('myFav/list', {}, byStatus(rows<Product>))
}

/** Followed technicians with their distance in kilometres from the point (empty texts without one). */
export function getFollows(point: { lat: number | string; lon: number | string }): Promise<Reply<Technician[]>> {
  return viaHttp('myFollow/list', { ...point }, byStatus(rows<Technician>))
}

/** Turns an exchange code into a coupon. */
export function addCoupon(code: string): Promise<Reply<null>> {
  return viaHttp('customer/addCoupon', { code }, byStatus(nothing))
}

export function getReferrals(): Promise<Reply<ReferredCustomer[]>> {
  return viaHttp('myReferrals/list', {}, byStatus(rows<ReferredCustomer>))
}

/** Deletes the signed-in customer's account with everything in it. */
export function deleteAccount(): Promise<Reply<null>> {
  return viaHttp('customer/delete', {}, byStatus(nothing))
}
