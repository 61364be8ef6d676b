// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { ImChatMessage, ImConversationsContent } from '../../../shared/messaging-protocol'
import { Client } from './test-client'
import { CS_ANSWER } from './hub'
import { csAnswerDelay } from './routes'
import { encodePng } from '../../lib/png'
import { form, testSite, upload as uploadTo, type TestSite } from '../../testkit'

/**
 * These four are set again before each test in beforeEach, so a test gets its own site, server and
 * address and can leave customers, messages and sockets behind.
 */
let site: TestSite
let app: FastifyInstance
/**
 * The site reads this variable through a closure, so raising it in the middle of a test moves the
 * server's time at once. Otherwise it stands still, and messages sent in a row are all sent at the
 * same server time.
 */
let clock: number
let url: string
/**
 * The clients opened by the helpers, including those of the customer service tests further down,
 * collected so that afterEach can end them even when a test fails halfway.
 */
const sockets: Client[] = []

/**
 * Returns a client whose socket is open but has no identity yet; the test still has to send
 * "connect". An error before the opening rejects, so a refused socket fails the test instead of
 * leaving it waiting.
 */
async function open(): Promise<Client> {
  const ws = new WebSocket(url)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const client = new Client(ws)
  sockets.push(client)
  return client
}

/**
 * The result is the customer's sign-in token, which has to be in hand before that customer can
 * connect or upload.
 */
const customer = (id: number, nickName?: string) => site.customer(id, nickName)
/** The image host as the sockets of these tests reach it. */
const image = (path: string) => `${url.replace(/^ws:/, 'http:').replace(/im$/, '')}media/photo/${path}`

/**
 * A socket connected as `id` (a customer with its token and `name` as its nickname), its first
 * conversations event consumed.
 */
async function connected(id: string, name = id): Promise<Client> {
  // The regular expression decides whether a token is needed: "customer_id_5" yields "5" and so a
  // token for customer 5, while "techor_id_3" and "cs" yield nothing and connect without one,
  // which the hub allows because the test's socket comes from this machine.
  const client = await open()
  const number = /^customer_id_(\d+)$/.exec(id)?.[1]
  const token = number ? customer(Number(number), name) : undefined
  // The hub uses this name and avatar for partners only. For a customer it reads the record, which
  // is why the name also goes into the customer call above.
  await client.ok('connect', { id, data: { name, avatar: `media/photo/avatar/${id}.png` }, token })
  // The hub pushes a first list right after the connect reply. Left unread, it could be taken for
  // the list that a later message or read mark causes.
  await client.next('conversationsUpdated')
  return client
}

/**
 * Builds the parameters of a text message. The addressee's display data travels with it and is
 * stored with the message, so the sender's conversation list can show a name even for a partner
 * who has not connected.
 */
const text = (to: string, t: string, name = to) => ({ to: { id: to, data: { name, avatar: `media/photo/avatar/${to}.png` } }, type: 'text', payload: { text: t } })

beforeEach(async () => {
  // A fixed start makes timestamps predictable, and it undoes what an earlier test added to the
  // clock.
  clock = 1_700_000_000_000
  site = await testSite({ now: () => clock })
  app = site.app
  // WebSocket clients need a real listening port, which app.inject does not give. Port 0 lets the
  // system pick a free one, so the address can only be put together after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/im`
})
afterEach(async () => {
  // splice(0) hands over the collected clients and empties the list in one step, so the next test
  // starts with none. They are ended before the app closes, so closing does not have to wait on
  // open connections.
  for (const s of sockets.splice(0)) s.ws.terminate()
  await app.close()
})

