/*
 * Exercises the listener sets without a client: listeners go in through `subscriptions`, events
 * through the hub's delivery functions. Delivery is synchronous, so results are checked straight
 * after.
 */
import { describe, expect, it, vi } from 'vitest'
import { messagingListeners } from './listeners'
import type { ChatMessage } from '@/types/im'

describe('messagingListeners', () => {
  it('a throwing listener does not keep the event from the others', () => {
    // The hub logs a listener's fault with console.error; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const hub = messagingListeners()
    const got: string[] = []
    // Registered first on purpose: a Set runs in insertion order, so the second listener is
    // reached only if the fault is caught.
    hub.subscriptions.onPrivateMessageReceived(() => {
      throw new Error('broken screen')
    })
    hub.subscriptions.onPrivateMessageReceived((m) => got.push(m.messageId))
    expect(() => hub.privateMessageReceived({ messageId: 'm1' } as ChatMessage)).not.toThrow()
    expect(got).toEqual(['m1'])
  })

  it('the returned function removes only its own listener, and each event reaches only its set', () => {
    const hub = messagingListeners()
    const first = vi.fn()
    const second = vi.fn()
    const messages = vi.fn()
    const stop = hub.subscriptions.onConversationsUpdated(first)
    hub.subscriptions.onConversationsUpdated(second)
    hub.subscriptions.onPrivateMessageReceived(messages)
    stop()
    hub.conversationsUpdated({ unreadTotal: 1, conversations: [] })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ unreadTotal: 1, conversations: [] })
    expect(messages).not.toHaveBeenCalled()
  })
})
