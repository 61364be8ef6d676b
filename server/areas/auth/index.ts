// Sign-in by SMS code (the codes' one table), sign-out and the customer's own profile.
import type { Area } from '../types'
import { authRoutes } from './routes'
import { authSchema } from './schema'

export const auth: Area = {
  name: 'auth',
  schema: authSchema,
  // The demo customer (13800138000) belongs to the core's seed.
  seed() {},
  routes: authRoutes,
}
