// The GoEasy adapter against a fake of the SDK's surface (the real SDK's builders need a browser
// engine and the hosted service).
import { describe, expect, it } from 'vitest'
import type { GoEasyCallbacks, GoEasyCreateOptions, GoEasyMessage, GoEasyOptions, GoEasyStatic } from 'goeasy'
import type { ChatMessage, ConversationsContent } from '@/types/im'
import { pickedFile } from '../fake'
import { createGoEasyClient } from './goeasy-adapter'

/**
 * Scripted answer of one fake SDK call. An entry replaces the whole default outcome, so `{ ok:
 * true }` without a value hands `undefined` to onSuccess rather than the usual result.
 */
type Outcome = { ok: true; value?: unknown } | { ok: false; error: { code: number; content: string } }

/**
 * Each call builds a separate fake. The returned `calls`, `outcomes` and `state` are the same
 * objects its SDK methods use, so a test scripts an outcome before the call and reads the log
 * after it.
 */
function fakeSdk() {
  // Handlers pile up per event and `off` removes none, so when a listener stops receiving, the
  // client's own sets have dropped it.
  const handlers = new Map<string, Array<(content: never) => void>>()
  const calls: Array<{ name: string; options: Record<string, unknown> }> = []
  const outcomes: Record<string, Outcome> = {}
  const state = { status: 'disconnected', instances: [] as GoEasyOptions[] }
  let seq = 0

  // The call is logged and its outcome picked at once, while the callback waits for a microtask,
  // as a real reply would never arrive inside the call. Changing `outcomes` after the call has no
  // effect on it.
  function answer(name: string, options: GoEasyCallbacks<never> & Record<string, unknown>, value?: unknown): void {
    calls.push({ name, options })
    const outcome = outcomes[name] ?? { ok: true, value }
    queueMicrotask(() => (outcome.ok ? options.onSuccess?.(outcome.value as never) : options.onFailed?.(outcome.error)))
  }
  function build(type: string, options: GoEasyCreateOptions): GoEasyMessage {
    // The prefix keeps builder calls apart in the log: `create:text` for a text message,
    // `create:image` for an image.
    calls.push({ name: `create:${type}`, options: options as unknown as Record<string, unknown> })
    const payload = type === 'text' ? { text: options.text } : { file: options.file }
    // messageId raises the counter before timestamp reads it, so the first message is sdk-1 at
    // 1001 and the second sdk-2 at 1002.
    return { messageId: `sdk-${++seq}`, senderId: 'customer_id_7', receiverId: options.to.id, timestamp: 1000 + seq, type, status: 'new', payload }
  }

  const sdk: GoEasyStatic = {
    IM_EVENT: { CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED', PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED' },
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group', CS: 'cs' },
    getInstance(options) {
      state.instances.push(options)
      // The instance is the entry itself, so whatever the adapter does on either lands in the same
      // log and handler map.
      return sdk
    },
    // Written out instead of going through `answer`, because the status has to settle in the same
    // microtask, just before the callback. A test that has awaited connect therefore reads the
    // final status.
    connect(options) {
      state.status = 'connecting'
      const outcome = outcomes.connect ?? { ok: true }
      calls.push({ name: 'connect', options: options as unknown as Record<string, unknown> })
      queueMicrotask(() => {
        state.status = outcome.ok ? 'connected' : 'disconnected'
        if (outcome.ok) options.onSuccess?.()
        else options.onFailed?.(outcome.error)
      })
    },
    disconnect(options) {
      // The status drops at once, whatever the scripted outcome, so it reads "disconnected" even
      // when the call then fails.
      state.status = 'disconnected'
      answer('disconnect', options as never)
    },
    getConnectionStatus: () => state.status,
    im: {
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler])
      },
      off() {},
      // The result sits in a code and content envelope, which the adapter has to unwrap.
      latestConversations: (o) => answer('latestConversations', o as never, { code: 200, content: { unreadTotal: 3, conversations: [] } }),
      markMessageAsRead: (o) => answer('markMessageAsRead', o as never),
      createTextMessage: (o) => build('text', o),
      createImageMessage: (o) => build('image', o),
      createVideoMessage: (o) => build('video', o),
      createAudioMessage: (o) => build('audio', o),
      // Answers with a copy marked "success"; the message passed in keeps its own status.
      sendMessage: (o) => answer('sendMessage', o as never, { ...o.message, status: 'success' }),
      history: (o) => answer('history', o as never, { code: 200, content: [{ messageId: 'h1', type: 'text' }] }),
    },
  }
  return {
    sdk,
    state,
    calls,
    outcomes,
    // Delivers synchronously, unlike the call answers, so a test can assert on the next line.
    fire: (event: string, content: unknown) => handlers.get(event)?.forEach((h) => h(content as never)),
    named: (name: string) => calls.filter((c) => c.name === name).map((c) => c.options),
  }
}

