import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { createDevPush, type PushSocket } from './dev'

interface Opened extends PushSocket {
  url: string
  closed: boolean
}

let opened: Opened[]
let kept: string | null
let shown: { message: PushMessage; open: () => void }[]

function stand(): ReturnType<typeof createDevPush> {
  return createDevPush({
    openSocket(url) {
      // `close` only sets the flag and does not call `onclose`, so a reconnect starts only when a
      // test reports the drop itself.
      const socket: Opened = { url, closed: false, onmessage: null, onclose: null, close: () => void (socket.closed = true) }
      opened.push(socket)
      return socket
    },
    keep: { get: () => kept, set: (alias) => void (kept = alias) },
    show: (message, open) => void shown.push({ message, open }),
    socketUrl: (devUrl) => `ws://127.0.0.1:8080/${devUrl}`,
    retryMs: 3000,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  kept = null
  shown = []
})
afterEach(() => vi.useRealTimers())

describe('the browser build\'s push stand-in', () => {
  it('connects once configured with a kept alias; binding and removing an alias opens and closes the socket', async () => {
    // Set before `configure`, which reads the kept alias and connects at once.
    kept = 'customer_id_7'
    const push = stand()
    expect(push.present).toBe(true)
    expect(opened).toEqual([])
    push.configure({ devUrl: 'push' })
    expect(opened.map((s) => s.url)).toEqual(['ws://127.0.0.1:8080/push?alias=customer_id_7'])
    await push.deleteAlias()
    expect(kept).toBeNull()
    expect(opened[0].closed).toBe(true)
    await push.setAlias('customer_id_8')
    expect(kept).toBe('customer_id_8')
    expect(opened.map((s) => s.url).at(-1)).toBe('ws://127.0.0.1:8080/push?alias=customer_id_8')
    // Removing the alias leaves nothing to reopen.
    await push.deleteAlias()
    // Longer than three retry pauses of 3 s: a timer left running would have opened a third
    // socket.
    vi.advanceTimersByTime(10_000)
    expect(opened).toHaveLength(2)
  })

  it('hands a notification to the arrival listeners and shows it; a tap on it is the opened event', async () => {
    const push = stand()
    push.configure({ devUrl: 'push' })
    await push.setAlias('customer_id_7')
    const arrived = vi.fn()
    const tapped = vi.fn()
    push.onNotification(arrived)
    push.onNotificationOpened(tapped)
    // Text that does not parse is dropped before it reaches a listener or a banner.
    opened[0].onmessage!({ data: 'not json' })
    opened[0].onmessage!({ data: JSON.stringify({ title: '技师已出发', content: '点击查看订单详情', extras: { orderId: 12 }, other: 1 }) })
    // `other` is gone: `messageOf` copies only title, content and extras.
    const message = { title: '技师已出发', content: '点击查看订单详情', extras: { orderId: 12 } }
    expect(arrived.mock.calls).toEqual([[message]])
    expect(shown.map((s) => s.message)).toEqual([message])
    expect(tapped).not.toHaveBeenCalled()
    shown[0].open()
    expect(tapped.mock.calls).toEqual([[message]])
  })

  it('opens the socket again 3 s after the platform dropped it', async () => {
    const push = stand()
    push.configure({ devUrl: 'push' })
    await push.setAlias('customer_id_7')
    opened[0].onclose!({})
    // 2999 ms is one short of `retryMs`; the next millisecond fires the timer.
    vi.advanceTimersByTime(2999)
    expect(opened).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(opened).toHaveLength(2)
    // The address is rebuilt from the kept alias, which the drop leaves in place.
    expect(opened[1].url).toBe(opened[0].url)
  })
})
