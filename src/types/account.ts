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

/** The wallet's figures ("myAccount/getAccountBalance"), in yuan. */
export interface Balance {
  mainBalance: number
  totalIncome: number
  /** Frozen: not yet settled, or asked for in a withdrawal that waits for an administrator. */
  comingBalance: number
  availableBalance: number
}

/** One statement line of "myAccount/getAccountFlow". */
export interface AccountFlow {
  /** "" for a line that belongs to no order. */
  orderNo: string
  settled: 0 | 1 | number
  title: string
  /** "income", "withdraw" or another kind. */
  tradeType: string
  /** "product", "addService", "gift", "fine", "reject", "fail" … */
  flowType: string
  direction: 'in' | 'out' | string
  /** Yuan, without sign. */
  amount: number
  note?: string
  /** Shown as sent. */
  dateCreated?: string
  /** Why a withdrawal was refused or failed; may be empty. */
  reason?: string | null
}

/** The statement's filters, sent with every page. */
export interface FlowParams {
  current: number
  size: number
  tradeType: 'all' | 'income' | 'withdraw'
  /** The statement's only; the wallet leaves it out. */
  flowType?: 'all' | 'product' | 'addService' | 'gift'
  dateRange: 'all' | 'between'
  /** A picked yyyy-MM-dd, "开始日期" before one is picked, or "thisMonth" for the wallet. */
  beginDate: string
  /** A picked yyyy-MM-dd or "结束日期"; the wallet leaves it out. */
  endDate?: string
}

/** "myAccount/getWithdrawBalance": the smallest withdrawal and the amount available in yuan, the fee in percent. */
export interface WithdrawalTerms {
  least_money: number
  fee: number
  pool: number
}
