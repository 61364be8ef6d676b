// Payment: the payment requests of orders, extra-time purchases and tips (their purchase table),
// the sandbox cashier's tickets and its /cashier/… paths, and cancelling an unpaid order.
import type { Area } from '../types'
import { paymentRoutes } from './routes'
import { paymentSchema } from './schema'

export const payment: Area = {
  name: 'payment',
  schema: paymentSchema,
  seed() {},
  routes: paymentRoutes,
}