describe('connecting', () => {
  // The rows are built before any site exists, so a real token cannot stand in them. "OTHER" marks
  // the place where the test body puts one in.
  it.each<[string, Record<string, unknown>, string]>([
    ['no token', { id: 'customer_id_5', data: { name: 'a', avatar: '' } }, 'unauthorized'],
    ["another customer's token", { id: 'customer_id_5', data: { name: 'a', avatar: '' }, token: 'OTHER' }, 'unauthorized'],
    ['an unknown identity shape', { id: 'admin', data: { name: 'a', avatar: '' } }, 'bad_request'],
    ['a name that is not text', { id: 'cs', data: { name: 5, avatar: '' } }, 'bad_request'],
  ])('refuses %s', async (_label, params, code) => {
    // Customer 6 has a valid token of its own. The hub resolves it to 6, compares that with the 5
    // in the requested identity and refuses.
    const other = customer(6)
    const client = await open()
    const reply = await client.request('connect', { ...params, token: params.token === 'OTHER' ? other : params.token })
    expect(reply).toMatchObject({ ok: false, error: { code } })
    // A refused connect leaves the socket open but without identity, so the next request is
    // answered with not_connected rather than with data.
    expect(await client.request('latestConversations')).toMatchObject({ ok: false, error: { code: 'not_connected' } })
  })

  it('accepts a customer with its own token and pushes the conversation list at once', async () => {
    const client = await open()
    const reply = await client.request('connect', { id: 'customer_id_5', data: { name: '小明', avatar: 'media/photo/avatar/a.png' }, token: customer(5, '小明') })
    // The avatar sent with the connect is not the one that comes back: the reply shows the
    // customer's record, which has no picture here, so the default one appears with its complete
    // address. The id is 1 because this is the client's first request.
    expect(reply).toEqual({ id: 1, ok: true, data: { id: 'customer_id_5', data: { name: '小明', avatar: image('avatar/avatar_default.png') } } })
    expect(await client.next('conversationsUpdated')).toEqual({ unreadTotal: 0, conversations: [] })
  })

  it('keeps one identity per socket and answers malformed frames', async () => {
    const client = await connected('customer_id_5')
    // The identity check comes before the token and machine checks, so even "cs", which this
    // socket could have taken at first, is refused once it is customer 5.
    expect(await client.request('connect', { id: 'cs', data: { name: 'x', avatar: '' } })).toMatchObject({ ok: false, error: { code: 'already_connected' } })
    expect(await client.request('fly')).toMatchObject({ ok: false, error: { code: 'unknown_type' } })
    // The client's request method sends well-formed frames and matches replies by id, so this case
    // goes to the raw socket. The listener is set before the send so the reply cannot be missed,
    // and the reply's id is null because none could be read.
    const bad = new Promise((resolve) => client.ws.once('message', (raw) => resolve(JSON.parse(raw.toString()))))
    client.ws.send('{not json')
    expect(await bad).toMatchObject({ id: null, ok: false, error: { code: 'bad_request' } })
  })

  it('disconnect answers, then closes the socket', async () => {
    const client = await connected('customer_id_5')
    // The hub drops the identity, sends the reply and only then closes with code 1000, so the
    // answer arrives before the close.
    expect(await client.request('disconnect')).toMatchObject({ ok: true, data: null })
    expect(await client.closed).toBe(1000)
  })
})

describe('the socket address', () => {
  // Resolves in both outcomes, with "open" or with the error's text, so one helper serves accepted
  // and refused paths. It swaps the "/im" at the end of the address for the given path and ends an
  // opened socket itself, as it is not in the shared list.
  const attempt = (path: string) => new Promise<string>((resolve) => {
    const ws = new WebSocket(url.replace(/\/im$/, path))
    ws.once('open', () => { ws.terminate(); resolve('open') })
    ws.once('error', (err) => resolve(err.message))
  })

  it('is routed like every other path: doubled slashes fold, other paths are not sockets', async () => {
    expect(await attempt('//im')).toBe('open')
    // When the server answers the upgrade with a plain HTTP response, ws raises an error whose
    // message contains the status code, and that is what is matched here.
    expect(await attempt('/im/other')).toMatch(/404/)
    expect(await attempt('/api/login/auth')).toMatch(/404/)
  })
})

