// Order records as the order list and the order details read them. Amounts are yuan with at most two
// decimals; times are instants in the server's wire form (epoch milliseconds or a date-time text).
import type { Product, Technician } from './catalogue'

/** Epoch milliseconds, or a date-time text the client reads as local time. */
export type Instant = number | string

export type MainStatus = 'init' | 'paid' | 'cancel' | 'processing' | 'completed' | 'refund'

export type SubStatus =
  | 'init' | 'cancel' | 'paid' | 'assign' | 'reject' | 'accept' | 'departure' | 'arrive' | 'processing'
  | 'techorServiceDone' | 'merchantConfirmed' | 'customerConfirmed' | 'customerReviewed' | 'refund'
  | 'recharge' | 'fare' | 'tip' | 'close' | 'cancelRefund'

export interface OrderRecord {
  id: number
  orderNo?: string
  /** Main status code; a code the app does not know arrives as any text. */
  status: MainStatus | (string & {})
  subStatus: SubStatus | (string & {})
  /** "init" while a refund application is open; "cancel" on the list after a withdrawal. */
  refundStatus?: string | null
  refundTime?: Instant | null
  serviceEndTime?: Instant | null
  dateCreated?: Instant | null
  departureTime?: Instant | null
  arriveTime?: Instant | null
  /** The booked date and time, worded by the server. */
  subscribeTime?: string
  address?: string
  customerName?: string
  customerGender?: string
  note?: string | null
  specialNote?: string | null
  qty?: number
  amount?: number
  /** 0 public transport; anything else a taxi. */
  transportation?: number
  fare?: number
  discountAmount?: number
  addServiceAmount?: number
  totalAmount?: number
  /** Minutes, extra time included. */
  totalServiceTime?: number
  productId?: number
  productName?: string
  productIcon?: string
  /** Added by the client: the details name and the id of `subStatus`. */
  subStatusName?: string
  subStatusId?: number
}

export interface StatusHistoryEntry {
  /** A sub-status code. */
  status: string
  dateCreated: Instant
}

/** One purchased item of extra time or of a tip. */
export interface DetailLine {
  id: number | string
  /** "product" for a base package or a gift, "smallProduct" for a small add-on package. */
  pdType: string
  pdName: string
  /** Minutes for extra time, a count for a gift. */
  qty: number
}

/** The `data` of "order/detail". */
export interface OrderDetailReply {
  order: OrderRecord
  refundStatus?: string | null
  refundTime?: Instant | null
  product?: Partial<Product>
  techor?: Partial<Technician>
  merchant?: unknown
  orderStatusHistory?: StatusHistoryEntry[]
  /** One text per paid extra-time purchase, each a JSON array of detail lines. */
  addServiceDetail?: string[] | null
}

/** An entry of the app-wide reminder log `lastRemindTimeArr`. */
export type { RemindEntry } from './common'

/** What "/order/getStatus" answers: the order's sub-status now, with the technician's times when set. */
export interface OrderStatusNow {
  subStatus: string
  departureTime?: Instant | null
  arriveTime?: Instant | null
}

/** What "/order/cancelRefund" answers: the states the order went back to. */
export interface RefundWithdrawal {
  order_status?: string
  order_subStatus?: string
}

/** A complaint: an entry of "myReport/list" and the `report` of "myReport/detail". */
export interface ReportRecord {
  id: number
  order: { id: number; orderNo?: string; techorName?: string }
  msgType: string
  reason?: string | null
  /** Picture names of image kind "report"; an empty field holds none. */
  img1?: string | null
  img2?: string | null
  img3?: string | null
  /** Handling state: "init", "processing" or "closed". */
  status: string
  /** The last step of the handling flow. */
  subStatus?: string
}

/** One step of a complaint's handling record. */
export interface ReportFlowEntry {
  status: string
  dateCreated: Instant
  note?: string | null
}

/** The `data` of "myReport/detail". */
export interface ReportDetail {
  report: ReportRecord
  list: ReportFlowEntry[]
}
