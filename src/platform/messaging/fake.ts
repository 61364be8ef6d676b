/**
 * An in-memory messaging client for tests of the app's side (ImService, init-im, screens).
 *
 *   const im = fakeMessagingClient()
 *   im.connectResult = new Error('refused')     // the next connects fail
 *   im.receive({ senderId: 'techor_id_3', ... }) // a private message arrives
 *   im.updateConversations({ unreadTotal: 2, conversations: [] })
 *   expect(im.connects).toEqual([{ id: 'customer_id_7', data: { name, avatar } }])
 */
import type { ChatMessage, ConversationsContent, ImUserData } from '@/types/im'
import type { MessagingClient, OutgoingMessage } from './types'
import { MessagingError } from './errors'

export function fakeMessagingClient() {
  const conversationListeners = new Set<(content: ConversationsContent) => void>()
  const messageListeners = new Set<(message: ChatMessage) => void>()
  const lostListeners = new Set<() => void>()
  let localId = 1
  const state = {
    status: 'disconnected',
    /** What the next connects do: undefined connects, an Error refuses. */
    connectResult: undefined as Error | undefined,
    /** What sendMessage answers: 'success', 'fail', or 'hold' (never answers, stays "sending"). */
    sendResult: 'success' as 'success' | 'fail' | 'hold',
    /** Answer of the next history calls: messages, or an Error. */
    historyAnswer: [] as ChatMessage[] | Error,
    conversations: { unreadTotal: 0, conversations: [] } as ConversationsContent | Error,
    connects: [] as { id: string; data: ImUserData }[],
    disconnects: 0,
    sent: [] as ChatMessage[],
    markedRead: [] as string[],
    historyCalls: [] as { userId: string; lastTimestamp: number; limit?: number }[],
    created: [] as { kind: string; options: OutgoingMessage }[],
  }

  function create(kind: string, options: OutgoingMessage, payload: ChatMessage['payload']): ChatMessage {
    state.created.push({ kind, options })
    return {
      messageId: `fake-${localId++}`,
      senderId: state.connects.at(-1)?.id ?? '',
      receiverId: options.to.id,
      timestamp: Date.now(),
      type: kind,
      status: 'sending',
      payload,
    }
  }

  const client: MessagingClient = {
    getConnectionStatus: () => state.status,
    async connect(id, data) {
      state.connects.push({ id, data: { ...data } })
      state.status = 'connecting'
      await Promise.resolve()
      if (state.connectResult) {
        state.status = 'disconnected'
        throw state.connectResult
      }
      state.status = 'connected'
    },
    async disconnect() {
      state.disconnects += 1
      state.status = 'disconnected'
    },
    onConversationsUpdated(listener) {
      conversationListeners.add(listener)
      return () => conversationListeners.delete(listener)
    },
    onPrivateMessageReceived(listener) {
      messageListeners.add(listener)
      return () => messageListeners.delete(listener)
    },
    onConnectionLost(listener) {
      lostListeners.add(listener)
      return () => lostListeners.delete(listener)
    },
    async latestConversations() {
      if (state.conversations instanceof Error) throw state.conversations
      return state.conversations
    },
    async markPrivateMessageAsRead(userId) {
      state.markedRead.push(userId)
    },
    createTextMessage: (o) => create('text', o, { text: o.text }),
    createImageMessage: (o) => create('image', o, { url: o.file.path }),
    createVideoMessage: (o) => create('video', o, { video: { url: o.file.path }, thumbnail: { url: '' } }),
    createAudioMessage: (o) => create('audio', o, { url: o.file.path, duration: Math.round(o.file.duration / 1000) }),
    async sendMessage(message) {
      state.sent.push(message)
      if (state.sendResult === 'hold') return new Promise<ChatMessage>(() => undefined)
      await Promise.resolve()
      // Like the GoEasy SDK, the status changes on the very object handed in.
      message.status = state.sendResult
      if (state.sendResult === 'fail') throw new MessagingError('send refused')
      return { ...message, status: 'success', messageId: `stored-${message.messageId}` }
    },
    async history(options) {
      state.historyCalls.push(options)
      if (state.historyAnswer instanceof Error) throw state.historyAnswer
      return state.historyAnswer.map((m) => ({ ...m }))
    },
  }

  return Object.assign(state, {
    client,
    /** A private message arrives. */
    receive(message: ChatMessage) {
      for (const listener of [...messageListeners]) listener(message)
    },
    /** The connection drops by itself: the client reports "disconnected" and tells its listeners. */
    drop() {
      state.status = 'disconnected'
      for (const listener of [...lostListeners]) listener()
    },
    /** The service reports new conversations. */
    updateConversations(content: ConversationsContent) {
      for (const listener of [...conversationListeners]) listener(content)
    },
    listenerCount: () => ({ conversations: conversationListeners.size, messages: messageListeners.size }),
  })
}

export type FakeMessagingClient = ReturnType<typeof fakeMessagingClient>

/** A Chat message record for tests. */
export function chatMessage(partial: Partial<ChatMessage> = {}): ChatMessage {
  return {
    messageId: 'm1',
    senderId: 'techor_id_3',
    receiverId: 'customer_id_7',
    timestamp: 1_700_000_000_000,
    type: 'text',
    status: 'success',
    payload: { text: '您好' },
    ...partial,
  }
}
