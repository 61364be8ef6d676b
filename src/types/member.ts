// Member-centre records other than the wallet's (account.ts) and the coupon (booking.ts).

/** A customer who signed up with this customer's referral link ("myReferrals/list"). */
export interface ReferredCustomer {
  /** Picture name of image kind "avatar", or absent. */
  avatar?: string | null
  nickName?: string | null
}
