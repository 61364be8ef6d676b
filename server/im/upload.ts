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
