/*
 * Exercises the ImService, and the functions that create and drop it for the signed-in customer,
 * against a fake messaging client. The first block builds a service around its own fake and checks
 * the shared lists, sending, history and the wait for the connection. The second puts the fake in
 * `appState`, sets the customer in the store and goes through `initIm` and `logoutIm`, reading the
 * outcome with `currentImService`. A test sets the fake's coming answer first (`connectResult`,
 * `sendResult`, `historyAnswer`) and afterwards reads what reached it (`connects`, `sent`,
 * `historyCalls`, `disconnects`).
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/common/app-state'
import { chatMessage, fakeMessagingClient } from '@/platform/messaging/fake'
import { resetSignIn, set, store } from '@/store'
import type { ChatMessage, MessagingIdentity } from '@/types/im'
import { pickedFile } from '@/platform/fake'
import { whenRequestsQuiet } from '@/common/in-flight'
import { ImService, RECONNECT_DELAYS_MS, currentImService, initIm, leaveChatOnSignInReset, logoutIm } from './imservice'

const me: MessagingIdentity = { uuid: 'customer_id_7', name: '小王', avatar: 'media/photo/avatar/a.png' }
const to = { id: 'techor_id_3', data: { name: '李师傅', avatar: 'x.png' } }
const notification = { title: '小王发来一段文字', body: '你好' }

/**
 * Builds the pair without connecting: a test that needs the connection, or the current user that
 * comes with it, calls `connectIM` itself.
 */
function connected() {
  const fake = fakeMessagingClient()
  const service = new ImService(fake.client)
  return { fake, service }
}

