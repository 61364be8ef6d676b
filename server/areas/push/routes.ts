// The push stand-in: a WebSocket at /push?alias=… for the browser build's push facility (phones use
// JPush), POST /__dev/push to send one, and a notification of its own on each step the technician's
// or the merchant's side takes (the steps /__dev/orders/:id/advance plays).
import type { AreaContext, AreaRoutes } from '../types'
import { formOf } from '../../lib/form'
import { isLoopback } from '../../lib/guard'
import { orderFacts } from '../orders/queries/orders'
import { ADVANCE_TARGETS } from '../orders/steps'
import { isAlias, PushHub } from './hub'

/** The title of the notification each step sends. */
export const STEP_TITLES: Record<(typeof ADVANCE_TARGETS)[number], string> = {
  accept: '技师已接单',
  departure: '技师已出发',
  arrive: '技师已到达',
  processing: '技师已开始服务',
  techorServiceDone: '技师已完成服务',
  merchantConfirmed: '商家已确认服务完成',
  reject: '技师已拒单',
}

const TITLE_MAX = 50
const aliasOf = (customerId: number) => `customer_id_${customerId}`

export function pushRoutes({ dev, root }: AreaRoutes, ctx: AreaContext): void {
  const hub = new PushHub()

  root.get('/push', { websocket: true }, (ws, req) => {
    // Anyone could name any alias: like the other development endpoints, only this machine may listen.
    if (!isLoopback(req.socket.remoteAddress)) return ws.close(1008, 'this machine only')
    const alias = (req.query as Record<string, unknown>).alias
    if (!isAlias(alias)) return ws.close(1008, 'alias must be customer_id_<n>')
    hub.attach(ws, alias)
  })
  root.addHook('preClose', async () => hub.closeAll())

  ctx.orderMoved.listen((move) => {
    if (!Object.hasOwn(STEP_TITLES, move.to)) return
    const order = orderFacts(ctx.db, move.id)
    if (!order?.customerId) return
    const notice = { title: STEP_TITLES[move.to as keyof typeof STEP_TITLES], content: '点击查看订单详情', extras: { orderId: move.id } }
    // After the move's transaction: the app that refreshes on it reads the step.
    const alias = aliasOf(order.customerId)
    setImmediate(() => hub.send(alias, notice))
  })

  dev.post('/push', async (req, reply) => {
    const form = formOf(req)
    const customerId = form.positiveInt('customerId')
    const orderId = form.positiveInt('orderId')
    const title = form.text('title').trim()
    if (customerId === null) return reply.code(400).send({ error: 'customerId must be a positive whole number' })
    if (title === '' || [...title].length > TITLE_MAX) return reply.code(400).send({ error: `title must be 1 to ${TITLE_MAX} characters` })
    const extras: Record<string, number> = orderId === null ? {} : { orderId }
    return { delivered: hub.send(aliasOf(customerId), { title, content: form.text('content'), extras }) }
  })
}
