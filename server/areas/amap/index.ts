// The map web service stand-in (/amap/v3/…) and the plain map tiles (/tiles/…), see README.md.
// No tables: the places are generated in memory (places.ts from cities.ts).
import type { Area } from '../types'
import { amapRoutes } from './routes'

export const amap: Area = {
  name: 'amap',
  schema() {},
  seed() {},
  routes: amapRoutes,
}
