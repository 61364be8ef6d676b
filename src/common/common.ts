// Helpers every screen shares: messages, dates, distance, the phone check, empty values and images.
import { platform } from '@/platform'
import { settings } from './settings'

export { formatDate, parseDate } from './dates'

/** A 2000 ms toast (default "操作失败") with touches blocked; `then` runs 2000 ms after it is shown. */
export function errorToShow(text?: string | null, then?: () => void): void {
  platform().ui.toast({ message: text || '操作失败', icon: 'none', duration: 2000, forbidClick: true })
  if (then) setTimeout(then, 2000)
}

/** One-button dialog titled "温馨提示"; `onConfirm` runs when it is closed. */
export function alert(content: string, onConfirm?: () => void): Promise<void> {
  return platform()
    .ui.alert({ title: '温馨提示', message: content })
    .then(() => onConfirm?.())
    .catch(() => undefined)
}

/** One-button dialog without a title; resolves when it is closed. */
export function plainAlert(content: string): Promise<void> {
  return platform().ui.alert({ message: content }).catch(() => undefined)
}

const EARTH_RADIUS_KM = 6371

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in metres, one decimal kept. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = radians(lat1)
  const b = radians(lat2)
  const dPhi = a - b
  const dLambda = radians(lng1) - radians(lng2)
  const s = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLambda / 2) ** 2)) * EARTH_RADIUS_KM
  return Math.round(s * 10000) / 10
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function validatePhone(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

export function isNULL(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined'
}

export function isNotNULL(value: unknown): boolean {
  return !isNULL(value)
}

/** Image host address of `name` of kind `kind`; a name starting with "http" is already complete. */
export function getImg(name: string | null | undefined, kind: string): string {
  if (name === null || name === undefined) return ''
  const file = String(name)
  if (file.startsWith('http')) return file
  return `${settings.baseImageUrl}photo/${kind}/${file}`
}

export const DEFAULT_AVATAR = 'avatar_default.png'

export function getAvatar(name: string | null | undefined): string {
  return isNotNULL(name) ? getImg(name, 'avatar') : getImg(DEFAULT_AVATAR, 'avatar')
}

/** Full-screen viewer without a position indicator, opened at `name`, holding `list` or that one picture. */
export function previewImg(name: string, kind: string, list?: string[] | null): void {
  const first = getImg(name, kind)
  const images = list && list.length > 0 ? list.map((item) => getImg(item, kind)) : [first]
  const start = Math.max(0, images.indexOf(first))
  platform().ui.previewImages({ images, start, showIndicator: false })
}
