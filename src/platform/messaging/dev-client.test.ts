// @vitest-environment node
// The development stand-in client against the real stand-in (an in-memory server on a free port).
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { testServer } from '../../../server/testkit'
import { areas } from '../../../server/areas'
import type { Area, AreaContext } from '../../../server/areas/types'
import { encodePng } from '../../../server/lib/png'
import type { ChatMessage, ConversationsContent } from '@/types/im'
import type { HttpResponse, PickedFile } from '../types'
import { createDevClient, type SocketLike } from './dev-client'
import { socketAddress } from './index'
import type { MessagingClient } from './types'

let app: FastifyInstance
let ctx: AreaContext
let base: string
/**
 * Holds the clients client() makes, so that afterEach can disconnect them, even when a test failed
 * half-way.
 */
const clients: MessagingClient[] = []
/**
 * An extra area with no tables or data of its own: its routes hook only keeps the context it is
 * handed, which gives customerToken the server's database and token issuing.
 */
const probe: Area = { name: 'probe', schema() {}, seed() {}, routes(_r, c) { ctx = c } }

beforeEach(async () => {
  app = await testServer({ areas: [...areas, probe] })
  // Port 0 lets the system choose a free port, so the base address can be built only after listen
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`
})
afterEach(async () => {
  // splice(0) empties the list while handing its clients over, so the next test starts with none.
  // A client that fails to disconnect must not keep the server from being closed.
  await Promise.all(clients.splice(0).map((c) => c.disconnect().catch(() => undefined)))
  await app.close()
})

/**
 * Sends the fields and the file as one multipart form. No content type is set by hand, because
 * fetch derives it, boundary included, from the FormData body. Any status is returned rather than
 * thrown, which leaves the judgement to the client under test.
 */
async function fetchUpload(url: string, file: PickedFile, fields: Record<string, unknown>, headers: Record<string, string>): Promise<HttpResponse> {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value))
  body.append('file', file.file, file.name)
  const res = await fetch(url, { method: 'POST', body, headers })
  return { status: res.status, body: await res.text() }
}

/**
 * Needs the base address from beforeEach, so it can be called only inside a test. Without
 * arguments the client carries no sign-in token, as the partner's side does below.
 */
function client(token: string | null = null, timeoutMs = 5000): MessagingClient {
  const made = createDevClient({
    socketUrl: socketAddress('im', base),
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    uploadUrl: `${base}im/upload`,
    upload: fetchUpload,
    token: () => token,
    timeoutMs,
  })
  clients.push(made)
  return made
}

/**
 * Makes sure the customer row exists before issuing a token for it; OR IGNORE lets the same id be
 * asked for twice. The id is padded to four digits, so 7 gives the phone number 13900000007.
 */
function customerToken(id: number): string {
  ctx.db.prepare('INSERT OR IGNORE INTO customers (id, phone, nickName) VALUES (?, ?, ?)').run(id, `1390000${String(id).padStart(4, '0')}`, `客户${id}`)
  return ctx.issueToken(id)
}

/**
 * Resolves with the first value that passes accept, then unsubscribes; values before it are
 * skipped. Call it before the action that causes the event, since events already gone are not
 * replayed. It has no time-out of its own: an event that stays away shows as the test's time-out.
 */
function nextEvent<T>(subscribe: (listener: (value: T) => void) => () => void, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const off = subscribe((value) => {
      if (!accept(value)) return
      off()
      resolve(value)
    })
  })
}

/**
 * Posts through inject, which runs the route without a network connection but in the same app
 * instance the clients' sockets are connected to.
 */
async function devSend(from: string, to: string, text: string): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__dev/im/send', payload: { from, to, text } })
  expect(res.statusCode).toBe(200)
}

const me = { name: '小王', avatar: 'media/photo/avatar/me.png' }
const techor = { id: 'techor_id_3', data: { name: '李师傅', avatar: 'media/photo/techor/t3.png' } }
const notification = { title: '小王发来一段文字', body: '你好' }

describe('development stand-in client', () => {
  // A relative address is resolved against the page's and takes the matching scheme, http to ws
  // and https to wss; an absolute ws address ignores the page.
  it.each([
    ['im', 'http://127.0.0.1:8080/app/', 'ws://127.0.0.1:8080/app/im'],
    ['im', 'https://example.com/', 'wss://example.com/im'],
    ['ws://other:9/im', 'http://127.0.0.1:8080/', 'ws://other:9/im'],
  ])('socket address of %j on %s', (url, page, address) => {
    expect(socketAddress(url, page)).toBe(address)
  })

  it('connects with the sign-in token and hears the first conversations update', async () => {
    const im = client(customerToken(7))
    // Subscribed before connecting, so that an update pushed right after the handshake is not
    // missed.
    const first = nextEvent<ConversationsContent>((l) => im.onConversationsUpdated(l))
    expect(im.getConnectionStatus()).toBe('disconnected')
    const connecting = im.connect('customer_id_7', me)
    // Connecting changes the status before its promise is returned, so it can be read here without
    // waiting.
    expect(im.getConnectionStatus()).toBe('connecting')
    await connecting
    expect(im.getConnectionStatus()).toBe('connected')
    expect(await first).toEqual({ unreadTotal: 0, conversations: [] })
  })

  // The tokens are functions because this table is built while tests are collected, before
  // beforeEach has set the context that customerToken needs.
  it.each<[string, () => string | null]>([
    ['no token', () => null],
    ["another customer's token", () => customerToken(8)],
  ])('is refused with %s and reads "disconnected" again', async (_case, token) => {
    const im = client(token())
    await expect(im.connect('customer_id_7', me)).rejects.toMatchObject({ code: 'unauthorized' })
    expect(im.getConnectionStatus()).toBe('disconnected')
  })

  it('a second connect while connected is refused without touching the connection', async () => {
    const im = client(customerToken(7))
    await im.connect('customer_id_7', me)
    await expect(im.connect('customer_id_7', me)).rejects.toMatchObject({ code: 'already_connected' })
    expect(im.getConnectionStatus()).toBe('connected')
  })

  it('receives a partner message with the unread count, and marking it read clears the count', async () => {
    const im = client(customerToken(7))
    await im.connect('customer_id_7', me)
    const received = nextEvent<ChatMessage>((l) => im.onPrivateMessageReceived(l))
    // Waits for a total of 1, because the update that follows connecting may still arrive here
    // with a total of 0.
    const unread = nextEvent<ConversationsContent>((l) => im.onConversationsUpdated(l), (c) => c.unreadTotal === 1)
    await devSend('techor_id_3', 'customer_id_7', '您好')
    expect(await received).toMatchObject({ senderId: 'techor_id_3', type: 'text', payload: { text: '您好' } })
    expect((await unread).conversations[0]).toMatchObject({ userId: 'techor_id_3', unread: 1 })
    const cleared = nextEvent<ConversationsContent>((l) => im.onConversationsUpdated(l), (c) => c.unreadTotal === 0)
    await im.markPrivateMessageAsRead('techor_id_3')
    expect((await cleared).conversations[0].unread).toBe(0)
    expect((await im.latestConversations()).unreadTotal).toBe(0)
  })

  it('sends a text the partner receives, and pages the history oldest first', async () => {
    const im = client(customerToken(7))
    await im.connect('customer_id_7', me)
    // Connects as the technician without a token, and is accepted.
    const partner = client()
    await partner.connect('techor_id_3', techor.data)
    const heard = nextEvent<ChatMessage>((l) => partner.onPrivateMessageReceived(l))

    const created = im.createTextMessage({ text: '第一条', to: techor, notification })
    expect(created).toMatchObject({ senderId: 'customer_id_7', receiverId: 'techor_id_3', status: 'sending', type: 'text' })
    const stored = await im.sendMessage(created)
    expect(stored).toMatchObject({ senderId: 'customer_id_7', receiverId: 'techor_id_3', payload: { text: '第一条' } })
    // The id given locally at creation is replaced by the stored message's own, which is also the
    // one the partner hears.
    expect(stored.messageId).not.toBe(created.messageId)
    expect((await heard).messageId).toBe(stored.messageId)

    const second = await im.sendMessage(im.createTextMessage({ text: '第二条', to: techor, notification }))
    // A bound one minute ahead takes in both messages even though they were stored just now.
    const all = await im.history({ userId: 'techor_id_3', lastTimestamp: Date.now() + 60_000 })
    expect(all.map((m) => m.payload.text)).toEqual(['第一条', '第二条'])
    // The bound itself is excluded: asking with the second message's timestamp returns only the
    // first.
    const older = await im.history({ userId: 'techor_id_3', lastTimestamp: second.timestamp })
    expect(older.map((m) => m.payload.text)).toEqual(['第一条'])
  })

  it('uploads a picture first and sends its address; a refused upload fails the send', async () => {
    const im = client(customerToken(7))
    await im.connect('customer_id_7', me)
    // Three colour bytes for each of 4 × 4 pixels, 48 in all, each set to 200.
    const png = encodePng(4, 4, new Uint8Array(4 * 4 * 3).fill(200))
    const picture: PickedFile = { path: 'blob:local/1', file: new Blob([new Uint8Array(png)], { type: 'image/png' }), size: png.length, name: 'p.png', type: 'image/png' }
    const created = im.createImageMessage({ file: picture, to: techor, notification })
    // Creating uploads nothing yet, so the message still shows the local path; the address changes
    // only in the stored message.
    expect(created.payload.url).toBe('blob:local/1')
    const stored = await im.sendMessage(created)
    expect(stored.type).toBe('image')
    expect(stored.payload.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/photo\/chat\/.+\.png$/)
    expect((await fetch(String(stored.payload.url))).status).toBe(200)

    // The declared type still says PNG while the bytes are plain text, so the refusal has to come
    // from the content.
    const notPicture: PickedFile = { ...picture, file: new Blob(['plain text'], { type: 'image/png' }) }
    await expect(im.sendMessage(im.createImageMessage({ file: notPicture, to: techor, notification }))).rejects.toMatchObject({ code: 'upload' })
  })

  it('reads "disconnected" after the server goes away, tells of the lost connection, and requests fail instead of hanging', async () => {
    const im = client(customerToken(7))
    let lost = 0
    im.onConnectionLost(() => void lost++)
    await im.connect('customer_id_7', me)
    await app.close()
    // The socket's close event reaches the client some time after the server has closed, hence the
    // polling.
    await expect.poll(() => im.getConnectionStatus()).toBe('disconnected')
    expect(lost).toBe(1)
    await expect(im.latestConversations()).rejects.toMatchObject({ code: 'not_connected' })
  })

  it('disconnects on request, which is no lost connection', async () => {
    const im = client(customerToken(7))
    let lost = 0
    im.onConnectionLost(() => void lost++)
    await im.connect('customer_id_7', me)
    // The client lets go of its socket before closing it, so the close event that follows is not
    // counted as a loss.
    await im.disconnect()
    expect(lost).toBe(0)
    expect(im.getConnectionStatus()).toBe('disconnected')
    await expect(im.history({ userId: 'cs', lastTimestamp: Date.now() })).rejects.toMatchObject({ code: 'not_connected' })
  })

  it('gives up a socket that never opens after the time-out', async () => {
    // A socket that never calls a handler, not even after close(), so only the client's own 20 ms
    // timer can end the attempt.
    const silent: SocketLike = { readyState: 0, send() {}, close() {}, onopen: null, onmessage: null, onclose: null, onerror: null }
    const im = createDevClient({ socketUrl: 'ws://x/im', openSocket: () => silent, uploadUrl: '', upload: fetchUpload, token: () => 't', timeoutMs: 20 })
    await expect(im.connect('customer_id_7', me)).rejects.toMatchObject({ code: 'timeout' })
    expect(im.getConnectionStatus()).toBe('disconnected')
  })
})
