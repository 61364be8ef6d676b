/*
 * Exercises the deferred client against the in-memory fake, with a loader that counts its calls
 * and can be made to fail first. The count shows when the implementation is fetched, while the
 * fake records which calls were passed through to it. Events are pushed through the fake only
 * after a connection, because loading is what joins the early listeners to it.
 */
import { describe, expect, it } from 'vitest'
import { chatMessage, fakeMessagingClient } from './fake'
import { deferredClient } from './deferred'

const to = { id: 'techor_id_3', data: { name: '李师傅', avatar: '' } }
const notification = { title: 't', body: 'b' }

/**
 * The count rises before the failure check, so failures = 1 rejects load 1 and lets load 2 return
 * the fake. loads is handed out as a function, since a plain number would stay at 0.
 */
function deferred(failures = 0) {
  const fake = fakeMessagingClient()
  let loads = 0
  const client = deferredClient(async () => {
    loads += 1
    if (loads <= failures) throw new Error('offline')
    return fake.client
  })
  return { fake, client, loads: () => loads }
}

describe('client fetched with the first connection', () => {
  it('fetches nothing when made, nor for a disconnection before any connection; once for every later call', async () => {
    const { client, loads, fake } = deferred()
    expect(client.getConnectionStatus()).toBe('disconnected')
    await client.disconnect()
    expect(loads()).toBe(0)
    await client.connect('customer_id_7', { name: '小王', avatar: '' })
    await client.latestConversations()
    await client.disconnect()
    expect(loads()).toBe(1)
    expect(fake.connects).toEqual([{ id: 'customer_id_7', data: { name: '小王', avatar: '' } }])
    // Two disconnects were requested, but the first came before any load and was not passed on.
    expect(fake.disconnects).toBe(1)
  })

  it('serves listeners added before it was fetched, until they are removed', async () => {
    const { client, fake } = deferred()
    const received: string[] = []
    const unread: number[] = []
    const off = client.onPrivateMessageReceived((m) => received.push(m.messageId))
    client.onConversationsUpdated((c) => unread.push(c.unreadTotal))
    await client.connect('customer_id_7', { name: '', avatar: '' })
    fake.receive(chatMessage({ messageId: 'm1' }))
    fake.updateConversations({ unreadTotal: 2, conversations: [] })
    off()
    // Sent after off(), so its absence below shows that removal works for a listener added before
    // loading.
    fake.receive(chatMessage({ messageId: 'm2' }))
    expect(received).toEqual(['m1'])
    expect(unread).toEqual([2])
  })

  it('makes no message before it is fetched; a fetch that failed is tried again by the next connection', async () => {
    const { client, loads } = deferred(1)
    expect(() => client.createTextMessage({ text: '你好', to, notification })).toThrow(expect.objectContaining({ code: 'not_connected' }))
    await expect(client.connect('customer_id_7', { name: '', avatar: '' })).rejects.toThrow('offline')
    await client.connect('customer_id_7', { name: '', avatar: '' })
    expect(loads()).toBe(2)
    expect(client.getConnectionStatus()).toBe('connected')
    expect(client.createTextMessage({ text: '你好', to, notification })).toMatchObject({ receiverId: 'techor_id_3' })
  })
})
