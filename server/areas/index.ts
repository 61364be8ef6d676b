import type { Area } from './types.ts'
import { core } from './core.ts'
import { addresses } from './addresses.ts'
import { auth } from './auth.ts'
import { im } from './im.ts'
import { amap } from '../amap/index.ts'
import { catalogue } from './catalogue.ts'

// Order matters: core first (customers, tokens), then areas that refer to them.
export const areas: Area[] = [
  core,
  auth,
  im,
  addresses,
  amap,
  catalogue,
]
