// The conversation list: asked each time its screen is shown, its unread total passed to the store.
import { computed } from 'vue'
import { accepted, failed, type Reply } from '@/api/reply'
import { loading } from '@/common/api'
import { useLoad } from '@/lib/paging/useLoad'
import { setUnreadAmount, store } from '@/store'
import type { Conversation, MessagingIdentity } from '@/types/im'
import { conversationRow, type ConversationRow } from './chat'
import { isIdentity } from './identity'
import { connectIfDisconnected } from './imservice'

interface Listed {
  rows: ConversationRow[]
  unreadTotal: number
}

async function latest(identity: MessagingIdentity): Promise<Reply<Listed>> {
  // A chat screen opened straight from an address finds the client still disconnected.
  const service = connectIfDisconnected(identity)
  if (!service) return failed
  loading(true, '')
  try {
    const content = await service.latestConversations()
    const list: unknown = content?.conversations
    const rows = Array.isArray(list) ? list.filter((c): c is Conversation => typeof c === 'object' && c !== null).map(conversationRow) : []
    return accepted({ rows, unreadTotal: Number(content?.unreadTotal) })
  } catch {
    return failed
  } finally {
    loading(false)
  }
}

export function useConversations() {
  // A failed load keeps the rows it showed.
  const { data, loaded, failed: loadFailed, reload } = useLoad(() => latest(store.currentUser as MessagingIdentity), {
    initial: { rows: [], unreadTotal: 0 },
    shows: (listed) => listed.rows.length > 0,
    onData: (listed) => setUnreadAmount(listed.unreadTotal),
  })
  const rows = computed(() => data.value.rows)

  /** False when no Messaging identity is stored: the caller opens sign-in. */
  async function load(): Promise<boolean> {
    if (!isIdentity(store.currentUser)) return false
    await reload()
    return true
  }

  /** `loaded`: an answer has come (so "当前没有会话" may show). */
  return { rows, loaded, loadFailed, load }
}
