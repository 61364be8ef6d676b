import type { Area } from './types.ts'
import { core } from './core.ts'

// Order matters: core first (customers, tokens), then areas that refer to them.
export const areas: Area[] = [
  core,
]
