// Orders: their table, their states and history, the technician's steps, the customer's order paths
// and complaints (the booking, payment and order paths join here). Other areas follow an order's
// moves through `ctx.orderMoved`; this area writes each one into the order's history.
import type { Area } from '../types'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'
import { orderPathRoutes } from './order-routes'
import { paymentRoutes } from '../payment/routes'
import { paymentSchema } from '../payment/schema'
import { recordMove } from './queries/moves'
import { reportRoutes } from '../reports/routes'
import { reportSchema } from '../reports/schema'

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
    orderRoutes(r, ctx)
    orderPathRoutes(r, ctx)
    paymentRoutes(r, ctx)
    reportRoutes(r, ctx)
  },
}
