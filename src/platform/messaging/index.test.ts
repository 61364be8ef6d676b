// Which client a build gets: GoEasy when its key is set, the development stand-in otherwise.
import { afterEach, expect, it, vi } from 'vitest'
import { createMessagingClient } from './index'

/**
 * vi.mock is hoisted above this line, so the factory may touch the spy only inside a function that
 * runs later.
 */
const getInstance = vi.fn()
vi.mock('goeasy', () => ({
  default: {
    getInstance: (options: unknown) => {
      // The spy only records. The SDK object is built outside it, so mockReset clears the calls
      // without breaking the fake.
      getInstance(options)
      const sdk = {
        IM_EVENT: { CONVERSATIONS_UPDATED: 'CU', PRIVATE_MESSAGE_RECEIVED: 'PMR' },
        IM_SCENE: { PRIVATE: 'private' },
        im: { on() {} },
        getConnectionStatus: () => 'disconnected',
        connect: (o: { onSuccess(): void }) => o.onSuccess(),
      }
      return sdk
    },
  },
}))

const options = (appKey: string) => ({ appKey, host: 'hangzhou.goeasy.io', allowNotification: true, devUrl: 'im', token: () => 'tok', timeoutMs: 1000 })

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  getInstance.mockReset()
})

it('with a GoEasy key the SDK is created with it and no socket of the stand-in is opened', async () => {
  const opened = vi.fn()
  vi.stubGlobal('WebSocket', opened)
  const client = createMessagingClient(options('BC-0123456789abcdef0123456789abcdef'))
  // The adapter and the SDK are imported on the first connection, so getInstance has not been
  // called before this.
  await client.connect('customer_id_7', { name: '小王', avatar: '' })
  expect(getInstance).toHaveBeenCalledWith({ host: 'hangzhou.goeasy.io', appkey: 'BC-0123456789abcdef0123456789abcdef', modules: ['im'], allowNotification: true })
  expect(opened).not.toHaveBeenCalled()
})

it('without a key the stand-in socket is opened at the page-relative address on connect, given up after the time-out', async () => {
  vi.useFakeTimers()
  const urls: string[] = []
  vi.stubGlobal('WebSocket', class {
    /**
     * Stays at 0 and no handler is ever invoked, so the connection can end only by the time-out.
     */
    readyState = 0
    onopen = null
    onclose = null
    onmessage = null
    onerror = null
    constructor(url: string) {
      urls.push(url)
    }
    send() {}
    close() {}
  })
  const client = createMessagingClient(options(''))
  // Making the client opens no socket.
  expect(urls).toEqual([])
  const connecting = client.connect('customer_id_7', { name: '小王', avatar: '' })
  // The client's chunk arrives first.
  await vi.dynamicImportSettled()
  expect(urls).toHaveLength(1)
  expect(urls[0]).toMatch(/^wss?:\/\/[^/]+\/(.*\/)?im$/)
  expect(getInstance).not.toHaveBeenCalled()
  let settled = false
  const outcome = connecting.finally(() => (settled = true))
  // The expectation is attached before the clock moves, so the rejection is already handled when
  // it happens.
  const timedOut = expect(outcome).rejects.toMatchObject({ code: 'timeout' })
  // With timeoutMs at 1000 the attempt is still pending after 999 ms, and the next millisecond
  // ends it.
  await vi.advanceTimersByTimeAsync(999)
  expect(settled).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  await timedOut
})
