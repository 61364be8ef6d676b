// The messaging stand-in: socket, uploads and the development side of chats (see README.md).
import type { Area } from '../types'
import { imRoutes } from './routes'
import { imSchema } from './schema'

export const im: Area = {
  name: 'im',
  schema: imSchema,
  // Chats start empty; journeys write them through /__dev/im/send.
  seed() {},
  routes: imRoutes,
}