describe('private messages', () => {
  it('delivers between two identities with unread counts, read marks and conversation data', async () => {
    const alice = await connected('customer_id_5', '小明')
    const techor = await connected('techor_id_3', '王技师')

    const sent = await alice.ok<ImChatMessage>('sendPrivateMessage', text('techor_id_3', '你好', '王技师'))
    // The sender's reply is the stored message itself. Its timestamp equals the clock because it
    // is the first message of this site.
    expect(sent).toMatchObject({ senderId: 'customer_id_5', receiverId: 'techor_id_3', type: 'text', status: 'success', payload: { text: '你好' }, timestamp: clock })
    expect(await techor.next('privateMessageReceived')).toEqual(sent)
    // The addressee gets the message first and the new list after it. The unread count belongs to
    // the reader: 1 for the technician here, 0 for the sender just below.
    const techorView = await techor.next('conversationsUpdated')
    expect(techorView).toMatchObject({ unreadTotal: 1, conversations: [{ userId: 'customer_id_5', type: 'private', unread: 1, data: { name: '小明' }, lastMessage: sent }] })
    const aliceView = await alice.next('conversationsUpdated')
    expect(aliceView.conversations[0]).toMatchObject({ userId: 'techor_id_3', unread: 0, data: { name: '王技师', avatar: 'media/photo/avatar/techor_id_3.png' } })

    // The technician's replies get a later time than the message they answer.
    clock += 1000
    await techor.ok('sendPrivateMessage', text('customer_id_5', '在的'))
    await techor.ok('sendPrivateMessage', text('customer_id_5', '几点到?'))
    expect((await alice.ok<ImConversationsContent>('latestConversations')).unreadTotal).toBe(2)

    // Each of the two replies pushed a list to Alice. They are cleared away so that the next list
    // awaited is the one the read mark causes.
    alice.drain('conversationsUpdated')
    expect(await alice.ok('markPrivateMessageAsRead', { userId: 'techor_id_3' })).toEqual({ unreadTotal: 0 })
    // Marking as read changes the count and not the conversation, so the last message stays in the
    // list.
    expect(await alice.next('conversationsUpdated')).toMatchObject({ unreadTotal: 0, conversations: [{ unread: 0, lastMessage: { payload: { text: '几点到?' } } }] })
    // The technician's own unread count is its own.
    expect((await techor.ok<ImConversationsContent>('latestConversations')).unreadTotal).toBe(1)
  })

  it('lists conversations latest first, each with its own unread count', async () => {
    const alice = await connected('customer_id_5')
    await alice.ok('sendPrivateMessage', text('techor_id_1', 'a'))
    await alice.ok('sendPrivateMessage', text('cs', 'b', '客服小二'))
    // The technician has no socket here, so the message goes in over HTTP. It makes techor_id_1
    // the latest conversation again, although "cs" was written to after it.
    await app.inject({ method: 'POST', url: '/__dev/im/send', payload: { from: 'techor_id_1', to: 'customer_id_5', text: 'c' } })
    const list = await alice.ok<ImConversationsContent>('latestConversations')
    // "c" is the one message Alice received, hence 1 for the technician. Her own "b" to customer
    // service does not count as unread for her.
    expect(list.conversations.map((c) => [c.userId, c.unread])).toEqual([['techor_id_1', 1], ['cs', 0]])
  })

  it('reaches every open socket of the addressee', async () => {
    // The hub keeps a set of sockets for each identity, so a second connect under the same id
    // joins the first instead of replacing it.
    const phone = await connected('customer_id_5')
    const second = await connected('customer_id_5')
    const techor = await connected('techor_id_3')
    await techor.ok('sendPrivateMessage', text('customer_id_5', 'hi'))
    const [a, b] = await Promise.all([phone.next('privateMessageReceived'), second.next('privateMessageReceived')])
    expect(a).toEqual(b)
  })

  // Each row is wrong in one respect. The hub checks the whole message before storing anything, so
  // a refusal must leave no trace.
  it.each([
    ['empty text', { to: { id: 'cs' }, type: 'text', payload: { text: '   ' } }],
    ['text too long', { to: { id: 'cs' }, type: 'text', payload: { text: 'x'.repeat(1001) } }],
    ['unknown type', { to: { id: 'cs' }, type: 'file', payload: { url: 'http://x/a' } }],
    ['image with a script address', { to: { id: 'cs' }, type: 'image', payload: { url: 'javascript:alert(1)' } }],
    ['video without thumbnail', { to: { id: 'cs' }, type: 'video', payload: { video: { url: 'http://x/v.mp4' } } }],
    ['audio without duration', { to: { id: 'cs' }, type: 'audio', payload: { url: 'http://x/a.mp3' } }],
    ['audio with a negative duration', { to: { id: 'cs' }, type: 'audio', payload: { url: 'http://x/a.mp3', duration: -1 } }],
    ['no addressee', { type: 'text', payload: { text: 'hi' } }],
    ['to oneself', { to: { id: 'customer_id_5' }, type: 'text', payload: { text: 'hi' } }],
  ])('refuses %s', async (_label, params) => {
    const alice = await connected('customer_id_5')
    expect(await alice.request('sendPrivateMessage', params)).toMatchObject({ ok: false, error: { code: 'bad_request' } })
    // An empty list after the refusal shows that neither a message nor a conversation was created.
    expect(await alice.ok<ImConversationsContent>('latestConversations')).toEqual({ unreadTotal: 0, conversations: [] })
  })

  it('keeps media payloads with their known fields only', async () => {
    const alice = await connected('customer_id_5')
    // The field "evil" is outside the protocol and must be gone from the stored payload, while
    // duration and width, which are known optional fields, are kept.
    const video = { video: { url: '/media/photo/chat/v.mp4', duration: 3.5, width: 640, evil: '<x>' }, thumbnail: { url: 'http://h/t.png' } }
    const sent = await alice.ok<ImChatMessage>('sendPrivateMessage', { to: { id: 'techor_id_1' }, type: 'video', payload: video })
    expect(sent.payload).toEqual({ video: { url: '/media/photo/chat/v.mp4', duration: 3.5, width: 640 }, thumbnail: { url: 'http://h/t.png' } })
    const audio = await alice.ok<ImChatMessage>('sendPrivateMessage', { to: { id: 'techor_id_1' }, type: 'audio', payload: { url: 'http://h/a.m4a', duration: 4 } })
    expect(audio.payload).toEqual({ url: 'http://h/a.m4a', duration: 4 })
  })
})

