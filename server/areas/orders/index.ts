// Orders: their table, their states and the technician's steps (the booking, payment and order paths
// join here). Other areas follow an order's moves through `ctx.orderMoved`.
import type { Area } from '../types'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'
import { paymentRoutes } from './payment-routes'
import { paymentSchema } from './payment-schema'

export const orders: Area = {
  name: 'orders',
  schema(db) {
    ordersSchema(db)
    paymentSchema(db)
  },
  seed() {},
  routes(r, ctx) {
    orderRoutes(r, ctx)
    paymentRoutes(r, ctx)
  },
}
