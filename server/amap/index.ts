// The map web service stand-in (/amap/v3/…) and the plain map tiles (/tiles/…).
// No tables: the places are generated in memory.
import type { Area } from '../areas/types'
import { inputtips, regeo } from './service'
import { registerTiles } from './tiles'

type Query = Record<string, string | undefined>

/** A repeated parameter keeps its first value, as one text. */
function flat(query: unknown): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v)
  }
  return out
}

export const amap: Area = {
  name: 'amap',
  schema() {},
  seed() {},
  routes({ root }) {
    root.get('/amap/v3/geocode/regeo', async (req) => regeo(flat(req.query)))
    root.get('/amap/v3/assistant/inputtips', async (req) => inputtips(flat(req.query)))
    registerTiles(root)
  },
}