describe('who is who', () => {
  it('shows a customer as its record says, whatever the client connects with', async () => {
    const token = customer(5, '小明')
    // The record holds a bare file name, and customers see it as a complete address under avatar/
    // on the image host.
    site.ctx.db.prepare("UPDATE customers SET avatar = 'me.png' WHERE id = 5").run()
    const alice = await open()
    // The name of customer service and a script address are sent on purpose. The connect still
    // succeeds, because a customer's own display data is ignored rather than checked.
    const reply = await alice.request('connect', { id: 'customer_id_5', data: { name: '客服小二', avatar: 'javascript:alert(1)' }, token })
    expect(reply).toMatchObject({ ok: true, data: { data: { name: '小明', avatar: image('avatar/me.png') } } })
    await alice.next('conversationsUpdated')
    const techor = await connected('techor_id_3')

    await alice.ok('sendPrivateMessage', text('techor_id_3', '你好'))
    expect((await techor.next('conversationsUpdated')).conversations[0].data).toEqual({ name: '小明', avatar: image('avatar/me.png') })

    // A new nickname shows from the customer's next message on.
    await form(app, '/api/customer/save', { nickName: '小明明', gender: '1' }, { token })
    // The hub reads the record again on each message a customer sends, so the new name reaches the
    // technician without a reconnect.
    await alice.ok('sendPrivateMessage', text('techor_id_3', '还在吗'))
    expect((await techor.next('conversationsUpdated')).conversations[0].data).toMatchObject({ name: '小明明' })
  })

  it('lets a customer write to technicians and customer service, not to another customer', async () => {
    const alice = await connected('customer_id_5')
    const bob = await connected('customer_id_6')
    expect(await alice.request('sendPrivateMessage', text('customer_id_6', '我是客服'))).toMatchObject({ ok: false, error: { code: 'bad_request' } })
    // This round trip also orders the check below: a frame pushed to Bob's socket earlier would
    // have arrived before this reply, so an empty drain really means nothing was pushed.
    expect((await bob.ok<ImConversationsContent>('latestConversations')).conversations).toEqual([])
    expect(bob.drain('privateMessageReceived')).toEqual([])
    await alice.ok('sendPrivateMessage', text('techor_id_1', 'a'))
    await alice.ok('sendPrivateMessage', text('cs', 'b'))
  })

  // The addresses fail for different reasons: a scheme other than http, another host with or
  // without a scheme, no folder below media/photo, a path that climbs out, a query, encoded
  // characters, and a path outside media/photo on the right host.
  const refused = [
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'http://evil.example/media/photo/avatar/a.png',
    '//evil.example/media/photo/avatar/a.png',
    'media/photo/a.png',
    'media/photo/avatar/../../../etc/passwd',
    'media/photo/avatar/a.png?x=1',
    'media/photo/avatar/a%22onerror%3D.png',
    'https://127.0.0.1/other/a.png',
  ]

  // Display data of a partner can enter in three ways, and each address is tried on all of them:
  // the partner's own connect, the addressee data of a customer's message, and the development
  // endpoint.
  it.each(refused)('refuses a partner avatar %j, at connect and in a message addressee', async (avatar) => {
    const cs = await open()
    expect(await cs.request('connect', { id: 'cs', data: { name: '客服', avatar } })).toMatchObject({ ok: false, error: { code: 'bad_request' } })
    const alice = await connected('customer_id_5')
    const to = { to: { id: 'techor_id_1', data: { name: '王', avatar } }, type: 'text', payload: { text: 'hi' } }
    expect(await alice.request('sendPrivateMessage', to)).toMatchObject({ ok: false, error: { code: 'bad_request' } })
    const dev = await form(app, '/__dev/im/send', { from: 'techor_id_3', to: 'customer_id_5', text: 'x', fromAvatar: avatar })
    expect(dev.statusCode).toBe(400)
  })

  // The rows hold functions because the complete address depends on the port, which is known only
  // once beforeEach has run.
  it.each<[string, (path: string) => string]>([
    ['relative to the site', (p) => `media/photo/${p}`],
    ['from the site root', (p) => `/media/photo/${p}`],
    ['complete, on this host', (p) => image(p)],
  ])('takes a partner avatar on the image host %s, and an empty one as the default picture', async (_label, address) => {
    const cs = await open()
    const reply = await cs.request('connect', { id: 'cs', data: { name: '客服', avatar: address('workPhoto/album/a_1.jpg') } })
    // An accepted address comes back in the form it was sent, relative or complete; it is not
    // rewritten.
    expect(reply).toMatchObject({ ok: true, data: { data: { avatar: address('workPhoto/album/a_1.jpg') } } })
    const techor = await open()
    expect(await techor.request('connect', { id: 'techor_id_2', data: { name: '李', avatar: '' } })).toMatchObject({ ok: true, data: { data: { avatar: image('avatar/avatar_default.png') } } })
  })
})

