// Complaints: filing one against an order, the customer's list and details, and the handling flow
// (the merchant's and platform's steps on /__dev/, the customer's answer).
import type { Area } from '../types'
import { reportRoutes } from './routes'
import { reportSchema } from './schema'

export const reports: Area = {
  name: 'reports',
  schema: reportSchema,
  seed() {},
  routes: reportRoutes,
}
