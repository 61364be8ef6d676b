/*
 * Checks the path from a failed reply to its toast: `failureText` picks the words and
 * `tellFailure` shows them.
 */
import { describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { failed, refused, signedOut } from './reply'
import { NETWORK_TROUBLE, failureText, tellFailure } from './feedback'

describe('failure feedback', () => {
  // An empty `msg` stays '' because `??` replaces only null and undefined; null alone means
  // silence.
  it.each([
    ['a refusal shows the server\'s msg', refused('昵称不能超过10个字'), {}, '昵称不能超过10个字'],
    ['a refusal without a msg leaves the default to errorToShow', refused(''), {}, ''],
    ['no answer shows the network text', failed, {}, NETWORK_TROUBLE],
    ['a screen\'s own refusal text wins', refused('x'), { refused: '验证码已失效' }, '验证码已失效'],
    ['a screen\'s own failure text wins', failed, { failed: 'network error.' }, 'network error.'],
    ['an ended sign-in says nothing more', signedOut, {}, null],
  ])('%s', (_case, reply, own, text) => {
    expect(failureText(reply, own)).toBe(text)
  })

  // The exact match needs a toast list that starts empty for each case. The '' of the first row
  // turns into its default text inside `errorToShow`.
  it.each([
    [refused(''), ['操作失败']],
    [failed, [NETWORK_TROUBLE]],
    [signedOut, []],
  ])('tellFailure(%j) toasts %j for 2000 ms', (reply, toasts) => {
    tellFailure(reply)
    expect(activeFake().toasts.map((t) => t.message)).toEqual(toasts)
    for (const toast of activeFake().toasts) expect(toast.duration).toBe(2000)
  })
})
