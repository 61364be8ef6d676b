// Profile rules: gender choice, picture size, nickname check.

export const GENDER_CHOICES = ['女', '男'] as const
export const AVATAR_MAX_BYTES = 1024000
export const AVATAR_TOO_LARGE = '照片大小不能1MB'

/** 0 ("女") for "female", 1 ("男") for "male"; null (none chosen) while the customer has not said. */
export function genderIndexOf(gender: unknown): 0 | 1 | null {
  if (gender === 'female') return 0
  if (gender === 'male') return 1
  return null
}

/** What "保存" sends: the gender only once one is chosen, so saving a nickname never sets one. */
export function profileFields(nickName: string, genderIndex: number | null): { nickName: string; gender?: number } {
  return genderIndex === null ? { nickName } : { nickName, gender: genderIndex }
}

export function genderOf(index: number): 'female' | 'male' {
  return index === 0 ? 'female' : 'male'
}

/** A picture of exactly the limit is still taken. */
export function avatarTooLarge(size: number): boolean {
  return size > AVATAR_MAX_BYTES
}

/** The message for a nickname that may not be saved, or null; the nickname itself is saved as typed. */
export function nicknameRefusal(nickName: unknown): string | null {
  return String(nickName ?? '').trim() === '' ? '请输入昵称' : null
}
