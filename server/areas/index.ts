import type { Area } from './types'
import { core } from './core/index'
import { auth } from './auth/index'
import { orders } from './orders/index'
import { payment } from './payment/index'
import { reports } from './reports/index'
import { im } from './im/index'
import { addresses } from './addresses/index'
import { amap } from './amap/index'
import { catalogue } from './catalogue/index'
import { booking } from './booking/index'
import { member } from './member/index'
import { aftersales } from './aftersales/index'
import { notices } from './notices/index'
import { push } from './push/index'

/**
 * The version of every area's tables together, kept in the data file (PRAGMA user_version).
 * Raise it whenever a table, a column or an index changes: a kept data file of another
 * version is then rebuilt and reseeded on the next start.
 */
export const SCHEMA_VERSION = 14

// Order matters: core first (customers, tokens), then areas that refer to them; booking seeds from the catalogue;
// after-sales registers purchases in the payment area's table and keeps reviews in the catalogue's table.
export const areas: Area[] = [
  core,
  auth,
  orders,
  payment,
  reports,
  im,
  addresses,
  amap,
  catalogue,
  booking,
  member,
  aftersales,
  notices,
  push,
]
