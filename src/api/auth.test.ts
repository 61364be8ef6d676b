/*
 * Feeds raw reply contents to the sign-in readers, without sending a request. `msgIdOf` and
 * `signedInData` are checked alone, then `readSignInReply` shows how the envelope's refusal and
 * the data check combine.
 */
import { describe, expect, it } from 'vitest'
import { msgIdOf, readSignInReply, signedInData } from './auth'

describe('sign-in replies', () => {
  // Only JSON text is parsed, so a ready-made object gives ''. The text 'null' parses without
  // throwing, which is why the reader tests for null before it reads `msg_id`.
  it.each([
    ['{"msg_id":"abc","is_valid":true}', 'abc'],
    ['{"msg_id":42}', '42'],
    ['{"msg_id":null}', ''],
    ['not json', ''],
    ['null', ''],
    [undefined, ''],
    [{ msg_id: 'x' }, ''],
  ])('msg id of %j', (content, id) => {
    expect(msgIdOf(content)).toBe(id)
  })

  it.each([
    [{ customer: { id: 7, nickName: 'A' }, token: 't' }, true],
    [{ token: 't' }, false],
    [{ customer: {}, token: 't' }, false],
    [{ customer: { id: 7 } }, false],
    [{ customer: { id: 7 }, token: '' }, false],
    [null, false],
  ])('signed-in data of %j is usable: %s', (data, usable) => {
    expect(signedInData(data) !== null).toBe(usable)
  })

  // Acceptance and usable data are separate: a token without a customer still gives `ok: true`,
  // with `data` null.
  it.each([
    ['refused', { code: 0, status: false, msg: '验证码错误', data: null }, { ok: false, kind: 'refused', msg: '验证码错误' }],
    ['signed in', { code: 1, status: true, msg: '', data: { customer: { id: 7 }, token: 't' } }, { ok: true, msg: '', data: { customer: { id: 7 }, token: 't' } }],
    ['accepted without a customer', { code: 1, status: true, msg: '', data: { token: 't' } }, { ok: true, msg: '', data: null }],
    ['another code is read like an accepted one', { code: 2, status: true, msg: '', data: null }, { ok: true, msg: '', data: null }],
    ['status false is a refusal whatever the code', { code: 2, status: false, msg: 'unexpected', data: null }, { ok: false, kind: 'refused', msg: 'unexpected' }],
  ])('sign-in reply %s', (_case, envelope, reply) => {
    expect(readSignInReply(envelope)).toEqual(reply)
  })
})
