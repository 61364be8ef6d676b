// Paying and cancelling: the payment requests of both channels (an order, an extra-time purchase or
// a tip), the sandbox cashier that stands in for Alipay and WeChat Pay, and the cancellation of an
// unpaid order. Every API path acts for the signed-in customer only.
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formOf } from '../../lib/form'
import { expireNow } from '../orders/expiry'
import { DETAIL_TYPES, PAY_PROVIDERS } from './check'
import { cancelUnpaidOrder, cashierView, closeTicket, openTicket, settleTicket, ticketOf, type PayTarget } from './queries'

const TICKET = /^[0-9a-f]{32}$/

export function paymentRoutes({ api, root }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  const guard = ctx.signedIn
  const announce = (move: Parameters<typeof ctx.orderMoved.announce>[0]) => ctx.orderMoved.announce(move)

  for (const provider of PAY_PROVIDERS) {
    api.post(`/${provider}/preOrder`, guard, async (req) => {
      const form = formOf(req)
      const orderId = form.positiveInt('orderId')
      if (orderId === null) return fail('订单不存在')
      const target: PayTarget = { customerId: req.customerId, orderId }
      if (form.text('detailType') !== '' || form.text('detailId') !== '') {
        const detailType = form.oneOf('detailType', DETAIL_TYPES)
        const detailId = form.positiveInt('detailId')
        if (detailType === null || detailId === null) return fail('支付项目不存在')
        target.purchase = { detailType, id: detailId }
      } else {
        target.amountText = form.raw('amount')
      }
      const opened = openTicket(db, provider, target, ctx.now())
      return opened.ok ? ok({ orderInfo: opened.orderInfo }) : fail(opened.msg)
    })
  }

  api.post('/order/cancel', guard, async (req) => {
    const orderId = formOf(req).positiveInt('orderId')
    if (orderId === null) return fail('订单不存在')
    const result = cancelUnpaidOrder(db, orderId, req.customerId, ctx.now(), announce)
    return result.ok ? ok(null, '订单已取消') : fail(result.msg)
  })

  // The sandbox cashier: what the payment layer of a browser shows, and the payer's answer.
  root.get('/cashier/:ticket', async (req, reply) => {
    const { ticket } = req.params as { ticket: string }
    const row = TICKET.test(ticket) ? ticketOf(db, ticket) : undefined
    if (!row) return reply.code(404).send({ error: '收银单不存在' })
    reply.header('cache-control', 'no-store')
    return cashierView(row)
  })

  root.post('/cashier/:ticket/:result', async (req, reply) => {
    const { ticket, result } = req.params as { ticket: string; result: string }
    if (!TICKET.test(ticket)) return reply.code(404).send({ error: '收银单不存在' })
    // A settlement after the order's payment window finds it cancelled and is refused.
    expireNow(ctx)
    const now = ctx.now()
    const settled =
      result === 'pay' ? settleTicket(db, ticket, now, announce)
        : result === 'fail' ? closeTicket(db, ticket, 'failed', now)
          : result === 'cancel' ? closeTicket(db, ticket, 'cancelled', now)
            : ({ ok: false, code: 404, error: 'unknown cashier answer' } as const)
    if (!settled.ok) return reply.code(settled.code).send({ error: settled.error })
    return { state: ticketOf(db, ticket)?.state }
  })
}
