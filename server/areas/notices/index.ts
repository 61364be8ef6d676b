// System notices (the me tab's 系统消息).
import type { Area } from '../types'
import { noticeRoutes } from './routes'
import { noticesSchema } from './schema'
import { seedNotices } from './seed'

export const notices: Area = {
  name: 'notices',
  schema: noticesSchema,
  // Takes the time from ctx.now(), so a test's fixed clock also dates the seeded notices.
  seed: (db, ctx) => seedNotices(db, ctx.now()),
  routes: noticeRoutes,
}
