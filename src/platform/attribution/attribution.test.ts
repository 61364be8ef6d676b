/*
 * Checks how install parameters are read from an opening address. Each table row goes through
 * paramsOf directly and through a facility built from the same address, and both must give the
 * same record.
 */
import { describe, expect, it } from 'vitest'
import { createAddressAttribution, paramsOf } from './browser'

describe('install parameters from the opening address', () => {
  it.each([
    ['search part', 'http://127.0.0.1:8080/?rid=123', { rid: '123' }],
    ['hash part', 'http://127.0.0.1:8080/#/pages/login/login?rid=45&from=%E5%BE%AE%E4%BF%A1', { rid: '45', from: '微信' }],
    ['both, the hash wins', 'http://h/app/?rid=1&c=x#/pages/index/index?rid=2', { rid: '2', c: 'x' }],
    ['hash without query', 'http://h/#/pages/index/index', {}],
    ['no parameters', 'http://h/', {}],
    ['not an address', '', {}],
  ])('%s', async (_case, href, expected) => {
    expect(paramsOf(href)).toEqual(expected)
    await expect(createAddressAttribution(href).getInstallParams()).resolves.toEqual(expected)
  })

  it('keeps what was read at start, and hands out copies', async () => {
    const attribution = createAddressAttribution('http://h/?rid=9')
    const first = await attribution.getInstallParams()
    // Changing the first answer must not reach the record kept since creation. If the facility
    // handed out that record itself, the second call would give "changed" instead of 9.
    first.rid = 'changed'
    await expect(attribution.getInstallParams()).resolves.toEqual({ rid: '9' })
  })
})
