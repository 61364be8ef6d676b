/*
 * Checks register_env by giving the fake device its facts, building the record and comparing it
 * with what the callback received and what was stored. The first test covers a device that answers
 * everything, the others cover values that are left out: runtime functions, an app that is not
 * installed and a failed network query.
 */
import { describe, expect, it, vi } from 'vitest'
import { activeFake } from '@/platform/fake'
import { register_env } from './env'
import { ENV_KEY } from './keys'

describe('register_env', () => {
  // The name "iOS" comes back as "ios" because text values of the OS information are lower-cased,
  // while the number 7 stays a number. The phone's own platform goes into mobileType, since
  // `platform` is fixed to "app".
  it('builds the record from the device facts, stores it under "__env" and hands it on', async () => {
    const fake = activeFake()
    fake.setSystemInfo({ platform: 'ios', brand: 'Apple', model: 'iPhone 14', system: 'iOS 17', statusBarHeight: 44 })
    fake.setRuntimeInfo({ appVersion: '1.2.0', channel: 'store' })
    fake.setOsInfo({ name: 'iOS', version: '17.1', build: 7 })
    fake.installApp('weixin')
    fake.device.network = '4g'
    const callback = vi.fn()
    const record = await register_env(callback)
    expect(record).toMatchObject({
      platform: 'app', platform_name: 'app', platform_icon: 'iconapp', mobileType: 'ios', brand: 'Apple', model: 'iPhone 14',
      system: 'iOS 17', statusBarHeight: 44, is_app: true, is_mp: false, is_wx: false, is_h5: false, isWechatInstalled: true,
      runtime: { appVersion: '1.2.0', channel: 'store' }, os: { name: 'ios', version: '17.1', build: 7 }, networkType: '4g',
      sis: { appVersion: '1.0.0', appWgtVersion: '1.0.0', platform: 'ios' },
    })
    expect(callback).toHaveBeenCalledWith(record)
    expect(JSON.parse(fake.storage.get(ENV_KEY)!)).toEqual(record)
  })

  // Functions are dropped from the runtime information, so `restart` disappears and `appid` stays.
  it('leaves out functions of the runtime and looks WeChat up by package name on Android', async () => {
    const fake = activeFake()
    fake.setRuntimeInfo({ appid: 'x', restart: () => undefined })
    fake.installApp('com.tencent.mm')
    const record = await register_env()
    expect(record?.runtime).toEqual({ appid: 'x' })
    expect(record?.isWechatInstalled).toBe(true)
  })

  // Both keys must be absent, not false or empty, and a failed query must hold back neither the
  // callback nor the stored copy.
  it('has no isWechatInstalled without WeChat and no networkType when that query fails, yet is stored', async () => {
    const fake = activeFake()
    fake.device.network = new Error('unavailable')
    const callback = vi.fn()
    const record = await register_env(callback)
    expect(record).not.toHaveProperty('isWechatInstalled')
    expect(record).not.toHaveProperty('networkType')
    expect(callback).toHaveBeenCalledOnce()
    expect(fake.storage.has(ENV_KEY)).toBe(true)
  })
})
