// The conversation list: asked each time its screen is shown, its unread total passed to the store.
import { ref, shallowRef } from 'vue'
import { loading } from '@/common/api'
import { setUnreadAmount, store } from '@/store'
import type { Conversation, MessagingIdentity } from '@/types/im'
import { conversationRow, type ConversationRow } from './chat'
import { isIdentity } from './identity'
import { connectIfDisconnected } from './imservice'

export function useConversations() {
  const rows = shallowRef<ConversationRow[]>([])
  /** An answer has come (so "当前没有会话" may show). */
  const loaded = ref(false)
  const loadFailed = ref(false)

  /** False when no Messaging identity is stored: the caller opens sign-in. */
  async function load(): Promise<boolean> {
    if (!isIdentity(store.currentUser)) return false
    // A chat screen opened straight from an address finds the client still disconnected.
    const service = connectIfDisconnected(store.currentUser as MessagingIdentity)
    loading(true, '')
    try {
      if (!service) throw new Error('no messaging client')
      const content = await service.latestConversations()
      const list: unknown = content?.conversations
      rows.value = Array.isArray(list) ? list.filter((c): c is Conversation => typeof c === 'object' && c !== null).map(conversationRow) : []
      setUnreadAmount(Number(content?.unreadTotal))
      loadFailed.value = false
      loaded.value = true
    } catch {
      // The list keeps what it showed.
      loadFailed.value = true
    } finally {
      loading(false)
    }
    return true
  }

  return { rows, loaded, loadFailed, load }
}