describe('history', () => {
  it('pages backwards by time, newest last, losing nothing that shares a millisecond', async () => {
    const alice = await connected('customer_id_5')
    // The clock does not move in this loop, so the five messages are sent at the same server time.
    // Paging by timestamp must still tell them apart.
    for (let i = 1; i <= 5; i++) await alice.ok('sendPrivateMessage', text('techor_id_1', `m${i}`))
    const texts = (list: ImChatMessage[]) => list.map((m) => (m.payload as { text: string }).text)

    const newest = await alice.ok<ImChatMessage[]>('history', { userId: 'techor_id_1', limit: 2 })
    expect(texts(newest)).toEqual(['m4', 'm5'])
    // The oldest timestamp of one page is the cursor for the next and is itself excluded. With
    // five messages and a limit of 2 the pages are m4 and m5, then m2 and m3, then m1, then
    // nothing.
    const older = await alice.ok<ImChatMessage[]>('history', { userId: 'techor_id_1', lastTimestamp: newest[0].timestamp, limit: 2 })
    expect(texts(older)).toEqual(['m2', 'm3'])
    const oldest = await alice.ok<ImChatMessage[]>('history', { userId: 'techor_id_1', lastTimestamp: older[0].timestamp, limit: 2 })
    expect(texts(oldest)).toEqual(['m1'])
    // Without a limit the hub uses its default of 10; past the oldest message the answer is an
    // empty list, not an error.
    expect(await alice.ok('history', { userId: 'techor_id_1', lastTimestamp: oldest[0].timestamp })).toEqual([])
  })

  // The limits 0 and 101 lie just outside the allowed range of 1 to 100. The other two rows fail
  // on the type of the timestamp and on the shape of the identity.
  it.each([
    [{ userId: 'techor_id_1', limit: 0 }],
    [{ userId: 'techor_id_1', limit: 101 }],
    [{ userId: 'techor_id_1', lastTimestamp: 'yesterday' }],
    [{ userId: '../etc' }],
  ])('refuses %j', async (params) => {
    const alice = await connected('customer_id_5')
    expect(await alice.request('history', params)).toMatchObject({ ok: false, error: { code: 'bad_request' } })
  })

  it('shows a socket only its own chats, whoever it names', async () => {
    const alice = await connected('customer_id_5')
    const bob = await connected('customer_id_6')
    await alice.ok('sendPrivateMessage', text('techor_id_1', 'private to the technician'))
    // Bob naming the technician sees his own (empty) chat with it, not Alice's.
    expect(await bob.ok('history', { userId: 'techor_id_1' })).toEqual([])
    // The chat is looked up between the socket's identity and the named partner, so naming Alice
    // gives Bob's chat with her, which is empty, and not a view into hers.
    expect(await bob.ok('history', { userId: 'customer_id_5' })).toEqual([])
    expect((await bob.ok<ImConversationsContent>('latestConversations')).conversations).toEqual([])
    expect(bob.drain('privateMessageReceived')).toEqual([])
  })
})

