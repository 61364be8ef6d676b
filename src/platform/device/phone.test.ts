/*
 * Checks that the phone device takes its facts and actions from the native plugins and falls back
 * to the web facility where a plugin gives no answer. Each test builds a device through
 * phoneDevice, scripting only the plugin methods it needs, then compares results or the calls the
 * fakes recorded. Failure handling differs by method, and the cases fix which ones swallow an
 * error and which let it through.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPhoneDevice, type DevicePlugins } from './phone'
import { fakeDevice } from '../fake/device'
import { pluginFake } from '../phone/fixtures'

/**
 * Builds a phone device over a fake web facility. A plugin method missing from answers fails when
 * called, which is how the tests stand for an absent plugin.
 */
function phoneDevice(shell: 'android' | 'ios', answers: Partial<Record<keyof DevicePlugins, Record<string, unknown>>> = {}) {
  // The casts hide gaps: a plugin added to DevicePlugins but not to this list would still compile,
  // and the device would find no getter for it.
  const fakes = Object.fromEntries(
    (['device', 'app', 'network', 'orientation', 'badge', 'browser', 'clipboard', 'lunavelApp'] as const).map((name) => [name, pluginFake(answers[name] ?? {})]),
  ) as Record<keyof DevicePlugins, ReturnType<typeof pluginFake>>
  const plugins = Object.fromEntries(Object.entries(fakes).map(([name, fake]) => [name, fake.load])) as unknown as DevicePlugins
  const web = fakeDevice(() => undefined)
  // These values differ from the scripted plugin answers, so an assertion shows which side a field
  // came from: 1.0.0 is the web build, 1.0.66 the installed resources.
  web.setSystemInfo({ platform: 'web' as 'android', brand: '', model: '', system: 'Linux', version: '131.0', appVersion: '1.0.0', appWgtVersion: '1.0.0' })
  const device = createPhoneDevice(web.facility, plugins, { shell, resourceVersion: async () => '1.0.66' })
  const calls = (name: keyof DevicePlugins) => fakes[name].calls
  return { device, calls }
}

describe('phone device facts', () => {
  it('describes the phone from the device and app plugins, with the installed resource version', async () => {
    const { device } = phoneDevice('android', {
      device: { getInfo: { manufacturer: 'Xiaomi', model: '23049RAD8C', operatingSystem: 'android', osVersion: '14', webViewVersion: '126.0.6478.71' } },
      app: { getInfo: { version: '1.2.0' } },
    })
    // The maker is lowercased, and the system text is built from the shell name and osVersion.
    // Neither plugin supplies screenWidth, so 390 has to come through from the web facility.
    expect(await device.systemInfo()).toMatchObject({
      platform: 'android', brand: 'xiaomi', model: '23049RAD8C', system: 'Android 14', version: '126.0.6478.71',
      appVersion: '1.2.0', appWgtVersion: '1.0.66', screenWidth: 390,
    })
  })

  it('keeps what the WebView told when the plugins do not answer', async () => {
    const { device } = phoneDevice('ios')
    // platform is set before any plugin is asked and the resource version has its own source, so
    // both are right even when both getInfo calls fail.
    expect(await device.systemInfo()).toMatchObject({ platform: 'ios', system: 'Linux', version: '131.0', appVersion: '1.0.0', appWgtVersion: '1.0.66' })
  })

  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['none', 'none'],
  ])('reports the network type %s as %s', async (connectionType, expected) => {
    const { device } = phoneDevice('android', { network: { getStatus: { connectionType } } })
    await expect(device.networkType()).resolves.toBe(expected)
  })

  it('lets the network query fail, so the Environment record goes without it', async () => {
    // networkType has no catch of its own, unlike isAppInstalled, so the plugin's failure reaches
    // the caller.
    await expect(phoneDevice('android').device.networkType()).rejects.toThrow()
  })

  it.each([
    ['installed', { isAppInstalled: { installed: true } }, true],
    ['absent', { isAppInstalled: { installed: false } }, false],
    ['plugin missing', {}, false],
  ])('asks our app plugin whether WeChat is there: %s', async (_case, answers, expected) => {
    const { device, calls } = phoneDevice('ios', { lunavelApp: answers })
    const query = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin' }
    await expect(device.isAppInstalled(query)).resolves.toBe(expected)
    // The call is recorded even when it fails, and both identifiers are passed on whatever the
    // shell.
    expect(calls('lunavelApp')).toEqual([['isAppInstalled', query]])
  })
})

describe('phone device actions', () => {
  it('locks portrait, sets and clears the icon badge, copies, opens the browser and the settings page', async () => {
    // A key holding undefined scripts a success without a value, which is not the same as leaving
    // it out: openAppSettings gives true here and false in the next test.
    const { device, calls } = phoneDevice('android', {
      orientation: { lock: undefined }, badge: { set: undefined, clear: undefined }, clipboard: { write: undefined },
      browser: { open: undefined }, lunavelApp: { openAppSettings: undefined },
    })
    await device.lockPortrait()
    await device.setBadge(3)
    await device.setBadge(0)
    await device.setClipboard('LV20240101')
    await device.openInBrowser('https://apps.example/app')
    await expect(device.openAppSettings()).resolves.toBe(true)
    expect(calls('orientation')).toEqual([['lock', { orientation: 'portrait' }]])
    // A count above zero goes to set; 0 takes the clear branch and never reaches set.
    expect(calls('badge')).toEqual([['set', { count: 3 }], ['clear']])
    expect(calls('clipboard')).toEqual([['write', { string: 'LV20240101' }]])
    expect(calls('browser')).toEqual([['open', { url: 'https://apps.example/app' }]])
  })

  it('reports the settings page as not opened when the plugin cannot', async () => {
    await expect(phoneDevice('ios').device.openAppSettings()).resolves.toBe(false)
  })

  it.each([
    ['android', true, [['exitApp']]],
    ['ios', false, []],
  ] as const)('on %s can quit: %s', async (shell, can, exits) => {
    // exitApp is scripted for both shells, so the empty call list on ios comes from the shell
    // check in quit, not from a failing plugin.
    const { device, calls } = phoneDevice(shell, { app: { exitApp: undefined } })
    expect(device.canQuit()).toBe(can)
    device.quit()
    // quit returns nothing to wait on, so two microtask turns let promise work it may have started
    // run before the calls are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls('app')).toEqual(exits)
  })

  it('calls foreground listeners on each resume of the app, background ones on each pause', async () => {
    // Holds the callbacks the device registers, by event name, so the test can fire resume and
    // pause itself.
    const events: Record<string, () => void> = {}
    const { device } = phoneDevice('android', {
      app: { addListener: (event: string, listener: () => void) => void (events[event] = listener) },
    })
    const listener = vi.fn()
    const paused = vi.fn()
    device.onForeground(listener)
    device.onBackground(paused)
    // Registration returns no promise either, so this polls until both are in place; sorting makes
    // their order irrelevant.
    await vi.waitFor(() => expect(Object.keys(events).sort()).toEqual(['pause', 'resume']))
    events.resume()
    events.resume()
    events.pause()
    expect(listener).toHaveBeenCalledTimes(2)
    expect(paused).toHaveBeenCalledTimes(1)
  })
})
