/*
 * Pins down how device facts are read from user-agent text and how the browser's device facility
 * behaves on a plain page. One table of sample agents feeds both the parser cases, which compare
 * exact facts, and the systemInfo cases, which serve the same text through a mocked navigator. The
 * network and visibility cases likewise replace what navigator and document report, then check
 * what browserDevice makes of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice } from './browser'
import { parseUserAgent, systemText } from './user-agent'

/**
 * The keys double as case names in both tables below. The iphone text contains "Mac OS X", so it
 * only parses as iOS because the parser tries the iPhone pattern before the macOS one.
 */
const UA = {
  samsung: 'Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  unknownMaker: 'Mozilla/5.0 (Linux; Android 12; V2055A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  empty: '',
}

describe('user agent facts', () => {
  // In the reduced text the model slot holds K, which the parser drops, so brand stays empty too.
  // V2055A is kept as a model but matches no maker prefix.
  it.each([
    ['samsung', { os: 'android', osVersion: '13', brand: 'samsung', model: 'SM-G9910', engineVersion: '120.0.6099.230' }, 'Android 13'],
    ['reduced', { os: 'android', osVersion: '10', brand: '', model: '', engineVersion: '124.0.0.0' }, 'Android 10'],
    ['unknownMaker', { os: 'android', osVersion: '12', brand: '', model: 'V2055A', engineVersion: '110.0.0.0' }, 'Android 12'],
    ['iphone', { os: 'ios', osVersion: '17.2.1', brand: 'apple', model: 'iPhone', engineVersion: '17.2' }, 'iOS 17.2.1'],
    ['desktop', { os: 'linux', osVersion: '', brand: '', model: '', engineVersion: '131.0.0.0' }, 'Linux'],
    ['windows', { os: 'windows', osVersion: '10.0', brand: '', model: '', engineVersion: '131.0.0.0' }, 'Windows 10.0'],
    ['empty', { os: '', osVersion: '', brand: '', model: '', engineVersion: '' }, ''],
  ] as const)('%s', (name, facts, system) => {
    const parsed = parseUserAgent(UA[name])
    expect(parsed).toEqual(facts)
    // Empty parts are left out before joining, so linux without a version gives "Linux" with no
    // trailing space.
    expect(systemText(parsed)).toBe(system)
  })
})

describe('system information in the browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each(Object.keys(UA) as (keyof typeof UA)[])('has every field defined for the %s agent', async (name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[name])
    const info = await browserDevice.systemInfo()
    expect(info.platform).toBe('web')
    for (const field of ['brand', 'model', 'system', 'language', 'version', 'appVersion', 'appWgtVersion'] as const) {
      expect(typeof info[field], field).toBe('string')
    }
    // Number.isFinite does not coerce, so undefined and NaN both fail here, while a status bar
    // height of 0 passes.
    for (const field of ['screenWidth', 'screenHeight', 'windowWidth', 'windowHeight', 'statusBarHeight', 'pixelRatio'] as const) {
      expect(Number.isFinite(info[field]), field).toBe(true)
    }
    // Reaches fields outside the two lists, but cannot notice a key that is absent altogether; the
    // checks by name do that.
    expect(Object.values(info)).not.toContain(undefined)
    expect(info.appVersion).toMatch(/^\d+\.\d+\.\d+/)
    expect(info.appWgtVersion).toBe(info.appVersion)
  })

  it('answers honestly where a page has no power', async () => {
    await expect(browserDevice.isAppInstalled({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin' })).resolves.toBe(false)
    await expect(browserDevice.lockPortrait()).resolves.toBeUndefined()
    await expect(browserDevice.registerFont('graceIconfont', '/static/grace.ttf')).resolves.toBeUndefined()
    await expect(browserDevice.setBadge(0)).resolves.toBeUndefined()
    // A tab cannot be closed by the page it shows: refusals must not rely on quitting.
    expect(browserDevice.canQuit()).toBe(false)
  })

  // With a connection present, effectiveType wins over type (cellular with 4g gives 4g) and
  // slow-2g is folded into 2g.
  it.each([
    [{ onLine: false }, 'none'],
    [{ onLine: true }, 'unknown'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
  ])('network type of %j is %s', async (facts, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(facts.onLine)
    // Has to be configurable, or the reset below and the next row could not define it again.
    Object.defineProperty(navigator, 'connection', { value: 'connection' in facts ? facts.connection : undefined, configurable: true })
    await expect(browserDevice.networkType()).resolves.toBe(expected)
    // restoreAllMocks undoes spies only, so this property is put back by hand.
    Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true })
  })

  it('runs foreground listeners when the page becomes visible again, background ones when it is hidden', () => {
    const listener = vi.fn()
    const hidden = vi.fn()
    browserDevice.onForeground(listener)
    browserDevice.onBackground(hidden)
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    // Mocking the getter fires nothing by itself; the event makes the listeners look at the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(listener).not.toHaveBeenCalled()
    expect(hidden).toHaveBeenCalledTimes(1)
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(listener).toHaveBeenCalledTimes(1)
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})
