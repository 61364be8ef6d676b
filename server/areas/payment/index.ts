// Payment: the payment requests of orders, extra-time purchases and tips (their purchase table),
// the sandbox cashier's tickets and its /cashier/… paths, and cancelling an unpaid order.
import type { Area } from '../types'
import { expireNow } from '../orders/expiry'
import { paymentRoutes } from './routes'
import { paymentSchema } from './schema'

export const payment: Area = {
  name: 'payment',
  schema: paymentSchema,
  seed() {},
  routes(r, ctx) {
    // A payment or a cancellation sees orders past their payment window already cancelled.
    r.api.addHook('preHandler', async () => void expireNow(ctx))
    paymentRoutes(r, ctx)
  },
}
