// Orders: their table, their states and history, the technician's steps, the customer's order paths
// and complaints (the booking, payment and order paths join here). Other areas follow an order's
// moves through `ctx.orderMoved`; this area writes each one into the order's history.
import type { Area } from '../types'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'
import { orderPathRoutes } from './order-routes'
import { paymentRoutes } from './payment-routes'
import { paymentSchema } from './payment-schema'
import { expireNow, sweepOnTimer } from './expiry'
import { recordMove } from './queries'
import { reportRoutes } from './report-routes'
import { reportSchema } from './report-schema'

export const orders: Area = {
  name: 'orders',
  schema(db) {
    ordersSchema(db)
    paymentSchema(db)
    reportSchema(db)
  },
  seed() {},
  routes(r, ctx) {
    ctx.orderMoved.listen((move) => recordMove(ctx.db, move))
    // Every order and payment path sees orders past their payment window already cancelled.
    r.api.addHook('preHandler', async () => void expireNow(ctx))
    sweepOnTimer(ctx, (stop) => r.api.addHook('onClose', async () => stop()))
    orderRoutes(r, ctx)
    orderPathRoutes(r, ctx)
    paymentRoutes(r, ctx)
    reportRoutes(r, ctx)
  },
}
