/*
 * Drives the API functions, the upload and the display functions against the fake platform, with
 * the real store and page stack behind them. A request test scripts one answer, makes the call,
 * and then looks at the recorded request, the callbacks, the storage or the error reports.
 * Awaiting the call is enough before those checks, because its promise settles after the callbacks
 * have run and does not reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { activeFake, pickedFile } from '@/platform/fake'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { set, store } from '@/store'
import * as api from './api'

type Fake = ReturnType<typeof activeFake>

describe('API functions', () => {
  // The token is sent as it is in a header named `token`, with no scheme word before it. The 60000
  // ms come from `settings.networkTimeout`, so changing that setting changes this expectation.
  it('post the form to their path under the API address with the bare token and pass the reply on', async () => {
    const fake = activeFake()
    set('token', 'tok')
    fake.transport.reply(200, { code: 1, status: true, msg: '', data: 1 })
    const onReply = vi.fn()
    await api.getWorkSchedule({ a: 1 }, onReply)
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: 'api/techor/getWorkSchedule',
      fields: { a: 1 },
      timeoutMs: 60000,
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok' },
    })
    expect(onReply).toHaveBeenCalledWith({ code: 1, status: true, msg: '', data: 1 })
  })

  it('sends no token header when signed out', async () => {
    const fake = activeFake()
    fake.transport.reply(200, { code: 0, msg: 'no' })
    const onReply = vi.fn()
    await api.getBalance({}, onReply)
    // The key itself must be missing; a `token` header holding undefined would fail here.
    expect(fake.requests[0].headers).not.toHaveProperty('token')
    // Code 0 is a refusal, yet it reaches `onReply` just as code 1 does, so telling them apart is
    // the caller's job.
    expect(onReply).toHaveBeenCalledWith({ code: 0, msg: 'no' })
  })

  it('on HTTP 401 clears storage, leaves sign-in as the only screen and skips onReply', async () => {
    const fake = activeFake()
    reLaunch('pages/index/index')
    set('token', 't')
    // The body holds code 1, which would reach `onReply` if it were read; the status check has to
    // come before the parsing.
    fake.transport.reply(401, { code: 1 })
    const onReply = vi.fn()
    const onComplete = vi.fn()
    await api.getOrderDetail({ id: 1 }, onReply, onComplete)
    expect(onReply).not.toHaveBeenCalled()
    // The 401 branch returns early, and `onComplete` still runs because it is called from
    // `finally`.
    expect(onComplete).toHaveBeenCalledOnce()
    expect(fake.storage.size).toBe(0)
    expect(store.token).toBeNull()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
  })

  // The HTTP status is 200 here and the 401 stands in the body. `expireSignIn('open')` clears the
  // same data but keeps the index page underneath, unlike the relaunch in the test above.
  it('on body code 401 clears storage and pushes sign-in over the current screen', async () => {
    const fake = activeFake()
    reLaunch('pages/index/index')
    set('customer', { id: 2 })
    fake.transport.reply(200, { code: 401, msg: 'expired' })
    const onReply = vi.fn()
    await api.getBalance({}, onReply)
    expect(onReply).not.toHaveBeenCalled()
    expect(fake.storage.size).toBe(0)
    expect(store.customer).toEqual({})
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  // The throw is caught close to the callback, inside `safely`. If it got as far as the catch in
  // `request`, it would be swallowed like a lost connection and nothing would be reported.
  it('still calls onComplete once when onReply throws, and reports the throw with the path', async () => {
    activeFake().transport.reply(200, { code: 1 })
    const onComplete = vi.fn()
    await api.getBalance({}, () => { throw new Error('screen bug') }, onComplete)
    expect(onComplete).toHaveBeenCalledOnce()
    expect(activeFake().errorReports()).toMatchObject([{ source: 'request', message: 'Error: screen bug', detail: 'myAccount/getAccountBalance' }])
  })

  // Lost connections, refusals and both kinds of 401 are expected events and stay out of the error
  // reports. An answer that cannot be used is reported with its HTTP status: code 2 under status
  // 200 becomes "HTTP 200: envelope code 2".
  it.each([
    ['no answer', (f: Fake) => f.transport.fail(), []],
    ['a reply', (f: Fake) => f.transport.reply(200, { code: 0, msg: 'no' }), []],
    ['HTTP 401', (f: Fake) => f.transport.reply(401, ''), []],
    ['body code 401', (f: Fake) => f.transport.reply(200, { code: 401 }), []],
    ['HTTP 500 with a page', (f: Fake) => f.transport.reply(500, '<html>'), ['HTTP 500: the body is not JSON']],
    ['an unknown envelope code', (f: Fake) => f.transport.reply(200, { code: 2, msg: 'x' }), ['HTTP 200: envelope code 2']],
  ])('after %s reports %j', async (_label, script, reported) => {
    const fake = activeFake()
    script(fake)
    // A phone number is among the parameters, so the exact checks below also hold that neither
    // message nor detail carries what was sent.
    await api.getOrders({ phone: '13800138000' })
    expect(fake.errorReports().map((r) => r.message)).toEqual(reported)
    // `every` is true for an empty list, so this line has an effect only in the two cases that
    // report something.
    expect(fake.errorReports().every((r) => r.detail === 'order/list')).toBe(true)
  })
})

describe('uploadFile', () => {
  const file = pickedFile('a.jpg')

  // A JSON body is passed on even with status 500, which is why `onReply` also gets the status:
  // the caller has to check it, as `viaUploadFiles` does. `onFail` is kept for requests without an
  // answer.
  it('sends the file as "file" beside the fields with the bare token, and passes the JSON reply', async () => {
    const fake = activeFake()
    set('token', 'tok')
    fake.transport.reply(500, { code: 0, msg: 'too big' })
    const onReply = vi.fn()
    const onFail = vi.fn()
    await api.uploadFile('customer/avatar', file, { kind: 'avatar' }, onReply, onFail)
    expect(fake.requests[0]).toMatchObject({ method: 'UPLOAD', url: 'api/customer/avatar', fieldName: 'file', fields: { kind: 'avatar' }, headers: { token: 'tok' } })
    expect(onReply).toHaveBeenCalledWith({ code: 0, msg: 'too big' }, 500)
    expect(onFail).not.toHaveBeenCalled()
  })

  // An unreadable body calls neither callback, so a caller that must notice it has to start from a
  // failed result and wait for the promise.
  it.each([
    ['a body that is not JSON', (f: ReturnType<typeof activeFake>) => f.transport.reply(200, '<html>'), false],
    ['no answer', (f: ReturnType<typeof activeFake>) => f.transport.fail(), true],
  ])('with %s calls onFail only when no answer came', async (_label, script, failed) => {
    const fake = activeFake()
    script(fake)
    const onReply = vi.fn()
    const onFail = vi.fn()
    await api.uploadFile('p', file, {}, onReply, onFail)
    expect(onReply).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(failed ? 1 : 0)
  })
})

describe('display functions', () => {
  it('loading shows "加载中" by default and hides on a falsy show', () => {
    const fake = activeFake()
    api.loading(true)
    expect(fake.loading).toBe('加载中')
    api.loading(1, '提交中')
    expect(fake.loading).toBe('提交中')
    // The indicator is shown again in each round, so every falsy value has something to hide.
    for (const off of [false, 0, null, '', undefined]) {
      api.loading(true)
      api.loading(off)
      expect(fake.loading).toBeNull()
    }
  })

  it('msg shows nothing for an empty title and defaults to no icon for 1500 ms without mask', () => {
    const fake = activeFake()
    // The spy works because `msg` looks up `platform().ui.toast` at the moment of the call. The
    // empty title is tried first, while the spy has no calls yet.
    const toast = vi.spyOn(fake.platform.ui, 'toast')
    api.msg('')
    expect(toast).not.toHaveBeenCalled()
    api.msg('已保存')
    expect(toast).toHaveBeenCalledWith({ message: '已保存', icon: 'none', duration: 1500, forbidClick: false })
  })

  it('alert is titled "提示" and calls onClose when closed', async () => {
    const fake = activeFake()
    const onClose = vi.fn()
    // The promise is kept, not awaited, since it stays open until the dialog is answered; awaiting
    // it here would hang the test.
    const closed = api.alert('内容', onClose)
    expect(fake.openDialogs()).toMatchObject([{ kind: 'alert', title: '提示', message: '内容' }])
    expect(onClose).not.toHaveBeenCalled()
    fake.answerDialog()
    await closed
    // `alert` passes a fixed `{ confirm: true }`, whatever the dialog itself resolves with.
    expect(onClose).toHaveBeenCalledWith({ confirm: true })
  })
})
