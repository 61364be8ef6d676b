/*
 * Runs hand-built upload replies through `readAvatarReply` and checks which of them count as a
 * stored picture.
 */
import { expect, it } from 'vitest'
import { readAvatarReply } from './profile'

// `status` true is not enough: without a non-empty name the reply becomes a refusal that keeps the
// server's text, even an empty one.
it.each([
  ['stored', { status: true, msg: '', data: { avatar: 'a9.png' } }, { ok: true, msg: '', data: 'a9.png' }],
  ['accepted without a name', { status: true, msg: '上传失败', data: {} }, { ok: false, kind: 'refused', msg: '上传失败' }],
  ['accepted with an empty name', { status: true, msg: '', data: { avatar: '' } }, { ok: false, kind: 'refused', msg: '' }],
  ['refused', { status: false, msg: '文件过大', data: { avatar: 'a9.png' } }, { ok: false, kind: 'refused', msg: '文件过大' }],
  ['no data', { status: true, msg: '', data: null }, { ok: false, kind: 'refused', msg: '' }],
])('avatar upload reply %s', (_case, envelope, reply) => {
  expect(readAvatarReply({ code: 1, ...envelope })).toEqual(reply)
})
