// Order requests: the list and the details, the customer's moves on an order, the refund, the
// technician's reminder and number, complaints (filing one, the customer's list, detail and answer),
// and the after-sales purchases (extra time and tips, with what they are bought from).
import { getOrderDetail as orderDetailApi, updateOrderStatus as updateOrderStatusApi } from '@/common/api'
import type { UploadPart } from '@/platform'
import type { ExtraTimeEntry, ExtraTimeLists, Gift, OrderTechor } from '@/types/aftersales'
import type {
  OrderDetailReply, OrderRecord, OrderStatusNow, RefundWithdrawal, ReportDetail, ReportFlowEntry, ReportRecord, StatusHistoryEntry,
} from '@/types/orders'
import { byStatus, nothing, record, rows, viaApi, viaHttp, viaUploadFiles, type Reply } from './reply'

const isId = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The rows of a list that are records with an id; anything else would be a card with nothing behind it. */
export function recordsWithId<T extends { id: unknown }>(data: unknown): T[] {
  return rows<unknown>(data).filter((row): row is T => record<{ id?: unknown }>(row) !== undefined && isId((row as { id?: unknown }).id))
}

export function listOrders(params: { current: number; size: number; status: string; customerId: unknown }): Promise<Reply<OrderRecord[]>> {
  return viaHttp('order/list', params, byStatus(recordsWithId<OrderRecord>))
}

/** A detail reply without an order record with an id is not one: there would be nothing to show. */
export function readOrderDetail(data: unknown): OrderDetailReply | undefined {
  const detail = record<OrderDetailReply>(data)
  const order = record<OrderRecord>(detail?.order)
  if (!detail || !order || !isId(order.id)) return undefined
  return {
    ...detail,
    product: record(detail.product) ?? {},
    techor: record(detail.techor) ?? {},
    orderStatusHistory: rows<unknown>(detail.orderStatusHistory).filter((entry): entry is StatusHistoryEntry =>
      record<{ status?: unknown }>(entry) !== undefined && typeof (entry as { status?: unknown }).status === 'string'),
  }
}

export function getOrderDetail(customerId: unknown, orderId: unknown): Promise<Reply<OrderDetailReply>> {
  return viaApi(orderDetailApi, { customerId, orderId }, byStatus(readOrderDetail))
}

/** "cancel" or "customerConfirmed". */
export function updateOrderStatus(customerId: unknown, orderId: unknown, status: 'cancel' | 'customerConfirmed'): Promise<Reply<null>> {
  return viaApi(updateOrderStatusApi, { customerId, orderId, status }, byStatus(nothing))
}

export function deleteOrder(customerId: unknown, orderId: unknown): Promise<Reply<null>> {
  return viaHttp('order/delete', { customerId, orderId }, byStatus(nothing))
}

export function readOrderStatus(data: unknown): OrderStatusNow | undefined {
  const now = record<OrderStatusNow>(data)
  return now && typeof now.subStatus === 'string' && now.subStatus !== '' ? now : undefined
}

export function getOrderStatus(orderId: unknown): Promise<Reply<OrderStatusNow>> {
  return viaHttp('/order/getStatus', { orderId }, byStatus(readOrderStatus))
}

/** `refundReason` is the reason's text. */
export function applyRefund(orderId: unknown, refundReason: string): Promise<Reply<null>> {
  return viaHttp('/order/refund', { orderId, refundReason }, byStatus(nothing))
}

/** The states the order went back to; a reply without them still confirms the withdrawal. */
export function cancelRefund(orderId: unknown): Promise<Reply<RefundWithdrawal>> {
  return viaHttp('/order/cancelRefund', { orderId }, byStatus((data) => record<RefundWithdrawal>(data) ?? {}))
}

export function remindTechor(customerId: unknown, orderId: unknown): Promise<Reply<null>> {
  return viaHttp('order/remindTechor', { customerId, orderId }, byStatus(nothing))
}