function adapter(fake = fakeSdk()) {
  // `loadSdk` hands over the fake through a promise, so the SDK counts as loaded only after the
  // first awaited connect.
  const client = createGoEasyClient({ host: 'hangzhou.goeasy.io', appKey: 'BC-0123', allowNotification: true, loadSdk: async () => fake.sdk })
  return { fake, client }
}

const to = { id: 'techor_id_3', data: { name: '李师傅', avatar: 'http://pic/t3.png' } }
const notification = { title: '小王发来一段文字', body: '你好' }

describe('GoEasy adapter', () => {
  it('creates the client with host, key, the im module and notifications allowed', async () => {
    const { fake, client } = adapter()
    // Nothing is loaded yet, so this is the adapter's own fallback and not the fake's status.
    expect(client.getConnectionStatus()).toBe('disconnected')
    await client.connect('customer_id_7', { name: '小王', avatar: 'http://pic/me.png' })
    // The adapter's `appKey` must arrive under the SDK's spelling, `appkey`.
    expect(fake.state.instances).toEqual([{ host: 'hangzhou.goeasy.io', appkey: 'BC-0123', modules: ['im'], allowNotification: true }])
    expect(fake.named('connect')[0]).toMatchObject({ id: 'customer_id_7', data: { name: '小王', avatar: 'http://pic/me.png' } })
    expect(client.getConnectionStatus()).toBe('connected')
  })

  it('rejects a refused connection with the service code', async () => {
    const { fake, client } = adapter()
    fake.outcomes.connect = { ok: false, error: { code: 401, content: 'bad key' } }
    // The service's numeric 401 comes out as the string '401', because the adapter turns codes
    // into strings for MessagingError.
    await expect(client.connect('customer_id_7', { name: '', avatar: '' })).rejects.toMatchObject({ code: '401', message: 'bad key' })
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it.each([
    [{ ok: true } as Outcome, 'resolves'],
    [{ ok: false, error: { code: 408, content: 'disconnect timed out' } } as Outcome, 'rejects'],
  ])('disconnects through the SDK: %j %s', async (outcome, how) => {
    const { fake, client } = adapter()
    // Without this connect, disconnect would return early and the SDK would see no call.
    await client.connect('customer_id_7', { name: '', avatar: '' })
    if (!outcome.ok) fake.outcomes.disconnect = outcome
    const done = client.disconnect()
    if (how === 'resolves') await expect(done).resolves.toBeUndefined()
    else await expect(done).rejects.toMatchObject({ code: '408', message: 'disconnect timed out' })
    expect(fake.named('disconnect')).toHaveLength(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('passes the two events on to every listener until removed', async () => {
    const { fake, client } = adapter()
    const updates: ConversationsContent[] = []
    const messages: ChatMessage[] = []
    // Both listeners are added before the SDK is loaded. They wait in the adapter's sets, which
    // are attached to the SDK's events once during loading.
    const off = client.onConversationsUpdated((c) => updates.push(c))
    client.onPrivateMessageReceived((m) => messages.push(m))
    await client.connect('customer_id_7', { name: '', avatar: '' })
    fake.fire('CONVERSATIONS_UPDATED', { unreadTotal: 2, conversations: [] })
    fake.fire('PRIVATE_MESSAGE_RECEIVED', { messageId: 'x', senderId: 'cs' })
    off()
    fake.fire('CONVERSATIONS_UPDATED', { unreadTotal: 5, conversations: [] })
    // Only the update with 2 unread is kept; the one with 5 was fired after `off()`.
    expect(updates).toEqual([{ unreadTotal: 2, conversations: [] }])
    expect(messages).toMatchObject([{ messageId: 'x' }])
  })

  it('reads latest conversations, marks a private chat read and fetches history by partner and time', async () => {
    const { fake, client } = adapter()
    await client.connect('customer_id_7', { name: '', avatar: '' })
    expect(await client.latestConversations()).toEqual({ unreadTotal: 3, conversations: [] })
    await client.markPrivateMessageAsRead('techor_id_3')
    expect(fake.named('markMessageAsRead')[0]).toMatchObject({ id: 'techor_id_3', type: 'private' })
    expect(await client.history({ userId: 'cs', lastTimestamp: 5000 })).toEqual([{ messageId: 'h1', type: 'text' }])
    // No limit was given, so the adapter's default of 10 is sent.
    expect(fake.named('history')[0]).toMatchObject({ id: 'cs', type: 'private', lastTimestamp: 5000, limit: 10 })
  })

  // Each row holds the message type, the builder call and any further options expected. File rows
  // expect nothing extra here, as their Blob is checked by class at the end.
  it.each([
    ['text', (c: ReturnType<typeof adapter>['client']) => c.createTextMessage({ text: '你好', to, notification }), { text: '你好' }],
    ['image', (c: ReturnType<typeof adapter>['client']) => c.createImageMessage({ file: pickedFile('p.jpg'), to, notification }), {}],
    ['video', (c: ReturnType<typeof adapter>['client']) => c.createVideoMessage({ file: { ...pickedFile('v.mp4'), duration: 3 }, to, notification }), {}],
    ['audio', (c: ReturnType<typeof adapter>['client']) => c.createAudioMessage({ file: { ...pickedFile('a.webm'), duration: 2000 }, to, notification }), {}],
  ])('creates a %s message for the private partner with its notification', async (type, make, extra) => {
    const { fake, client } = adapter()
    // The builders are synchronous and throw until the SDK is loaded, so the connection has to
    // come first.
    await client.connect('customer_id_7', { name: '', avatar: '' })
    const message = make(client)
    expect(message).toMatchObject({ type, receiverId: 'techor_id_3' })
    const options = fake.named(`create:${type}`)[0]
    expect(options).toMatchObject({ to: { id: 'techor_id_3', type: 'private', data: to.data }, notification, ...extra })
    // The SDK must get the Blob inside the picked file, not the object that wraps it with details
    // such as the duration.
    if (type !== 'text') expect(options.file).toBeInstanceOf(Blob)
  })

  it.each([
    [{ ok: true } as Outcome, 'resolves'],
    [{ ok: false, error: { code: 500, content: 'send failed' } } as Outcome, 'rejects'],
  ])('sends a created message: %j %s', async (outcome, how) => {
    const { fake, client } = adapter()
    await client.connect('customer_id_7', { name: '', avatar: '' })
    if (!outcome.ok) fake.outcomes.sendMessage = outcome
    const message = client.createTextMessage({ text: '你好', to, notification })
    const sent = client.sendMessage(message)
    if (how === 'resolves') await expect(sent).resolves.toMatchObject({ messageId: message.messageId, status: 'success' })
    else await expect(sent).rejects.toMatchObject({ message: 'send failed' })
    // Compared by identity: the very object the builder returned must reach the SDK, not a rebuilt
    // copy.
    expect(fake.named('sendMessage')[0].message).toBe(message)
  })

  it('loads the SDK with the first connection only, not when the client is made or disconnected unconnected', async () => {
    const fake = fakeSdk()
    let loads = 0
    // The comma expression counts the load and then yields the fake SDK.
    const client = createGoEasyClient({ host: 'h', appKey: 'k', allowNotification: true, loadSdk: async () => (loads++, fake.sdk) })
    await client.disconnect()
    expect(loads).toBe(0)
    await client.connect('customer_id_7', { name: '', avatar: '' })
    // The second connect reuses the stored loading promise. A second load would also attach the
    // event handlers again and deliver each event twice.
    await client.connect('customer_id_7', { name: '', avatar: '' })
    expect(loads).toBe(1)
    expect(fake.state.instances).toHaveLength(1)
  })

  it('cannot build messages before the SDK has loaded; a failed load shows as disconnected and is tried again', async () => {
    const fake = fakeSdk()
    let fails = 1
    // `fails--` compares before it subtracts: the first call sees 1 and rejects, the second sees 0
    // and resolves.
    const loadSdk = () => (fails-- > 0 ? Promise.reject(new Error('no sdk')) : Promise.resolve(fake.sdk))
    const client = createGoEasyClient({ host: 'h', appKey: 'k', allowNotification: true, loadSdk })
    // Thrown directly rather than as a rejected promise, hence the wrapping function.
    expect(() => client.createTextMessage({ text: 'x', to, notification })).toThrow()
    await expect(client.connect('customer_id_7', { name: '', avatar: '' })).rejects.toThrow('no sdk')
    expect(client.getConnectionStatus()).toBe('disconnected')
    // This succeeds only because the failed load cleared the stored promise; otherwise the same
    // rejection would come back.
    await client.connect('customer_id_7', { name: '', avatar: '' })
    expect(client.getConnectionStatus()).toBe('connected')
  })
})
