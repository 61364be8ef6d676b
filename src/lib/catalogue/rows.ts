// A list request of the catalogue: the rows of a reply with `status` true (no list counts as none),
// or null for a refusal or no answer, which each screen handles by its own rule.
import { http } from '@/common/http'

export async function postRows<T>(path: string, params: Record<string, unknown>): Promise<T[] | null> {
  try {
    const reply = await http.post<T[]>(path, params)
    if (!reply.status) return null
    return Array.isArray(reply.data) ? reply.data : []
  } catch {
    return null
  }
}
