/*
 * Checks the browser network facility by dispatching real window events and by handing it a stub
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserNetwork } from './browser'

describe('browser network', () => {
  it('reads navigator.onLine and calls back on each online/offline event until stopped', () => {
    const network = createBrowserNetwork(window)
    const seen: boolean[] = []
    const stop = network.onChange((online) => seen.push(online))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after stop, so a listener left behind would add a third value to seen.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
    expect(network.online()).toBe(navigator.onLine)
  })

  it('registers no service worker outside a production build', () => {
    const register = vi.fn(() => Promise.resolve())
    // The stub does offer a service worker, which leaves the production check as the one condition
    // that can prevent registration.
    const page = { navigator: { serviceWorker: { register } } } as unknown as Window
    createBrowserNetwork(page).keepAppOffline()
    expect(register).not.toHaveBeenCalled()
  })

  it('without a page: online, and nothing to listen to', () => {
    const network = createBrowserNetwork(undefined)
    expect(network.online()).toBe(true)
    expect(() => network.onChange(() => undefined)()).not.toThrow()
  })
})
