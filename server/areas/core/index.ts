// Customers and sign-in tokens. The server puts the token checks into every area's context
// (requireCustomer, customerOf, issueToken, revokeToken); no paths of its own.
import type { Area } from '../types'
import { coreSchema } from './schema'
import { seedCore } from './seed'

export const core: Area = {
  name: 'core',
  schema: coreSchema,
  seed: (db, ctx) => seedCore(db, ctx.now()),
  routes() {},
}
