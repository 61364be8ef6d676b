// After-sales: extra service time and tips (what is bought, registered against an order and paid
// through the payment area's payment request) and the reviews customers write, edit and delete.
import type { Area } from '../types'
import { purchaseRoutes } from './routes'
import { reviewRoutes } from './review-routes'
import { aftersalesSchema } from './schema'
import { seedAftersales } from './seed'

export const aftersales: Area = {
  name: 'aftersales',
  schema: aftersalesSchema,
  seed: (db) => seedAftersales(db),
  routes(r, ctx) {
    purchaseRoutes(r, ctx)
    reviewRoutes(r, ctx)
  },
}
