// Uploads: reading a multipart body, and what an uploaded file really is, judged by its first bytes
// rather than its name or declared type. The avatar and the chat uploads both go through here.
import type { FastifyRequest } from 'fastify'

export type UploadRead =
  | { ok: true; file: Buffer | null; fields: Record<string, string> }
  | { ok: false; reason: 'not_multipart' | 'too_large' | 'broken' }

/**
 * Reads a multipart body: the field "file" into memory (up to `maxBytes`) and the plain
 * fields whatever their order. Other file fields are drained and ignored.
 */
export async function readUpload(req: FastifyRequest, maxBytes: number): Promise<UploadRead> {
  if (!req.isMultipart()) return { ok: false, reason: 'not_multipart' }
  const fields: Record<string, string> = {}
  let file: Buffer | null = null
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'file') {
        const buf = await part.toBuffer()
        if (part.fieldname === 'file' && file === null) file = buf
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    return { ok: false, reason: code === 'FST_REQ_FILE_TOO_LARGE' ? 'too_large' : 'broken' }
  }
  return { ok: true, file, fields }
}

export type UploadFilesRead =
  | { ok: true; files: Map<string, Buffer>; fields: Record<string, string> }
  | { ok: false; reason: 'not_multipart' | 'too_large' | 'broken' }

/**
 * Reads a multipart body with several files: each file field named in `names` (or whose name passes
 * it) into memory (its first part, up to `maxBytes` each, in the order sent) and the plain fields
 * whatever their order. Other file fields are drained and ignored.
 */
export async function readUploadFiles(
  req: FastifyRequest,
  maxBytes: number,
  names: readonly string[] | ((fieldName: string) => boolean),
): Promise<UploadFilesRead> {
  const wanted = typeof names === 'function' ? names : (name: string) => names.includes(name)
  if (!req.isMultipart()) return { ok: false, reason: 'not_multipart' }
  const fields: Record<string, string> = {}
  const files = new Map<string, Buffer>()
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'file') {
        const buf = await part.toBuffer()
        if (wanted(part.fieldname) && !files.has(part.fieldname)) files.set(part.fieldname, buf)
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    return { ok: false, reason: code === 'FST_REQ_FILE_TOO_LARGE' ? 'too_large' : 'broken' }
  }
  return { ok: true, files, fields }
}

export type MediaKind = 'image' | 'video' | 'audio'

export interface Sniffed {
  ext: string
  contentType: string
  /** Kinds this container may carry (an MP4 or WebM may hold sound only). */
  kinds: MediaKind[]
}

const ascii = (buf: Buffer, at: number, text: string) =>
  buf.length >= at + text.length && buf.toString('latin1', at, at + text.length) === text

const starts = (buf: Buffer, bytes: number[]) => buf.length >= bytes.length && bytes.every((b, i) => buf[i] === b)

export function sniffPicture(buf: Buffer): Sniffed | null {
  if (starts(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', contentType: 'image/png', kinds: ['image'] }
  if (starts(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg', kinds: ['image'] }
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return { ext: 'gif', contentType: 'image/gif', kinds: ['image'] }
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return { ext: 'webp', contentType: 'image/webp', kinds: ['image'] }
  return null
}

export function sniffMedia(buf: Buffer): Sniffed | null {
  const picture = sniffPicture(buf)
  if (picture) return picture
  if (ascii(buf, 4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12)
    if (brand === 'M4A ' || brand === 'M4B ') return { ext: 'm4a', contentType: 'audio/mp4', kinds: ['audio'] }
    if (brand === 'qt  ') return { ext: 'mov', contentType: 'video/quicktime', kinds: ['video'] }
    return { ext: 'mp4', contentType: 'video/mp4', kinds: ['video', 'audio'] }
  }
  if (starts(buf, [0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', contentType: 'video/webm', kinds: ['video', 'audio'] }
  if (ascii(buf, 0, 'OggS')) return { ext: 'ogg', contentType: 'audio/ogg', kinds: ['audio'] }
  if (ascii(buf, 0, '#!AMR')) return { ext: 'amr', contentType: 'audio/amr', kinds: ['audio'] }
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WAVE')) return { ext: 'wav', contentType: 'audio/wav', kinds: ['audio'] }
  if (ascii(buf, 0, 'ID3')) return { ext: 'mp3', contentType: 'audio/mpeg', kinds: ['audio'] }
  // ADTS AAC (sync word with layer 0) before MPEG audio frames (layer 1-3).
  if (buf.length >= 2 && buf[0] === 0xff && (buf[1] & 0xf6) === 0xf0) return { ext: 'aac', contentType: 'audio/aac', kinds: ['audio'] }
  if (buf.length >= 2 && buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0 && (buf[1] & 0x06) !== 0) {
    return { ext: 'mp3', contentType: 'audio/mpeg', kinds: ['audio'] }
  }
  return null
}
