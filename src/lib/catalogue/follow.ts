// Following a technician, as the detail and the work gallery both offer it.
import { http } from '@/common/http'
import { followPath } from './techor-detail'
import type { ToggleStatus } from '@/types/catalogue'

/**
 * Adds or removes `techorId` from the customer's follow list. The new state when the server confirms
 * (`data.status` true); a refusal or no answer leaves `following` as it was.
 */
export async function toggleFollow(following: boolean, techorId: unknown): Promise<boolean> {
  try {
    const reply = await http.post<ToggleStatus>(followPath(following), { techorId })
    return reply.data?.status === true ? !following : following
  } catch {
    return following
  }
}
