// Following a technician, as the detail and the work gallery both offer it.
import { setFollowing } from '@/api/catalogue'
import { tellFailure } from '@/api/feedback'
import { refused } from '@/api/reply'

/**
 * Adds or removes `techorId` from the customer's follow list. The new state when the server confirms
 * (`data.status` true); otherwise `following` stays as it was and the customer is told why (a reply
 * that does not confirm the change counts as a refusal).
 */
export async function toggleFollow(following: boolean, techorId: unknown): Promise<boolean> {
  const reply = await setFollowing(!following, techorId)
  if (reply.ok && reply.data) return !following
  tellFailure(reply.ok ? refused(reply.msg) : reply)
  return following
}