describe('ImService', () => {
  it('keeps one shared list per partner, created empty on first use', () => {
    const { service } = connected()
    const list = service.getPrivateMessages('cs')
    expect(list).toEqual([])
    // `toBe` asks for the very same array: whoever holds a partner's list sees later messages only
    // if the service changes it in place and never replaces it.
    expect(service.getPrivateMessages('cs')).toBe(list)
    expect(service.getPrivateMessages('techor_id_3')).not.toBe(list)
  })

  it('connects with uuid, name and avatar after registering its listeners', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    expect(service.currentUser).toEqual(me)
    expect(fake.connects).toEqual([{ id: 'customer_id_7', data: { name: '小王', avatar: 'media/photo/avatar/a.png' } }])
    expect(fake.listenerCount().messages).toBe(1)
  })

  it('counts its connection, a history and the conversations as requests on their way', async () => {
    const { fake, service } = connected()
    const answers: Array<() => void> = []
    // Parks a client call and stores its resolver in call order: `answers[0]` is the connection,
    // and the two requests waiting for it follow as `answers[1]` and `answers[2]`.
    const held = <T>(value: T) => new Promise<T>((resolve) => answers.push(() => resolve(value)))
    fake.client.connect = () => held(undefined)
    fake.client.history = () => held([])
    fake.client.latestConversations = () => held({ unreadTotal: 0, conversations: [] })
    void service.connectIM(me)
    const history = service.loadPrivateHistoryMessage('techor_id_3', 100)
    const conversations = service.latestConversations()
    let quiet = false
    // Asked while just the connection is pending. The flag never goes back to false, so the check
    // below also proves that there was no quiet moment between the connection's answer and the
    // departure of the two requests.
    void whenRequestsQuiet().then(() => (quiet = true))
    // Connected: the history and the conversations leave only now.
    answers[0]()
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    await flushPromises()
    expect(quiet).toBe(false)
    answers[1]()
    answers[2]()
    await Promise.all([history, conversations])
    await flushPromises()
    expect(quiet).toBe(true)
  })

  it('swallows a refused connection', async () => {
    const { fake, service } = connected()
    fake.connectResult = new Error('unauthorized')
    // The promise resolves although the client refused, so a caller that does not await
    // `connectIM` gets no unhandled rejection; the failure shows in the connection status.
    await expect(service.connectIM(me)).resolves.toBeUndefined()
    expect(fake.client.getConnectionStatus()).toBe('disconnected')
  })

  it('adds each received message to its sender’s list, then calls the hook', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    const list = service.getPrivateMessages('techor_id_3')
    const seen: Array<[string, number]> = []
    // Records the length of the technician's list whoever the sender is. That is why the entry for
    // "cs" below reads 1: it is still the technician's single message, not a count of the "cs"
    // list.
    service.onNewPrivateMessageReceive = (partner) => seen.push([partner, list.length])
    fake.receive(chatMessage({ messageId: 'a' }))
    fake.receive(chatMessage({ messageId: 'b', senderId: 'cs' }))
    fake.receive(chatMessage({ messageId: 'c' }))
    expect(list.map((m) => m.messageId)).toEqual(['a', 'c'])
    expect(service.getPrivateMessages('cs').map((m) => m.messageId)).toEqual(['b'])
    // The message is in the list before the hook runs.
    expect(seen).toEqual([['techor_id_3', 1], ['cs', 1], ['techor_id_3', 2]])
  })

  it('listens once even when listeners are registered again', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    // `connectIM` has already registered the listeners; were a second registration to add to the
    // first, the one message would be listed twice.
    service.initialIMListeners()
    fake.receive(chatMessage())
    expect(service.getPrivateMessages('techor_id_3')).toHaveLength(1)
  })

  it.each([
    ['success', 'success'],
    ['fail', 'fail'],
  ] as const)('a sent message shows "sending", then %s, and the screen sees the change', async (result, status) => {
    const { fake, service } = connected()
    fake.sendResult = result
    const list = service.getPrivateMessages('techor_id_3')
    const statuses: string[] = []
    // The getter reads every status in the list, so the watcher fires on a changed status only if
    // the entries themselves are reactive. A status set on the plain message object would pass the
    // list checks but never reach a screen.
    watch(() => list.map((m) => m.status).join(), (now) => statuses.push(now))
    const message = fake.client.createTextMessage({ text: '你好', to, notification })
    const sending = service.sendMessage(message)
    // Checked before anything is awaited: the message has to be listed in the same call that sends
    // it, so the customer sees it at once.
    expect(list).toHaveLength(1)
    expect(list[0].status).toBe('sending')
    await sending
    // Watcher callbacks run in Vue's next flush, so without this wait the last status might not
    // have been recorded yet.
    await nextTick()
    expect(list[0].status).toBe(status)
    expect(statuses.at(-1)).toBe(status)
    expect(fake.sent).toHaveLength(1)
  })

  it('a message made while disconnected is still the customer\'s own; a failed one is sent again, at the end', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    fake.sendResult = 'fail'
    const list = service.getPrivateMessages('techor_id_3')
    list.push(chatMessage({ messageId: 'theirs' }))
    // An empty `senderId` is what a message made without a connection carries. The service fills
    // in the current user's id, here "customer_id_7", otherwise the message would not count as the
    // customer's own.
    const made = { ...fake.client.createTextMessage({ text: '在吗', to, notification }), senderId: '' }
    await service.sendMessage(made)
    expect(list.map((m) => [m.senderId, m.status])).toEqual([['techor_id_3', 'success'], ['customer_id_7', 'fail']])
    // Arrives after the failure, so the order below shows whether the resent message keeps its old
    // place or moves to the end.
    list.push(chatMessage({ messageId: 'later' }))

    fake.sendResult = 'success'
    await service.resend(list[1])
    expect(fake.sent.map((m) => m.messageId)).toEqual([made.messageId, made.messageId])
    // The failed entry has left its place between "theirs" and "later" and stands last, under the
    // id the service stored it with; both attempts were sent under the first id.
    expect(list.map((m) => m.messageId)).toEqual(['theirs', 'later', `stored-${made.messageId}`])
    expect(list[2].status).toBe('success')
    // Only a failed message of this run can be sent again.
    await service.resend(list[0])
    // `list[0]` is a received message with status "success", so the call sends nothing and the
    // count stays at 2.
    expect(fake.sent).toHaveLength(2)
  })

  it('a sent video shows its local first frame until the service\'s thumbnail comes with the stored message', async () => {
    const { fake, service } = connected()
    let answer: (stored: ChatMessage) => void = () => undefined
    // Keeps the send open until the test calls `answer`, so the list can be read both before and
    // after the stored message arrives.
    fake.client.sendMessage = (message) => new Promise((resolve) => {
      answer = (stored) => resolve({ ...stored, messageId: `stored-${message.messageId}` })
    })
    const list = service.getPrivateMessages('techor_id_3')
    const video = { ...fake.client.createVideoMessage({ file: { ...pickedFile('v.mp4', 10), duration: 3 }, to, notification }) }
    video.payload = { video: { url: 'blob:v' }, thumbnail: { url: 'data:image/jpeg;base64,AA' } }
    const sending = service.sendMessage(video)
    await flushPromises()
    expect(list[0].payload.thumbnail).toEqual({ url: 'data:image/jpeg;base64,AA' })
    answer({ ...video, status: 'success', payload: { video: { url: 'http://img/v.mp4' }, thumbnail: { url: 'http://img/v_thumb.png' } } })
    await sending
    // Only the thumbnail is taken over from the stored message. The video keeps its local address
    // "blob:v", although the answer carried a web address for it.
    expect(list[0].payload).toEqual({ video: { url: 'blob:v' }, thumbnail: { url: 'http://img/v_thumb.png' } })
  })

  it('catching up after a drop puts the messages the list lacks in time order; a failed history changes nothing', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    const list = service.getPrivateMessages('techor_id_3')
    list.push(chatMessage({ messageId: 'a', timestamp: 1000 }), chatMessage({ messageId: 'c', timestamp: 3000 }))
    // "b" belongs between the two messages already listed, "c" is listed already and must not
    // appear twice, and "d" is newer than both. Appending the answer as it comes would give a, c,
    // b, c, d.
    fake.historyAnswer = [chatMessage({ messageId: 'b', timestamp: 2000 }), chatMessage({ messageId: 'c', timestamp: 3000 }), chatMessage({ messageId: 'd', timestamp: 4000 })]
    await service.catchUp('techor_id_3')
    expect(list.map((m) => m.messageId)).toEqual(['a', 'b', 'c', 'd'])
    fake.historyAnswer = new Error('offline')
    // `catchUp` resolves even when the history fails, unlike `loadPrivateHistoryMessage`, which
    // passes the failure on to its caller.
    await service.catchUp('techor_id_3')
    expect(list).toHaveLength(4)
  })

  it('a send that never answers stays "sending"', async () => {
    const { fake, service } = connected()
    fake.sendResult = 'hold'
    // Not awaited, because with "hold" the promise never settles and the test would hang.
    void service.sendMessage(fake.client.createTextMessage({ text: '你好', to, notification }))
    await flushPromises()
    expect(service.getPrivateMessages('techor_id_3')[0].status).toBe('sending')
  })

  it('puts older messages in front and resolves with the same shared list', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    fake.receive(chatMessage({ messageId: 'new', timestamp: 5000 }))
    fake.historyAnswer = [chatMessage({ messageId: 'o1', timestamp: 1000 }), chatMessage({ messageId: 'o2', timestamp: 2000 })]
    const list = await service.loadPrivateHistoryMessage('techor_id_3', 5000)
    expect(list).toBe(service.getPrivateMessages('techor_id_3'))
    expect(list.map((m) => m.messageId)).toEqual(['o1', 'o2', 'new'])
    // The timestamp given by the caller goes to the client unchanged, and one call asks for 10
    // messages.
    expect(fake.historyCalls).toEqual([{ userId: 'techor_id_3', lastTimestamp: 5000, limit: 10 }])
  })

  it('lists a message the history brings again only once', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    fake.receive(chatMessage({ messageId: 'b', timestamp: 2000 }))
    // "b" was received live and comes again with the history; it is recognised by its `messageId`,
    // so only "a" is added.
    fake.historyAnswer = [chatMessage({ messageId: 'a', timestamp: 1000 }), chatMessage({ messageId: 'b', timestamp: 2000 })]
    const list = await service.loadPrivateHistoryMessage('techor_id_3', 9000)
    expect(list.map((m) => m.messageId)).toEqual(['a', 'b'])
  })

  it('rejects when the history cannot be fetched, leaving the list as it was', async () => {
    const { fake, service } = connected()
    service.getPrivateMessages('cs').push(chatMessage({ senderId: 'cs' }))
    fake.historyAnswer = new Error('offline')
    await expect(service.loadPrivateHistoryMessage('cs', 1)).rejects.toThrow('offline')
    expect(service.getPrivateMessages('cs')).toHaveLength(1)
  })

  it('waits for a connection under way before asking the history, marking read, listing or sending', async () => {
    const { fake, service } = connected()
    const seen: string[] = []
    const client = fake.client
    for (const name of ['history', 'markPrivateMessageAsRead', 'latestConversations', 'sendMessage'] as const) {
      // The method is read before it is replaced, otherwise the wrapper would call itself. Each
      // wrapper notes the connection status at the moment the client is reached, then passes the
      // call on.
      const real = client[name] as (...args: unknown[]) => Promise<unknown>
      ;(client as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        seen.push(`${name}:${client.getConnectionStatus()}`)
        return real(...args)
      }
    }
    // Not awaited on purpose: the four requests below have to start while the connection is still
    // under way.
    void service.connectIM(me)
    await Promise.all([
      service.loadPrivateHistoryMessage('cs', 1),
      service.markAsRead('cs'),
      service.latestConversations(),
      service.sendMessage(client.createTextMessage({ text: '你好', to, notification })),
    ])
    // Sorted because the order in which the four requests leave is not part of the rule; what
    // counts is that each one found the client connected.
    expect(seen.sort()).toEqual(['history:connected', 'latestConversations:connected', 'markPrivateMessageAsRead:connected', 'sendMessage:connected'])
  })

  it('a refused connection makes the waiting requests fail, never hang', async () => {
    const { fake, service } = connected()
    fake.connectResult = new Error('unauthorized')
    // After the refusal the waiting requests still go to the client and get its own error. The
    // history hands that error to the caller, while marking as read resolves all the same.
    fake.historyAnswer = new Error('not connected')
    void service.connectIM(me)
    await expect(service.loadPrivateHistoryMessage('cs', 1)).rejects.toThrow('not connected')
    await expect(service.markAsRead('cs')).resolves.toBeUndefined()
  })

  it('stops filling its lists once disconnected', async () => {
    const { fake, service } = connected()
    await service.connectIM(me)
    await service.disconnectIM()
    // Delivered after the disconnect, so a listener left in place would still put it into the
    // list.
    fake.receive(chatMessage())
    expect(fake.disconnects).toBe(1)
    expect(service.getPrivateMessages('techor_id_3')).toEqual([])
  })
})

