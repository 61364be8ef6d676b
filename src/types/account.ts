// Member-centre account records.

/** A withdrawal channel of "myAccount/getBankCardList"; the list is kept in the store under `bankCardList`. */
export interface WithdrawalChannel {
  /** Sent as `bankCardId`, and as `id` for removal. */
  id: number
  /** The channel's label in the withdrawal picker. */
  name: string
  /** The kind of channel ("支付宝账号"). */
  bankName: string
  accountNo: string
}
