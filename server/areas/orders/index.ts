// Orders: their table, their states and history, the technician's steps and the customer's order
// paths (the booking and payment areas write into the order table too). Other areas follow an order's
// moves through `ctx.orderMoved`; this area writes each one into the order's history.
import type { Area } from '../types'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'
import { orderPathRoutes } from './order-routes'
import { expireNow, sweepOnTimer } from './expiry'
import { recordMove } from './queries/moves'

export const orders: Area = {
  name: 'orders',
  schema: ordersSchema,
  seed() {},
  routes(r, ctx) {
    ctx.orderMoved.listen((move) => recordMove(ctx.db, move))
    // Every order and payment path sees orders past their payment window already cancelled.
    r.api.addHook('preHandler', async () => void expireNow(ctx))
    sweepOnTimer(ctx, (stop) => r.api.addHook('onClose', async () => stop()))
    orderRoutes(r, ctx)
    orderPathRoutes(r, ctx)
  },
}
