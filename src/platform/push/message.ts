// A notification as JPush (or the stand-in) hands it over, cut to the fields the app knows.
import type { PushMessage } from '../types'

export function messageOf(data: { title?: unknown; content?: unknown; extras?: unknown } | null | undefined): PushMessage {
  const message: PushMessage = {}
  if (typeof data?.title === 'string') message.title = data.title
  if (typeof data?.content === 'string') message.content = data.content
  if (data?.extras && typeof data.extras === 'object' && !Array.isArray(data.extras)) message.extras = { ...(data.extras as Record<string, unknown>) }
  return message
}
