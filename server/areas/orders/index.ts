// Orders: their table, their states and the technician's steps (the booking, payment and order paths
// join here). Other areas follow an order's moves through `ctx.orderMoved`.
import type { Area } from '../types'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'

export const orders: Area = {
  name: 'orders',
  schema: ordersSchema,
  seed() {},
  routes: orderRoutes,
}