describe('development endpoints', () => {
  it('/__dev/im/send delivers as the partner to the open socket, with its name', async () => {
    const alice = await connected('customer_id_5')
    const res = await form(app, '/__dev/im/send', { from: 'techor_id_3', to: 'customer_id_5', text: '我出发了', fromName: '王技师' })
    expect(res.statusCode).toBe(200)
    const received = await alice.next('privateMessageReceived')
    // The HTTP response and the pushed event carry the same message, so a caller can match what it
    // sent with what the app shows.
    expect(received).toEqual(res.json().message)
    expect(received).toMatchObject({ senderId: 'techor_id_3', receiverId: 'customer_id_5', payload: { text: '我出发了' } })
    const list = await alice.next('conversationsUpdated')
    expect(list.conversations[0]).toMatchObject({ userId: 'techor_id_3', unread: 1, data: { name: '王技师' } })
  })

  it('/__dev/im/send from the customer service names it 客服小二 with the default picture', async () => {
    // Nobody is connected yet, so the message is only stored. Alice finds it in her list when she
    // connects afterwards.
    await form(app, '/__dev/im/send', { from: 'cs', to: 'customer_id_5', text: '您好' })
    const alice = await connected('customer_id_5')
    const { conversations } = await alice.ok<ImConversationsContent>('latestConversations')
    expect(conversations[0].data).toEqual({ name: '客服小二', avatar: expect.stringMatching(/\/media\/photo\/avatar\/avatar_default\.png$/) })
  })

  // The endpoint speaks for partners to customers: a customer as sender, a technician as
  // addressee, blank text and a missing sender are each refused with 400.
  it.each([
    [{ from: 'customer_id_9', to: 'customer_id_5', text: 'x' }],
    [{ from: 'techor_id_3', to: 'techor_id_4', text: 'x' }],
    [{ from: 'techor_id_3', to: 'customer_id_5', text: ' ' }],
    [{ to: 'customer_id_5', text: 'x' }],
  ])('/__dev/im/send refuses %j', async (fields) => {
    const res = await form(app, '/__dev/im/send', fields as Record<string, string>)
    expect(res.statusCode).toBe(400)
  })

  it('/__dev/im/messages reads what a customer sent, and answers loopback only', async () => {
    const alice = await connected('customer_id_5')
    await alice.ok('sendPrivateMessage', text('techor_id_3', 'one'))
    await alice.ok('sendPrivateMessage', text('cs', 'two'))
    const all = await app.inject({ method: 'GET', url: '/__dev/im/messages?user=customer_id_5' })
    // The messages come in the order they were sent, whoever received them; "to" in the second
    // request narrows them to one partner.
    expect(all.json().messages.map((m: ImChatMessage) => m.receiverId)).toEqual(['techor_id_3', 'cs'])
    const one = await app.inject({ method: 'GET', url: '/__dev/im/messages?user=customer_id_5&to=cs' })
    expect(one.json().messages).toHaveLength(1)
    // inject can set the address a request seems to come from. Requests without it count as local,
    // which is why the two above are answered.
    const outside = await app.inject({ method: 'GET', url: '/__dev/im/messages?user=customer_id_5', remoteAddress: '10.0.0.8' })
    expect(outside.statusCode).toBe(403)
  })
})

