/*
 * Registers three GET routes. Two flatten the query and hand it to the service functions, while
 * the third checks a tile's address against its zoom level before asking the one tile cache that
 * its requests share.
 */
import type { AreaRoutes } from '../types'
import { inputtips, regeo } from './service'
import { MAX_ZOOM, TileCache } from './tiles'

type Query = Record<string, string | undefined>

/** A repeated parameter keeps its first value, as one text. */
function flat(query: unknown): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v)
  }
  return out
}

export function amapRoutes({ root }: AreaRoutes): void {
  root.get('/amap/v3/geocode/regeo', async (req) => regeo(flat(req.query)))
  root.get('/amap/v3/assistant/inputtips', async (req) => inputtips(flat(req.query)))

  const tiles = new TileCache()
  root.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z: zs, x: xs, file } = req.params as { z: string; x: string; file: string }
    const m = /^(\d{1,7})\.png$/.exec(file)
    if (!/^\d{1,2}$/.test(zs) || !/^\d{1,7}$/.test(xs) || !m) return reply.code(404).type('text/plain').send('Not found')
    const z = Number(zs)
    const x = Number(xs)
    const y = Number(m[1])
    // A zoom level has 2^z tiles on each axis: at z = 3, x and y run from 0 to 7, so 8 gets a 404.
    // At zoom 20 the highest index, 1048575, still fits the seven digits allowed above.
    const span = 2 ** z
    if (z > MAX_ZOOM || x >= span || y >= span) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tiles.get(z, x, y))
  })
}
