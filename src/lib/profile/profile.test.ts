/*
 * Pins the profile rules as tables of input and result: which choice a stored gender selects, what
 * a save sends, and where the picture limit and the nickname check turn.
 */
import { describe, expect, it } from 'vitest'
import { avatarTooLarge, genderIndexOf, genderOf, nicknameRefusal, profileFields } from './profile'

describe('profile rules', () => {
  it.each([
    ['female', 0],
    ['male', 1],
    [undefined, null],
    [null, null],
    [0, null],
    ['', null],
  ])('gender %j starts at choice %s', (gender, index) => {
    expect(genderIndexOf(gender)).toBe(index)
  })

  // Choice 0 is the row to keep: 0 is falsy, so a truthiness test in profileFields would drop the
  // gender there, as it rightly does for null.
  it.each([
    [null, { nickName: '小王' }],
    [0, { nickName: '小王', gender: 0 }],
    [1, { nickName: '小王', gender: 1 }],
  ])('saving with choice %s sends %j', (index, fields) => {
    expect(profileFields('小王', index)).toEqual(fields)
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
