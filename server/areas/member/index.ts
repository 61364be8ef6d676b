// The member centre: wallet, statement, withdrawal channels and requests, exchange codes for
// coupons, referrals and account deletion (paths in routes.ts, rules in check.ts, SQL in queries/).
import type { Area } from '../types'
import { memberRoutes } from './routes'
import { memberSchema } from './schema'
import { seedMember } from './seed'

export const member: Area = {
  name: 'member',
  schema: memberSchema,
  seed: (db, ctx) => seedMember(db, ctx.now()),
  routes: memberRoutes,
}
