/*
 * Creates the messaging client on the fake platform and checks both directions: settings and token
 * going in, unread totals coming out through the hook.
 */
import { expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { settings } from '@/common/settings'
import { set } from '@/store'
import { createMessagingClient } from './client'

it('creates the client from the settings, with the current token, and reports each unread total', () => {
  const counts: number[] = []
  const client = createMessagingClient({ onUnreadTotal: (n) => counts.push(n) })
  const fake = activeFake().messaging
  expect(client).toBe(fake.client.client)
  expect(fake.options).toMatchObject({ appKey: settings.imAppKey, host: settings.imHost, devUrl: 'im', allowNotification: true, timeoutMs: 60000 })
  // The token is handed over as a function reading the store, so one set after the client's
  // creation is still picked up.
  set('token', 'later-token')
  expect(fake.options!.token()).toBe('later-token')
  fake.client.updateConversations({ unreadTotal: 4, conversations: [] })
  fake.client.updateConversations({ unreadTotal: 0, conversations: [] })
  expect(counts).toEqual([4, 0])
})
