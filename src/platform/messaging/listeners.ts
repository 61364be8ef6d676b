// The two event listener sets every messaging client keeps, and their delivery: a listener's fault
// must not stop the others, nor the socket or the service's event loop that delivered the event.
import type { ChatMessage, ConversationsContent } from '@/types/im'
import type { MessagingClient } from './types'

type Subscriptions = Pick<MessagingClient, 'onConversationsUpdated' | 'onPrivateMessageReceived' | 'onConnectionLost'>

export interface MessagingListeners {
  /** The client's two subscribe operations, to be spread into it. */
  subscriptions: Subscriptions
  conversationsUpdated(content: ConversationsContent): void
  privateMessageReceived(message: ChatMessage): void
  connectionLost(): void
}

function emit<A>(set: Set<(arg: A) => void>, arg: A): void {
  for (const listener of set) {
    try {
      listener(arg)
    } catch (error) {
      console.error(error)
    }
  }
}

function subscribe<A>(set: Set<(arg: A) => void>, listener: (arg: A) => void): () => void {
  set.add(listener)
  return () => {
    set.delete(listener)
  }
}

export function messagingListeners(): MessagingListeners {
  const conversations = new Set<(content: ConversationsContent) => void>()
  const messages = new Set<(message: ChatMessage) => void>()
  const lost = new Set<(nothing: void) => void>()
  return {
    subscriptions: {
      onConversationsUpdated: (listener) => subscribe(conversations, listener),
      onPrivateMessageReceived: (listener) => subscribe(messages, listener),
      onConnectionLost: (listener) => subscribe(lost, listener),
    },
    conversationsUpdated: (content) => emit(conversations, content),
    privateMessageReceived: (message) => emit(messages, message),
    connectionLost: () => emit(lost, undefined),
  }
}
