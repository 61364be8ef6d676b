// The customer's saved service addresses.
import type { Area } from '../types'
import { addressRoutes } from './routes'
import { addressesSchema } from './schema'
import { seedAddresses } from './seed'

/**
 * Ties the area's parts together under the names buildServer calls.
 */
export const addresses: Area = {
  name: 'addresses',
  schema: addressesSchema,
  // Seeding needs only the time, so the context stays out of seedAddresses.
  seed: (db, ctx) => seedAddresses(db, ctx.now()),
  routes: addressRoutes,
}