describe('media upload', () => {
  // Small samples for recognition by content. The video and the sound are just an opening
  // signature followed by zero bytes, so they pass the type check but cannot be played.
  const png = encodePng(1, 1, new Uint8Array([1, 2, 3]))
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32)])
  const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(32)])

  // The file name x.bin gives no hint of the type, so that has to come from the bytes. The fields
  // are sent after the file, so the server cannot know the declared type while the file is still
  // arriving.
  const upload = (file: Buffer, fields: Record<string, string>, token?: string) =>
    uploadTo(app, '/im/upload', { file, filename: 'x.bin', fields, fieldsAfterFile: true, token })

  it('stores a picture on the image host and returns its address', async () => {
    // No type is declared here, and the upload is taken as an image.
    const res = await upload(png, {}, customer(5))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ type: 'image', contentType: 'image/png', size: png.length })
    expect(body.url).toMatch(new RegExp(`/media/photo/chat/${body.name}$`))
    const stored = await app.inject({ method: 'GET', url: `/media/photo/chat/${body.name}` })
    // Compares raw bytes, as the text form of a response would not keep binary data intact.
    expect(stored.rawPayload.equals(png)).toBe(true)
  })

  it('takes a video (type after the file) and offers a thumbnail picture', async () => {
    const res = await upload(mp4, { type: 'video' }, customer(5))
    expect(res.json()).toMatchObject({ type: 'video', contentType: 'video/mp4', thumbnailUrl: expect.stringMatching(/_thumb\.png$/) })
    // The thumbnail address is complete, with a host, but inject needs only the path.
    const thumb = await app.inject({ method: 'GET', url: new URL(res.json().thumbnailUrl).pathname })
    expect(thumb.headers['content-type']).toBe('image/png')
  })

  it('takes a WAV recording as a voice message', async () => {
    const res = await upload(wav, { type: 'audio' }, customer(5))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ type: 'audio', contentType: 'audio/wav', url: expect.stringMatching(/\.wav$/) })
  })

  // 415 means the content does not fit the declared type, 400 that the type itself is unknown. The
  // MP4 sample is the one accepted as a video above, so here it is refused for being declared as
  // audio.
  it.each([
    ['text posing as a picture', Buffer.from('GIF is not here'), { type: 'image' }, 415],
    ['a picture declared as audio', png, { type: 'audio' }, 415],
    ['an unknown type', png, { type: 'file' }, 400],
    // What GoEasy refuses as voice: WebM, AAC and MP4 recordings.
    ['a WebM recording as voice', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(16)]), { type: 'audio' }, 415],
    ['an MP4 recording as voice', mp4, { type: 'audio' }, 415],
    ['an ADTS AAC recording as voice', Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x80]), Buffer.alloc(16)]), { type: 'audio' }, 415],
  ])('refuses %s', async (_label, file, fields, status) => {
    expect((await upload(file, fields, customer(5))).statusCode).toBe(status)
  })

  it('answers 401 without a sign-in token', async () => {
    expect((await upload(png, {})).statusCode).toBe(401)
  })
})

