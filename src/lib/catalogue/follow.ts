// Following a technician, as the detail and the work gallery both offer it.
import { setFollowing } from '@/api/catalogue'

/**
 * Adds or removes `techorId` from the customer's follow list. The new state when the server confirms
 * (`data.status` true); a refusal or no answer leaves `following` as it was.
 */
export async function toggleFollow(following: boolean, techorId: unknown): Promise<boolean> {
  const reply = await setFollowing(!following, techorId)
  return reply.ok && reply.data ? !following : following
}
