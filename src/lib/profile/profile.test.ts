/*
 * Checks the profile rules at their edges, where missing or unexpected input still has to give a
 * defined answer.
 */
import { describe, expect, it } from 'vitest'
import { avatarTooLarge, genderIndexOf, genderOf, nicknameRefusal } from './profile'

describe('profile rules', () => {
  // Only the text "female" gives 0; the number 0, though it is the index of that choice, counts as
  // unknown and gives 1.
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