describe('messaging initialiser and logout', () => {
  // Puts a fresh fake where `initIm` looks for the app's client; each test installs its own, so
  // the counts of connects and disconnects start at 0.
  function installClient() {
    const fake = fakeMessagingClient()
    appState.messagingClient = fake.client
    return fake
  }

  it('does nothing for a signed-out customer', () => {
    const fake = installClient()
    initIm()
    // An empty record is how the store says there is no identity; `isIdentity` refuses it because
    // it has no `uuid`.
    expect(store.currentUser).toEqual({})
    expect(fake.connects).toEqual([])
    expect(currentImService()).toBeNull()
  })

  it('stores the identity and connects a new ImService on a disconnected client', async () => {
    const fake = installClient()
    set('customer', { id: 7, nickName: '小王', avatar: null })
    initIm()
    expect(store.currentUser).toMatchObject({ uuid: 'customer_id_7', name: '小王' })
    expect(store.currentUser.avatar).toMatch(/photo\/avatar\/avatar_default\.png$/)
    // `initIm` returns before the connection is made, so the service's current user can be read
    // only after the pending promises have run.
    await flushPromises()
    expect(currentImService()?.currentUser).toEqual(store.currentUser)
    expect(fake.connects).toHaveLength(1)
  })

  it.each(['connecting', 'connected', 'disconnecting'])('leaves a %s client and its ImService alone', async (status) => {
    const fake = installClient()
    set('customer', { id: 7, nickName: '小王' })
    initIm()
    const first = currentImService()
    // Sets the status by hand after the first `initIm`. In all three states a second call has to
    // keep the service: a new one would mean a second connection and empty lists for the same
    // customer.
    fake.status = status
    initIm()
    expect(currentImService()).toBe(first)
    expect(fake.connects).toHaveLength(1)
  })

  it('connects again after the service dropped the connection', async () => {
    const fake = installClient()
    set('customer', { id: 7, nickName: '小王' })
    initIm()
    await flushPromises()
    const first = currentImService()
    // Only the status changes here and the service is not told of a drop, so `initIm` builds a new
    // one. After `fake.drop()`, as in the tests below, the service knows it is down and is kept.
    fake.status = 'disconnected'
    initIm()
    expect(currentImService()).not.toBe(first)
    expect(fake.connects).toHaveLength(2)
  })

  describe('a connection that drops by itself', () => {
    afterEach(() => vi.useRealTimers())

    async function droppedService() {
      // Has to come before `initIm`, so that the pauses between the attempts run on the fake clock
      // too.
      vi.useFakeTimers()
      const fake = installClient()
      set('customer', { id: 7, nickName: '小王' })
      initIm()
      // Moving the clock by 0 ms lets the pending promises run, so the connection stands before it
      // is dropped.
      await vi.advanceTimersByTimeAsync(0)
      const service = currentImService()!
      fake.drop()
      return { fake, service }
    }

    it('is made again after growing pauses, and the service says it is down meanwhile', async () => {
      const { fake, service } = await droppedService()
      expect(service.connectionDown.value).toBe(true)
      fake.connectResult = new Error('offline')
      // One millisecond short of the pause nothing may happen, and the next millisecond brings the
      // attempt. The same pair of steps then checks the second, longer pause.
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0] - 1)
      expect(fake.connects).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.connects).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[1] - 1)
      expect(fake.connects).toHaveLength(2)
      // Set before the last millisecond of the second pause, so the third connect, the second
      // retry, is the first to succeed.
      fake.connectResult = undefined
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.connects).toHaveLength(3)
      expect(service.connectionDown.value).toBe(false)
      expect(currentImService()).toBe(service)
      // Back: the next drop starts from the first pause again.
      fake.drop()
      // Had the count of failed attempts not been reset by the success, this drop would wait for a
      // longer pause and the fourth connect would not have come yet.
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0])
      expect(fake.connects).toHaveLength(4)
    })

    it('a screen opened while it is down connects at once, keeping the service and its lists', async () => {
      const { fake, service } = await droppedService()
      service.getPrivateMessages('cs').push(chatMessage({ messageId: 'kept' }))
      initIm()
      // No time passes, so the second connect comes from `initIm` itself and not from the end of
      // the first pause.
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.connects).toHaveLength(2)
      expect(currentImService()).toBe(service)
      expect(service.getPrivateMessages('cs')).toHaveLength(1)
    })

    it('stops trying once the customer logs out', async () => {
      const { fake } = await droppedService()
      await logoutIm()
      // Three times the last pause is enough for a retry left running to show itself; the one
      // connect is the one made before the drop.
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS.at(-1)! * 3)
      expect(fake.connects).toHaveLength(1)
    })
  })

  it('a different customer signing in replaces the connection left from the one before', async () => {
    const fake = installClient()
    set('customer', { id: 7, nickName: '小王' })
    initIm()
    await flushPromises()
    const first = currentImService()!
    set('customer', { id: 8, nickName: '小李' })
    // The customer in the store no longer matches the service's user, so the old connection has to
    // be closed before the new one is made. Two calls in a row must still give one disconnect and
    // one new connect.
    initIm()
    // A second tab created meanwhile must not start its own connection.
    initIm()
    await flushPromises()
    expect(fake.disconnects).toBe(1)
    expect(fake.connects.map((c) => c.id)).toEqual(['customer_id_7', 'customer_id_8'])
    expect(currentImService()).not.toBe(first)
    expect(currentImService()?.currentUser?.uuid).toBe('customer_id_8')
    fake.receive(chatMessage())
    // The message came in on the connection of customer 8; a service of customer 7 still listening
    // would have stored it in its own list.
    expect(first.getPrivateMessages('techor_id_3')).toEqual([])
  })

  it('does nothing without a messaging client', () => {
    appState.messagingClient = null
    set('customer', { id: 7 })
    expect(() => initIm()).not.toThrow()
    expect(currentImService()).toBeNull()
  })

  it('logout disconnects and drops the ImService; without one it does nothing', async () => {
    const fake = installClient()
    logoutIm()
    expect(fake.disconnects).toBe(0)
    set('customer', { id: 7 })
    initIm()
    // Follows `initIm` directly, without waiting for the connection, so logging out has to work
    // while connecting is still under way.
    logoutIm()
    await flushPromises()
    expect(currentImService()).toBeNull()
    expect(fake.disconnects).toBe(1)
  })

  it('once registered at start-up, a reset of the sign-in keys (a 401) also leaves chat', async () => {
    const fake = installClient()
    set('customer', { id: 7 })
    initIm()
    const unsubscribe = leaveChatOnSignInReset()
    // `logoutIm` is not called here: the reset alone has to reach the registered listener, which
    // then leaves chat.
    resetSignIn()
    // Removes the listener, so that a reset in another test does not log out of chat as well.
    unsubscribe()
    await flushPromises()
    expect(currentImService()).toBeNull()
    expect(fake.disconnects).toBe(1)
  })
})
