// The push stand-in (see routes.ts): no tables, devices are the sockets connected now.
import type { Area } from '../types'
import { pushRoutes } from './routes'

export const push: Area = {
  name: 'push',
  schema() {},
  seed() {},
  routes: pushRoutes,
}
