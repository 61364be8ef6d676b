/*
 * Checks how an install trace turns into parameters, both by passing it straight to paramsOfTrace
 * and by letting a fake plugin answer with it. The last test carries the result on into
 * referralCodeOf, which the sign-in code uses.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneAttribution, paramsOfTrace } from './phone'
import { pluginFake } from '../phone/fixtures'
import { referralCodeOf } from '@/lib/auth/login'

describe('install attribution on phones', () => {
  it.each([
    ['a referral', { code: 200, data: { paramsData: 'rid=123' } }, { rid: '123' }],
    ['several parameters', { code: 200, data: { paramsData: 'rid=45&from=%E5%BE%AE%E4%BF%A1', channel: 'h5' } }, { rid: '45', from: '微信' }],
    ['a leading question mark', { code: 200, data: { paramsData: '?rid=9' } }, { rid: '9' }],
    ['another code', { code: 10001, msg: 'no install data', data: { paramsData: 'rid=1' } }, {}],
    ['no parameters', { code: 200, data: {} }, {}],
    ['no answer', null, {}],
  ])('%s', async (_case, trace, expected) => {
    // The code is tested before the text is read, so the row with code 10001 gives no parameters
    // although its data holds "rid=1".
    expect(paramsOfTrace(trace)).toEqual(expected)
    const attribution = createPhoneAttribution(pluginFake({ getInstallParams: trace }).load)
    await expect(attribution.getInstallParams()).resolves.toEqual(expected)
  })

  it('gives the sign-in screen its referral code, and nothing when the plugin is missing', async () => {
    const attribution = createPhoneAttribution(pluginFake({ getInstallParams: { code: 200, data: { paramsData: 'rid=123' } } }).load)
    expect(referralCodeOf(await attribution.getInstallParams())).toBe('123')
    // The fake has no answer for getInstallParams; the facility catches the failed call and
    // resolves to an empty record, so a caller needs no error handling.
    await expect(createPhoneAttribution(pluginFake({}).load).getInstallParams()).resolves.toEqual({})
  })
})
