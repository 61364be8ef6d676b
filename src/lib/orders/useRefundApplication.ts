// The refund application on the order details: the customer is warned for the order's latest
// sub-status, fetched again before each step, and warned again when the technician has moved on
// meanwhile. Also the withdrawal of an open application.
import { ref } from 'vue'
import { applyRefund, cancelRefund, getOrderDetail, getOrderStatus } from '@/api/orders'
import { tellFailure } from '@/api/feedback'
import { errorToShow } from '@/common/common'
import { useGuard } from '@/common/guard'
import { platform } from '@/platform'
import { store } from '@/store'
import type { OrderRecord, OrderStatusNow } from '@/types/orders'
import { getRefundTip, refundReasonText } from './refund'

export interface RefundHost {
  order: { readonly value: OrderRecord }
  applyOrder(order: OrderRecord): void
  applyStatusNow(status: OrderStatusNow): void
  load(): Promise<void>
}

export function useRefundApplication(host: RefundHost) {
  /** The chosen reason's value, -1 before one is chosen; it stays chosen while the screen lives. */
  const refundReason = ref(-1)
  const showRefundLayer = ref(false)
  /** The sub-status the order had when the sheet was opened. */
  let subStatusBeforeShowRefundLayer: string | null = null
  // Opening the sheet and sending it are two intentions: a guard each, so the opener's hold after
  // the sheet appears never swallows a quick "立即申请".
  const applying = useGuard()
  const submitting = useGuard()
  const withdrawing = useGuard()

  function warn(subStatus: string): Promise<boolean> {
    const tip = getRefundTip(subStatus)
    return platform()
      .ui.confirm({ title: '温馨提示', message: tip.text, confirmText: tip.confirm, cancelText: tip.cancel, confirmColor: 'var(--app-accent)' })
      .catch(() => false)
  }

  /** The order's sub-status now, applied to the screen; null (the step stops) when it cannot be had. */
  async function latestSubStatus(): Promise<string | null> {
    const reply = await getOrderStatus(host.order.value.id)
    if (!reply.ok) {
      tellFailure(reply)
      return null
    }
    host.applyStatusNow(reply.data)
    return reply.data.subStatus
  }

  /** "申请退款". */
  function apply(): Promise<void> {
    return applying.run(async () => {
      const detail = await getOrderDetail(store.customer.id, host.order.value.id)
      if (detail.ok) host.applyOrder(detail.data.order)
      const a = host.order.value.subStatus
      if (!(await warn(a))) return
      const b = await latestSubStatus()
      if (b === null) return
      subStatusBeforeShowRefundLayer = b
      if (b === a || (await warn(b))) showRefundLayer.value = true
    })
  }

  /** "立即申请" in the sheet. */
  function submit(): Promise<void> {
    return submitting.run(async () => {
      const reason = refundReasonText(refundReason.value)
      if (reason === null) {
        errorToShow('请选择退款原因')
        return
      }
      const c = await latestSubStatus()
      if (c === null) return
      if (c !== subStatusBeforeShowRefundLayer && !(await warn(c))) {
        showRefundLayer.value = false
        return
      }
      const reply = await applyRefund(host.order.value.id, reason)
      if (reply.ok) {
        errorToShow('退款申请已提交')
        showRefundLayer.value = false
        await host.load()
      } else {
        tellFailure(reply)
      }
    })
  }

  /** "取消退款" of the details: withdraws the open application, without asking. */
  function withdraw(): Promise<void> {
    return withdrawing.run(async () => {
      const reply = await cancelRefund(host.order.value.id)
      if (reply.ok) {
        errorToShow('退款已取消')
        await host.load()
      } else {
        tellFailure(reply)
      }
    })
  }

  return { refundReason, showRefundLayer, applying, submitting, withdrawing, apply, submit, withdraw }
}
