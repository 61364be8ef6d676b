import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import { isIdentity, messagingIdentity } from './identity'

const base = `${settings.baseImageUrl}photo/avatar/`

describe('messaging identity', () => {
  it.each([
    ['a file name', 'me.png', `${base}me.png`],
    ['null', null, `${base}avatar_default.png`],
    ['the text "null"', 'null', `${base}avatar_default.png`],
    ['empty', '', `${base}avatar_default.png`],
    ['absent', undefined, `${base}avatar_default.png`],
  ])('avatar for %s', (_case, avatar, address) => {
    expect(messagingIdentity({ id: 7, nickName: '小王', avatar: avatar as string }).avatar).toBe(address)
  })

  it('takes uuid and name from the customer', () => {
    expect(messagingIdentity({ id: 7, nickName: '小王', avatar: 'a.png' })).toEqual({ uuid: 'customer_id_7', name: '小王', avatar: `${base}a.png` })
  })

  it.each([
    [{}, false],
    [null, false],
    [{ uuid: '' }, false],
    [{ uuid: 'customer_id_7', name: '', avatar: '' }, true],
  ])('%j is an identity: %s', (value, expected) => {
    expect(isIdentity(value)).toBe(expected)
  })
})
