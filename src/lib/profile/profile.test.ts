import { describe, expect, it } from 'vitest'
import { avatarTooLarge, genderIndexOf, genderOf, nicknameRefusal, webPageAddress } from './profile'

const page = (url: string) => new URL(url, 'http://127.0.0.1:8080/').href

describe('profile rules', () => {
  it.each([
    ['female', 0],
    ['male', 1],
    [undefined, 1],
    [0, 1],
    ['', 1],
  ])('gender %j starts at choice %i', (gender, index) => {
    expect(genderIndexOf(gender)).toBe(index)
  })

  it.each([[0, 'female'], [1, 'male']])('choice %i is saved as %s', (index, gender) => {
    expect(genderOf(index)).toBe(gender)
  })

  it.each([
    [1024000, false],
    [1024001, true],
    [0, false],
  ])('a picture of %i bytes is too large: %s', (size, tooLarge) => {
    expect(avatarTooLarge(size)).toBe(tooLarge)
  })

  it.each([
    ['   ', '请输入昵称'],
    ['', '请输入昵称'],
    [' 小王 ', null],
  ])('nickname %j → %j', (nickName, refusal) => {
    expect(nicknameRefusal(nickName)).toBe(refusal)
  })
})

describe('web page address', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['web/terms', 'http://127.0.0.1:8080/web/terms'],
    ['  HTTPS://Example.com/x ', 'https://example.com/x'],
  ])('%j is shown as %j', (url, shown) => {
    expect(webPageAddress(url, page)).toBe(shown)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '',
    undefined,
  ])('%j is not shown', (url) => {
    expect(webPageAddress(url, page)).toBeNull()
  })

  it('a relative address on a page that is not http(s) is not shown', () => {
    expect(webPageAddress('web/terms', (url) => new URL(url, 'file:///app/index.html').href)).toBeNull()
  })
})
