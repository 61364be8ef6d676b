// The customer's order paths. Each acts for the signed-in customer only (the token decides, the
// `customerId` field is the app's echo) and only on a move the order's current state allows.
import type { AreaContext, AreaRoutes, OrderMove } from '../types'
import { fail, ok } from '../../envelope'
import { formOf } from '../../lib/form'
import {
  customerMove, deletable, LIST_FILTERS, NO_SUCH_ORDER, ownOrder, refundable, refundWithdrawable, technicianReachable,
  type OrderFacts,
} from './check'
import {
  applyRefund, deleteOrder, listOrders, moveOrder, orderDetail, orderFacts, orderStatusOf, relayNumber, withdrawRefund,
} from './queries/orders'

/**
 * A larger `size` is cut to this without an error: a request for 200 gets at most 50 orders.
 */
const PAGE_SIZE_MAX = 50
const ORDER_LIST_FILTERS = Object.keys(LIST_FILTERS)

export function orderPathRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  const guard = ctx.signedIn
  // Handed to the queries that move an order, so the history line is written by the listener
  // within the same transaction as the move.
  const announce = (move: OrderMove) => ctx.orderMoved.announce(move)

  /** The customer's own order named by `orderId`, or null. */
  function own(orderId: number | null, customerId: number): OrderFacts | null {
    // A null id, a missing order and one that isn't the customer's all end as null, so callers
    // have one case to refuse and answer alike.
    if (orderId === null) return null
    const order = orderFacts(db, orderId)
    return ownOrder(order, customerId) ? order : null
  }

  api.post('/order/list', guard, async (req) => {
    const form = formOf(req)
    // Pages count from 1. With the default size of 15, page 2 skips the first 15 orders.
    const current = form.optionalPositiveInt('current') ?? 1
    const size = Math.min(form.optionalPositiveInt('size') ?? 15, PAGE_SIZE_MAX)
    const filter = form.optionalOneOf('status', ORDER_LIST_FILTERS) ?? 'all'
    return ok(listOrders(db, req.customerId, filter, current, size, ctx.publicBase(req)))
  })

  api.post('/order/detail', guard, async (req) => {
    const order = own(formOf(req).positiveInt('orderId'), req.customerId)
    if (!order) return fail(NO_SUCH_ORDER)
    return ok(orderDetail(db, order.id, ctx.publicBase(req)))
  })

  api.post('/order/updateStatus', guard, async (req) => {
    const form = formOf(req)
    // Reading the order, checking the move and writing it form one unit, and a throw in `announce`
    // undoes the update too. better-sqlite3 transactions are synchronous, so nothing in here may
    // await. A refusal returns before any write, so there is nothing to roll back.
    return db.transaction(() => {
      const order = own(form.positiveInt('orderId'), req.customerId)
      if (!order) return fail(NO_SUCH_ORDER)
      // The details' countdown and the platform's sweep end together: the order is cancelled either way.
      if (form.text('status') === 'cancel' && order.expiredAt != null) return ok(null, '订单已取消')
      const move = customerMove(order, form.text('status'))
      if (!move.ok) return fail(move.msg)
      // Passes the sub status read above as the move's origin; after the update the row no longer
      // holds it.
      moveOrder(db, order.id, order.subStatus, move, ctx.now(), announce)
      return ok(null, move.subStatus === 'cancel' ? '订单已取消' : '服务已确认完成')
    })()
  })

  api.post('/order/delete', guard, async (req) => {
    const order = own(formOf(req).positiveInt('orderId'), req.customerId)
    if (!order) return fail(NO_SUCH_ORDER)
    const check = deletable(order)
    if (!check.ok) return fail(check.msg)
    // Writes only the deletion time and announces nothing, so listeners and history see no move.
    deleteOrder(db, order.id, ctx.now())
    return ok(null, '订单已删除')
  })

  api.post('/order/getStatus', guard, async (req) => {
    const order = own(formOf(req).positiveInt('orderId'), req.customerId)
    if (!order) return fail(NO_SUCH_ORDER)
    return ok(orderStatusOf(db, order.id))
  })

  api.post('/order/refund', guard, async (req) => {
    const form = formOf(req)
    return db.transaction(() => {
      const order = own(form.positiveInt('orderId'), req.customerId)
      if (!order) return fail(NO_SUCH_ORDER)
      const reason = form.text('refundReason')
      // One reading of the clock serves both the check and the write, so the `refund_time` stored
      // is the very moment at which the application was found to be in time.
      const now = ctx.now()
      const check = refundable(order, reason, now)
      if (!check.ok) return fail(check.msg)
      applyRefund(db, order, reason, now, announce)
      return ok(null, '退款申请已提交')
    })()
  })

  api.post('/order/cancelRefund', guard, async (req) => {
    const form = formOf(req)
    return db.transaction(() => {
      const order = own(form.positiveInt('orderId'), req.customerId)
      if (!order) return fail(NO_SUCH_ORDER)
      // Must come before the withdrawal, which does not check for itself that an application is
      // open and would put the order back into its remembered state regardless.
      const check = refundWithdrawable(order)
      if (!check.ok) return fail(check.msg)
      // The state restored is the one saved when the refund was applied for, so an order refunded
      // at "processing" and "departure" is reported back as exactly that.
      const back = withdrawRefund(db, order, ctx.now(), announce)
      return ok({ order_status: back.status, order_subStatus: back.subStatus }, '退款已取消')
    })()
  })

  api.post('/order/remindTechor', guard, async (req) => {
    const order = own(formOf(req).positiveInt('orderId'), req.customerId)
    if (!order) return fail(NO_SUCH_ORDER)
    const check = technicianReachable(order, 'remind')
    return check.ok ? ok(null, '催单信息已发送') : fail(check.msg)
  })

  api.post('/order/getPhoneNumber', guard, async (req) => {
    const order = own(formOf(req).positiveInt('orderId'), req.customerId)
    if (!order) return fail(NO_SUCH_ORDER)
    const check = technicianReachable(order, 'call')
    // The number is built only once the order's state allows a call; otherwise the reply carries
    // just the refusal.
    return check.ok ? ok({ phoneNumber: relayNumber(db, order.id) }) : fail(check.msg)
  })
}
