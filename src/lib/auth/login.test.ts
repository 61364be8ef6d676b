/*
 * Checks the sign-in rules. Button states, check order and the resend wait are plain functions of
 * a form or two times, compared by return value. The send-code cases pass raw server bodies
 * through `readSendCodeReply` first, so both readers are tested as one path. The alias cases run
 * on the fake platform with fake timers and share the store's customer, which the delayed callback
 * reads when it fires; each case therefore sets the customer before it binds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeFake } from '@/platform/fake'
import { set } from '@/store'
import {
  ALIAS_DELAY_MS, bindPushAlias, canRequestCode, canSignIn, checkCodeRequest, checkSignIn, readCodeReply, referralCodeOf, waitLeft,
} from './login'
import { readSendCodeReply } from '@/api/auth'
import { failed } from '@/api/reply'

describe('enabling rules', () => {
  it.each([
    ['13800138000', false, true],
    [' 13800138000 ', false, true],
    ['12345678901', false, true], // the pattern is checked on tap, not here
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['13800138000', true, false],
    ['', false, false],
  ])('send code with %j, msgSent %s → %s', (phone, msgSent, enabled) => {
    // Only the trimmed length counts here: the padded number passes, while 10 or 12 characters
    // fail.
    expect(canRequestCode({ phone, msgSent })).toBe(enabled)
  })

  it.each([
    [true, '13800138000', '123456', true],
    [false, '13800138000', '123456', false],
    [true, '1380013800', '123456', false],
    [true, '13800138000', '   ', false],
    [true, '13800138000', '1', true],
  ])('sign in with agree %s, %j, code %j → %s', (agree, phone, valiCode, enabled) => {
    // A code made of spaces is empty after trimming, yet a single character is enough to enable
    // the button.
    expect(canSignIn({ agree, phone, valiCode })).toBe(enabled)
  })
})

describe('resend wait', () => {
  it.each([
    [0, 59],
    [999, 59],
    [1000, 58],
    [20_500, 39],
    [59_999, 0],
    [60_000, null],
    [3_600_000, null],
    // A clock set back meanwhile still waits the whole minute, never more.
    [-5000, 59],
  ])('%i ms after the tap: %s', (elapsed, left) => {
    // The result is 59 minus the whole seconds gone: 20 500 ms gives 59 - 20 = 39. Only the
    // difference between the two times matters, so the base of 1 000 000 is arbitrary.
    expect(waitLeft(1_000_000, 1_000_000 + elapsed)).toBe(left)
  })
})

describe('check order', () => {
  it.each([
    [{ phone: '13800138000', msgSent: true }, { go: false }],
    [{ phone: '12345678901', msgSent: false }, { go: false, alert: '请输入正确的手机号' }],
    [{ phone: 'abc', msgSent: true }, { go: false }],
    [{ phone: ' 13800138000 ', msgSent: false }, { go: true }],
  ])('code request %j', (form, result) => {
    // `msgSent` is tested first, which is why 'abc' gets no alert while a code is under way.
    expect(checkCodeRequest(form)).toEqual(result)
  })

  const ok = { phone: '13800138000', valiCode: '123456', msgId: 'm1', agree: true }
  it.each([
    [{ ...ok, valiCode: ' ', msgId: '', agree: false }, '请输入手机号和验证码'],
    [{ ...ok, phone: '  ', msgId: '', agree: false }, '请输入手机号和验证码'],
    [{ ...ok, msgId: ' ', agree: false }, '请先获取验证码'],
    [{ ...ok, agree: false }, '请勾选已阅读并同意《用户协议》和《隐私政策》'],
    [ok, null],
  ])('sign in %j → %j', (form, message) => {
    // Rows break several rules at once to pin the order: number and code, then message id, then
    // agreement; only the first failure is reported.
    expect(checkSignIn(form)).toBe(message)
  })
})

describe('reply readers', () => {
  it.each([
    [{ rid: '123' }, '123'],
    [{ other: '1' }, ''],
    [{}, ''],
    [null, ''],
  ])('referral code of %j', (params, code) => {
    expect(referralCodeOf(params)).toBe(code)
  })

  // The message id sits in JSON text inside the reply, so reading it takes a second parse.
  const content = (msgId: unknown) => ({ originalContent: JSON.stringify({ msg_id: msgId }) })
  it.each([
    ['accepted with a message', { status: true, msg: 'ok', data: { token: 't', data: content('m1') } }, { sent: true, msgId: 'm1', token: 't' }],
    ['accepted without a token', { status: true, msg: 'ok', data: { data: content('m1') } }, { sent: true, msgId: 'm1', token: null }],
    ['accepted, no message named', { status: true, msg: 'busy', data: { token: 't', data: content(null) } }, { sent: false, msgId: '', alert: 'busy' }],
    ['accepted, no data, no text', { status: true, msg: '', data: null }, { sent: false, msgId: '', alert: '网络异常，请稍后重试' }],
    ['refused', { status: false, msg: '发送太频繁', data: { data: content('m1') } }, { sent: false, alert: '发送太频繁' }],
  ])('send-code reply %s', (_case, reply, outcome) => {
    // The refused row carries an id too, but the outcome leaves `msgId` out; only an accepted
    // reply without a message sets it to ''.
    expect(readCodeReply(readSendCodeReply({ code: 1, ...reply }))).toEqual(outcome)
  })

  it('no answer shows the network error', () => {
    expect(readCodeReply(failed)).toEqual({ sent: false, alert: '网络异常，请稍后重试' })
  })
})


describe('push alias', () => {
  beforeEach(() => {
    // Must run before `bindPushAlias` calls `setTimeout`, or advancing the fake clock would not
    // fire the callback.
    vi.useFakeTimers()
    activeFake().push.present = true
  })
  afterEach(() => vi.useRealTimers())

  it('removes the alias at once and binds customer_id_ + id after 30 s', () => {
    set('customer', { id: 7 })
    bindPushAlias(7)
    const fake = activeFake()
    expect(fake.calledWith('push.deleteAlias')).toHaveLength(1)
    // Stops one millisecond short, at 29 999 ms, to show that nothing is bound early; the next
    // step reaches 30 000.
    vi.advanceTimersByTime(ALIAS_DELAY_MS - 1)
    expect(fake.calledWith('push.setAlias')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.calledWith('push.setAlias')).toEqual([['customer_id_7']])
  })

  it.each([
    ['signed out meanwhile', {}],
    ['another customer signed in meanwhile', { id: 8 }],
  ])('binds nothing when %s', (_case, customer) => {
    set('customer', { id: 7 })
    bindPushAlias(7)
    // The change comes after the alias is scheduled and before the delay ends, so the callback
    // finds no customer, or '8' where it expects '7'.
    set('customer', customer)
    vi.advanceTimersByTime(ALIAS_DELAY_MS)
    expect(activeFake().calledWith('push.setAlias')).toEqual([])
  })

  it('ignores a failing plug-in', async () => {
    const fake = activeFake()
    // Two kinds of failure are covered: a rejected promise here, and below a throw during the call
    // itself, which a promise's `catch` alone would not stop.
    fake.platform.push.deleteAlias = () => Promise.reject(new Error('no plug-in'))
    fake.platform.push.setAlias = () => {
      throw new Error('no plug-in')
    }
    set('customer', { id: 7 })
    expect(() => bindPushAlias(7)).not.toThrow()
    // The fake clock runs the callback inside this call, so an error escaping from it would
    // surface here.
    expect(() => vi.advanceTimersByTime(ALIAS_DELAY_MS)).not.toThrow()
  })
})
