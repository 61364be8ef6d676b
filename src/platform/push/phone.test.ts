/*
 * Runs createPhonePush against a fake plugin that records its calls, covering both directions of
 * the facility. Outgoing calls are checked by the arguments that reach the plugin; incoming events
 * are fired by hand through the callbacks it was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPhonePush } from './phone'
import { absentPush } from './browser'
import { pluginFake } from '../phone/fixtures'
import type { LunavelPushPlugin, PushNotificationData } from '../phone/plugins'

describe('JPush on phones', () => {
  it('is absent when the shell was built without the plugin', () => {
    expect(createPhonePush(pluginFake<LunavelPushPlugin>({}).plugin, false)).toBe(absentPush)
  })

  it('sets and removes the alias and the badge through the plugin', async () => {
    const { plugin, calls } = pluginFake<LunavelPushPlugin>({ setAlias: undefined, deleteAlias: undefined, setBadge: undefined })
    const push = createPhonePush(plugin, true)
    expect(push.present).toBe(true)
    await push.deleteAlias()
    await push.setAlias('customer_id_7')
    // Zero must arrive as a count of 0 and not be dropped as an empty value.
    await push.setBadge(0)
    expect(calls).toEqual([['deleteAlias'], ['setAlias', { alias: 'customer_id_7' }], ['setBadge', { count: 0 }]])
  })

  it('lets a failing alias call reject, for the caller to ignore', async () => {
    // Alias calls hand back the plugin's own promise, whereas a failed listener registration is
    // swallowed.
    const push = createPhonePush(pluginFake<LunavelPushPlugin>({ setAlias: new Error('6002 timeout') }).plugin, true)
    await expect(push.setAlias('customer_id_7')).rejects.toThrow('6002')
  })

  it('passes arriving and opened notifications to their listeners, with only the fields it knows', async () => {
    const listeners: Record<string, (data: PushNotificationData) => void> = {}
    const { plugin } = pluginFake<LunavelPushPlugin>({
      // Keeps each callback under its event name so the test can fire it later.
      addListener: (event: string, listener: (data: PushNotificationData) => void) => void (listeners[event] = listener),
    })
    const push = createPhonePush(plugin, true)
    const arrived = vi.fn()
    const opened = vi.fn()
    push.onNotification(arrived)
    push.onNotificationOpened(opened)
    // Registering returns nothing to await, so the test polls until both callbacks have arrived.
    await vi.waitFor(() => expect(Object.keys(listeners).sort()).toEqual(['notificationOpened', 'notificationReceived']))
    listeners.notificationReceived({ title: '订单提醒', content: '技师已出发', extras: { orderId: 12 } })
    // A numeric title and a string as extras both fail the type checks in messageOf, which leaves
    // an empty message.
    listeners.notificationOpened({ title: 7 as unknown as string, extras: 'x' as unknown as Record<string, unknown> })
    expect(arrived).toHaveBeenCalledWith({ title: '订单提醒', content: '技师已出发', extras: { orderId: 12 } })
    expect(opened).toHaveBeenCalledWith({})
  })
})