export function readPhoneNumber(data: unknown): string | undefined {
  const phone = record<{ phoneNumber?: unknown }>(data)?.phoneNumber
  if (typeof phone === 'number') return String(phone)
  return typeof phone === 'string' && phone.trim() !== '' ? phone.trim() : undefined
}

export function getPhoneNumber(customerId: unknown, orderId: unknown): Promise<Reply<string>> {
  return viaHttp('order/getPhoneNumber', { customerId, orderId }, byStatus(readPhoneNumber))
}

/** Files a complaint: one multipart upload with the pictures as "image1" to "image3". */
export function reportOrder(fields: { orderId: number; msgType: string; reason: string }, pictures: UploadPart[]): Promise<Reply<null>> {
  return viaUploadFiles('order/report', pictures, fields, byStatus(nothing))
}

/** A Report record as the screens read it: the order part is always a record. */
function reportRow(row: ReportRecord): ReportRecord {
  return { ...row, order: record<ReportRecord['order']>(row.order) ?? { id: 0 } }
}

export function readReports(data: unknown): ReportRecord[] {
  return recordsWithId<ReportRecord>(data).map(reportRow)
}

export function listMyReports(params: { current: number; size: number; status: string }): Promise<Reply<ReportRecord[]>> {
  return viaHttp('myReport/list', params, byStatus(readReports))
}

export function readReportDetail(data: unknown): ReportDetail | undefined {
  const detail = record<ReportDetail>(data)
  const report = record<ReportRecord>(detail?.report)
  if (!detail || !report || !isId(report.id)) return undefined
  const list = rows<unknown>(detail.list).filter((entry): entry is ReportFlowEntry =>
    record<{ status?: unknown }>(entry) !== undefined && typeof (entry as { status?: unknown }).status === 'string')
  return { report: reportRow(report), list }
}

export function getMyReport(id: unknown): Promise<Reply<ReportDetail>> {
  return viaHttp('myReport/detail', { id }, byStatus(readReportDetail))
}

export function answerMyReport(id: unknown, fields: { status: 'cAccept' | 'cReject'; note?: string }): Promise<Reply<null>> {
  return viaHttp('myReport/update', { id, ...fields }, byStatus(nothing))
}

/** The two lists of extra-time packages; a list missing from the reply counts as empty. */
export function readExtraTimeLists(data: unknown): ExtraTimeLists | undefined {
  const lists = record<{ productList?: unknown; smallProductList?: unknown }>(data)
  if (!lists) return undefined
  return { productList: recordsWithId<ExtraTimeEntry>(lists.productList), smallProductList: recordsWithId<ExtraTimeEntry>(lists.smallProductList) }
}

export function listExtraTimePackages(): Promise<Reply<ExtraTimeLists>> {
  return viaHttp('product/listForAddService', {}, byStatus(readExtraTimeLists))
}

/** The id of a registered purchase; an accepted reply without one gives nothing to pay. */
export function readPurchaseId(data: unknown): number | string | undefined {
  return isId(data) ? (data as number | string) : undefined
}

/** Registers extra time (`detail` the JSON text of the Detail lines); answers the purchase id. */
export function addService(fields: { orderId: number | string; detail: string; totalAmount: number; totalServiceTime: number }): Promise<Reply<number | string>> {
  return viaHttp('order/addService', fields, byStatus(readPurchaseId))
}

export function getTechorByOrderId(orderId: unknown): Promise<Reply<OrderTechor>> {
  return viaHttp('order/getTechorByOrderId', { orderId }, byStatus((data) => record<OrderTechor>(data)))
}

export function listGifts(): Promise<Reply<Gift[]>> {
  return viaHttp('product/getGiftList', {}, byStatus(recordsWithId<Gift>))
}

/** Registers a tip (`detail` the JSON text of the Detail lines); answers the tip id. */
export function sendGift(fields: { orderId: number | string; detail: string; totalAmount: number }): Promise<Reply<number | string>> {
  return viaHttp('order/sendGift', fields, byStatus(readPurchaseId))
}
