/*
 * Checks the two ways a picture address is made. The customer's own picture is a file name joined
 * to the image base, while a partner's is an address received from outside that must turn out to
 * be http(s) before it is used. Both fall back to the same default picture.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import { isIdentity, messagingIdentity, partnerAvatar } from './identity'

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

  // Only a non-empty `uuid` makes an identity; an empty name or picture does not matter.
  it.each([
    [{}, false],
    [null, false],
    [{ uuid: '' }, false],
    [{ uuid: 'customer_id_7', name: '', avatar: '' }, true],
  ])('%j is an identity: %s', (value, expected) => {
    expect(isIdentity(value)).toBe(expected)
  })
})

describe('partner avatar', () => {
  // Gives relative addresses a fixed http page to resolve against, whatever page the tests run on.
  const page = (url: string) => new URL(url, 'http://127.0.0.1:8080/index.html').href
  const fallback = `${base}avatar_default.png`

  // URL parsing drops tabs and lowercases the scheme, so " Java\tScript:" ends up as
  // "javascript:". That is why the protocol is checked after parsing and not by searching the raw
  // text.
  it.each([
    ['an https address', 'https://img.lunavel.cn/photo/avatar/t3.png', 'https://img.lunavel.cn/photo/avatar/t3.png'],
    ['an http address', 'http://127.0.0.1:8080/media/photo/avatar/t3.png', 'http://127.0.0.1:8080/media/photo/avatar/t3.png'],
    ['a relative address of a development build', 'media/photo/avatar/t3.png', 'http://127.0.0.1:8080/media/photo/avatar/t3.png'],
    ['javascript:', 'javascript:alert(1)', fallback],
    ['JavaScript: with spaces and a tab', ' Java\tScript:alert(1)', fallback],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>', fallback],
    ['file:', 'file:///data/data/app/x.png', fallback],
    ['blob:', 'blob:http://127.0.0.1:8080/1b2c', fallback],
    ['the text "null"', 'null', fallback],
    ['empty', '', fallback],
    ['absent', undefined, fallback],
    ['not text', { src: 'https://img.lunavel.cn/a.png' }, fallback],
  ])('%s', (_case, avatar, shown) => {
    expect(partnerAvatar(avatar, page)).toBe(shown)
  })

  // The relative address takes on the page's own scheme, here "capacitor:", and so fails the
  // http(s) check.
  it('shows the default picture when the app page itself is not http(s)', () => {
    expect(partnerAvatar('media/photo/avatar/t3.png', (url) => new URL(url, 'capacitor://localhost/').href)).toBe(fallback)
  })
})
