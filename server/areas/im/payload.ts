// Checks of what clients send: identities, display data and message contents.
// Only the known fields are kept, so nothing else a client adds is stored or passed on.
import type { ImMessageType, ImPayload, ImUserData } from '../../../shared/messaging-protocol'
import { isSafeKind, isSafeName } from '../../lib/images'

export const TEXT_MAX = 1000
const NAME_MAX = 50
const URL_MAX = 2048

const IDENTITY = /^(?:customer_id_\d{1,12}|techor_id_\d{1,12}|cs)$/
const CUSTOMER = /^customer_id_(\d{1,12})$/

export const isIdentity = (v: unknown): v is string => typeof v === 'string' && IDENTITY.test(v)
export const isPartner = (v: unknown): v is string => isIdentity(v) && !CUSTOMER.test(v)

/** The customer number of a "customer_id_<n>" identity, else null. */
export function customerNumber(id: string): number | null {
  const m = CUSTOMER.exec(id)
  return m ? Number(m[1]) : null
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const IMAGE_PATH = 'media/photo/'
/** The default picture, under the image host's address. */
export const DEFAULT_AVATAR = 'avatar/avatar_default.png'

/**
 * A picture on this platform's image host: `<imageBase><kind>/<name>` as the peer reaches the host
 * (imageBase like "http://127.0.0.1:8080/media/photo/"), or the same path relative to the site, as
 * a development build of the app writes it. Anything else (javascript:, data:, other hosts or paths)
 * is no avatar.
 */
export function isImageAddress(v: string, imageBase: string): boolean {
  if (v.length > URL_MAX) return false
  const rest = v.startsWith(imageBase) ? v.slice(imageBase.length)
    : v.startsWith(IMAGE_PATH) ? v.slice(IMAGE_PATH.length)
      : v.startsWith('/' + IMAGE_PATH) ? v.slice(IMAGE_PATH.length + 1)
        : null
  if (rest === null) return false
  let path: string
  try {
    path = decodeURIComponent(rest)
  } catch {
    return false
  }
  // A plain path: no query, fragment, quote, angle bracket, backslash or blank.
  if (/[?#"'<>\\\s]/.test(path)) return false
  const cut = path.lastIndexOf('/')
  return cut > 0 && isSafeKind(path.slice(0, cut)) && isSafeName(path.slice(cut + 1))
}

/** Display data as a partner presents itself; a missing or empty avatar is the default picture. */
export function checkUserData(v: unknown, imageBase: string): Checked<ImUserData> {
  if (!isRecord(v)) return { ok: false, message: 'data must carry name and avatar' }
  const name = v.name
  const avatar = v.avatar ?? ''
  if (typeof name !== 'string' || [...name].length > NAME_MAX) return { ok: false, message: `name must be a text of at most ${NAME_MAX} characters` }
  if (typeof avatar !== 'string') return { ok: false, message: 'avatar must be a text' }
  if (avatar === '') return { ok: true, value: { name, avatar: imageBase + DEFAULT_AVATAR } }
  if (!isImageAddress(avatar, imageBase)) return { ok: false, message: 'avatar must be a picture address on the image host' }
  return { ok: true, value: { name, avatar } }
}

// Addresses of uploaded media: web addresses or paths on this host, nothing that runs.
const isMediaUrl = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= URL_MAX && (/^https?:\/\/[^\s]+$/i.test(v) || /^\/[^\s/][^\s]*$/.test(v))

/** A finite number ≥ 0 when present; `undefined` stays out of the record. */
function sizes(src: Record<string, unknown>, keys: string[]): Record<string, number> | null {
  const out: Record<string, number> = {}
  for (const k of keys) {
    if (src[k] === undefined) continue
    const n = src[k]
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return null
    out[k] = n
  }
  return out
}

function optionalText(src: Record<string, unknown>, keys: string[]): Record<string, string> | null {
  const out: Record<string, string> = {}
  for (const k of keys) {
    if (src[k] === undefined) continue
    if (typeof src[k] !== 'string' || (src[k] as string).length > 200) return null
    out[k] = src[k] as string
  }
  return out
}

export function checkPayload(type: unknown, p: unknown): Checked<{ type: ImMessageType; payload: ImPayload }> {
  if (!isRecord(p)) return { ok: false, message: 'payload is required' }
  switch (type) {
    case 'text': {
      if (typeof p.text !== 'string' || !p.text.trim()) return { ok: false, message: 'text must not be empty' }
      if ([...p.text].length > TEXT_MAX) return { ok: false, message: `text is longer than ${TEXT_MAX} characters` }
      return { ok: true, value: { type, payload: { text: p.text } } }
    }
    case 'image': {
      const extra = sizes(p, ['size', 'width', 'height'])
      const texts = optionalText(p, ['name', 'contentType'])
      if (!isMediaUrl(p.url) || !extra || !texts) return { ok: false, message: 'image needs url and numeric sizes' }
      return { ok: true, value: { type, payload: { url: p.url, ...texts, ...extra } } }
    }
    case 'video': {
      const video = isRecord(p.video) ? p.video : null
      const thumb = isRecord(p.thumbnail) ? p.thumbnail : null
      if (!video || !thumb || !isMediaUrl(video.url) || !isMediaUrl(thumb.url)) return { ok: false, message: 'video needs video.url and thumbnail.url' }
      const v = sizes(video, ['size', 'width', 'height', 'duration'])
      const vName = optionalText(video, ['name'])
      const t = sizes(thumb, ['width', 'height'])
      if (!v || !vName || !t) return { ok: false, message: 'video sizes must be numbers' }
      return { ok: true, value: { type, payload: { video: { url: video.url, ...vName, ...v }, thumbnail: { url: thumb.url, ...t } } } }
    }
    case 'audio': {
      const extra = sizes(p, ['size'])
      const duration = p.duration
      if (!isMediaUrl(p.url) || !extra || typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) {
        return { ok: false, message: 'audio needs url and duration' }
      }
      return { ok: true, value: { type, payload: { url: p.url, duration, ...extra } } }
    }
    default:
      return { ok: false, message: 'type must be text, image, video or audio' }
  }
}

export interface CheckedSend {
  to: string
  toData?: ImUserData
  type: ImMessageType
  payload: ImPayload
}

export function checkSend(sender: string, params: unknown, imageBase: string): Checked<CheckedSend> {
  if (!isRecord(params)) return { ok: false, message: 'parameters are required' }
  const to = isRecord(params.to) ? params.to : null
  if (!to || !isIdentity(to.id)) return { ok: false, message: 'to.id must be an identity' }
  if (to.id === sender) return { ok: false, message: 'cannot write to oneself' }
  if (CUSTOMER.test(sender) && CUSTOMER.test(to.id)) return { ok: false, message: 'customers write to technicians and customer service only' }
  let toData: ImUserData | undefined
  if (to.data !== undefined) {
    const data = checkUserData(to.data, imageBase)
    if (!data.ok) return data
    toData = data.value
  }
  const body = checkPayload(params.type, params.payload)
  if (!body.ok) return body
  return { ok: true, value: { to: to.id, toData, ...body.value } }
}
