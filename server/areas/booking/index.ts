// Booking: technicians' schedules, the customers' coupons, travel fares and the pre-order, which
// writes its order into the orders area's table.
import type { Area } from '../types'
import { bookingRoutes } from './routes'
import { bookingSchema } from './schema'
import { seedBooking } from './seed'

export const booking: Area = {
  name: 'booking',
  schema: bookingSchema,
  seed: (db, ctx) => seedBooking(db, ctx.now()),
  routes: bookingRoutes,
}
