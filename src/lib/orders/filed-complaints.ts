// Orders the customer is known to have complained about in this run of the app: filed here, listed
// under "我的举报", or refused by the server as a second complaint. Their "投诉举报" reads "已投诉".
import { appState } from '@/common/app-state'

export const COMPLAINT_FILED_TEXT = '已投诉'

export function noteComplaintFiled(orderId: unknown): void {
  const id = Number(orderId)
  if (Number.isInteger(id) && id > 0 && !appState.complainedOrders.includes(id)) appState.complainedOrders = [...appState.complainedOrders, id]
}

export function complaintFiled(orderId: unknown): boolean {
  return appState.complainedOrders.includes(Number(orderId))
}

/** The server refuses a second complaint for an order with a text that says it was filed. */
export function refusalSaysFiled(msg: string): boolean {
  return msg.includes(COMPLAINT_FILED_TEXT)
}

/** The orders of the complaints a "我的举报" page listed. */
export function noteListedComplaints(reports: readonly { order?: { id?: unknown } | null }[]): void {
  for (const report of reports) noteComplaintFiled(report.order?.id)
}
