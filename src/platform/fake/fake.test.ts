/*
 * Checks the fake platform from both sides: each test scripts or reads it through the object
 * fakePlatform returns, and drives it through `fake.platform` as app code would. All but the last
 * build their own fake without installing it, so they share no queues, dialogs or stored texts.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, installFakePlatform, activeFake, pickedFile } from '.'
import { platform } from '../index'

describe('fake platform', () => {
  it('answers requests from the queue in order, then from the handler, and rejects unscripted ones', async () => {
    const fake = fakePlatform()
    const { transport } = fake.platform
    // Two answers are queued for three requests: api/a takes the reply, api/b the failure, and
    // api/c finds the queue empty and falls to the default handler, whose Error becomes the
    // rejection.
    fake.transport.reply(200, { code: 200, status: true })
    fake.transport.fail('offline')
    await expect(transport.postForm('api/a', { x: 1 }, { token: 't' }, 60000)).resolves.toEqual({ status: 200, body: '{"code":200,"status":true}' })
    await expect(transport.get('api/b', {}, 60000)).rejects.toThrow('offline')
    await expect(transport.get('api/c', {}, 60000)).rejects.toThrow('no scripted answer for api/c')
    fake.transport.handle((request) => ({ status: 500, body: `for ${request.url}` }))
    await expect(transport.get('api/d', {}, 1)).resolves.toEqual({ status: 500, body: 'for api/d' })
    // Requests are noted before their answer is chosen, so the two rejected ones are listed too.
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([['POST', 'api/a'], ['GET', 'api/b'], ['GET', 'api/c'], ['GET', 'api/d']])
    expect(fake.requests[0]).toMatchObject({ fields: { x: 1 }, headers: { token: 't' }, timeoutMs: 60000 })
  })

  it('keeps dialogs open until answered, oldest first', async () => {
    const fake = fakePlatform()
    const { ui } = fake.platform
    const confirmed = ui.confirm({ title: '提示', message: '确定删除？', confirmColor: '#f00' })
    const sheet = ui.actionSheet({ actions: ['a', 'b'] })
    expect(fake.openDialogs().map((d) => d.kind)).toEqual(['confirm', 'actionSheet'])
    // No dialog is named here, so order decides: false goes to the confirm, opened first, and 1 to
    // the sheet.
    fake.answerDialog(false)
    fake.answerDialog(1)
    await expect(confirmed).resolves.toBe(false)
    await expect(sheet).resolves.toBe(1)
    // An answered dialog stays in `dialogs` with `open` false; only openDialogs() drops it.
    expect(fake.dialogs[0]).toMatchObject({ message: '确定删除？', buttons: ['确定', '取消'], confirmColor: '#f00', open: false })
    expect(() => fake.answerDialog()).toThrow('no open dialog')
  })

  it('stores JSON texts and reads planted garbage as undefined', () => {
    const fake = fakePlatform()
    fake.platform.storage.set('lifeData', { token: 'a' })
    expect(fake.storage.get('lifeData')).toBe('{"token":"a"}')
    // Writes straight to the text map, past the JSON.stringify in the facility's `set`, so
    // JSON.parse fails on reading.
    fake.storage.set('__env', '{nope')
    expect(fake.platform.storage.get('__env')).toBeUndefined()
  })

  it('records toasts and the loading indicator, and scripts device facts', async () => {
    const fake = fakePlatform()
    fake.platform.ui.showLoading('加载中')
    expect(fake.loading).toBe('加载中')
    fake.platform.ui.toast({ message: '保存成功', icon: 'success' })
    // The toast has taken the loading indicator down, with no separate call to hide it.
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ message: '保存成功', icon: 'success', duration: 1500 }])
    // The platform must be 'ios' before the isAppInstalled check below, or 'com.tencent.mm' would
    // be looked up and not found.
    fake.setSystemInfo({ platform: 'ios', statusBarHeight: 44 })
    fake.installApp('weixin')
    await expect(fake.platform.device.systemInfo()).resolves.toMatchObject({ platform: 'ios', statusBarHeight: 44 })
    await expect(fake.platform.device.isAppInstalled({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin' })).resolves.toBe(true)
    fake.device.network = new Error('no answer')
    await expect(fake.platform.device.networkType()).rejects.toThrow('no answer')
  })

  it('hands out picked files once and filters them by size', async () => {
    const fake = fakePlatform()
    // The first file exceeds the 5,120,000 limit; of the two that fit, `count: 1` leaves a.jpg.
    fake.media.nextImages = [pickedFile('big.jpg', 6_000_000), pickedFile('a.jpg'), pickedFile('b.jpg')]
    const picked = await fake.platform.media.pickImages({ count: 1, maxSize: 5_120_000 })
    expect(picked.map((f) => f.name)).toEqual(['a.jpg'])
    // b.jpg was not picked, yet it isn't offered again: one pick uses up the whole list.
    await expect(fake.platform.media.pickImages({ count: 1 })).resolves.toEqual([])
  })

  it('is what platform() returns once installed, until restored', () => {
    // Taken before installing, because restore must bring back this very object, which `toBe`
    // checks by identity.
    const before = platform()
    const fake = installFakePlatform()
    expect(platform().storage).toBe(fake.platform.storage)
    expect(activeFake()).toBe(fake)
    fake.restore()
    expect(platform()).toBe(before)
  })
})
