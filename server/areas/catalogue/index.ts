// The catalogue: packages, technicians near a point, their media, certificates and reviews,
// follows and favourites (paths in routes.ts, SQL in queries/, demo data in seed.ts).
import type { Area } from '../types'
import { catalogueRoutes } from './routes'
import { createCatalogueTables } from './schema'
import { seedCatalogue } from './seed'

export const catalogue: Area = {
  name: 'catalogue',
  schema: createCatalogueTables,
  seed: (db, ctx) => seedCatalogue(db, ctx.now()),
  routes: catalogueRoutes,
}