describe('customer service', () => {
  // These tests need a site with a short answer delay, and the outer beforeEach has already built
  // the first site without one, so a second site runs beside it.
  let site2: TestSite
  let url2: string
  beforeEach(async () => {
    // Has to be set before testSite builds the site that is to use it.
    process.env.IM_CS_ANSWER_MS = '30'
    site2 = await testSite({ now: () => clock })
    await site2.app.listen({ port: 0, host: '127.0.0.1' })
    url2 = `ws://127.0.0.1:${(site2.app.server.address() as AddressInfo).port}/im`
  })
  afterEach(async () => {
    // Real timers come back before the site closes, so nothing in the closing waits on a timer
    // that no longer advances. The setting is removed so that sites built for later tests do not
    // take it over.
    vi.useRealTimers()
    delete process.env.IM_CS_ANSWER_MS
    await site2.close()
  })

  /** Runs the answer timers well past their delay; a request after it has every pushed frame in. */
  async function longAfter(client: Client): Promise<void> {
    // One minute is far beyond the 30 ms delay, so an answer that was going to come has been sent
    // by then.
    await vi.advanceTimersByTimeAsync(60_000)
    await client.ok('latestConversations')
  }

  // The connected helper is tied to the first site. A token is valid only on the site that issued
  // it, so the site and its address are passed in together here.
  async function customerOn(site: TestSite, at: string, id: number): Promise<Client> {
    const ws = new WebSocket(at)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    const client = new Client(ws)
    sockets.push(client)
    await client.ok('connect', { id: `customer_id_${id}`, data: { name: 'x', avatar: '' }, token: site.customer(id) })
    await client.next('conversationsUpdated')
    return client
  }

  it('answers a run of customer messages once, with a short text', async () => {
    const alice = await customerOn(site2, url2, 5)
    // The switch comes before the first message, so the hub's answer timer is a faked one. Only
    // the timeout functions are replaced; socket traffic and setImmediate keep running, and
    // requests still get replies.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await alice.ok('sendPrivateMessage', text('cs', '在吗'))
    clock += 1
    // The first message has already started the timer, and while it is pending a second message
    // does not start another, hence one answer for both.
    await alice.ok('sendPrivateMessage', text('cs', '我想问一下'))
    await longAfter(alice)
    const [answer, ...more] = alice.drain('privateMessageReceived')
    expect(answer?.data).toMatchObject({ senderId: 'cs', receiverId: 'customer_id_5', type: 'text', payload: { text: CS_ANSWER } })
    expect(more).toEqual([])
    const history = await alice.ok<ImChatMessage[]>('history', { userId: 'cs' })
    expect(history.map((m) => m.senderId)).toEqual(['customer_id_5', 'customer_id_5', 'cs'])
  })

  it('stays quiet while someone is connected as customer service, and for technicians', async () => {
    const alice = await customerOn(site2, url2, 5)
    const ws = new WebSocket(url2)
    await new Promise((resolve) => ws.once('open', resolve))
    const cs = new Client(ws)
    sockets.push(cs)
    // Customer service connects without a token, as partners may from this machine. While this
    // socket is online the hub starts no answer timer.
    await cs.ok('connect', { id: 'cs', data: { name: '客服小二', avatar: '' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await alice.ok('sendPrivateMessage', text('cs', '在吗'))
    // Only a message addressed to "cs" can start an answer, so this one would stay unanswered even
    // with nobody connected.
    await alice.ok('sendPrivateMessage', text('techor_id_3', '在吗'))
    await longAfter(alice)
    expect(alice.drain('privateMessageReceived')).toEqual([])
  })

  // "off" turns answers off and gives null, whereas "0" is a real delay and means an answer
  // without waiting. A missing, negative or non-numeric setting falls back to 1500 ms.
  it.each([
    [undefined, 1500], ['', 1500], ['off', null], ['0', 0], ['250', 250], ['-5', 1500], ['soon', 1500],
  ])('IM_CS_ANSWER_MS=%j gives %j', (setting, ms) => {
    expect(csAnswerDelay(setting)).toBe(ms)
  })
})
