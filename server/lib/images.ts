import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Kinds are folder words, possibly nested ("workPhoto/album"); names are plain file names.
const SEGMENT = /^[A-Za-z0-9_-]+$/
// Any file name without a separator, a control character or a leading dot (seeded names may be Chinese).
// eslint-disable-next-line no-control-regex
const NAME = /^[^/\\\x00-\x1f.][^/\\\x00-\x1f]*$/

export function isSafeKind(kind: string): boolean {
  return kind.length > 0 && kind.split('/').every((s) => SEGMENT.test(s))
}

export function isSafeName(name: string): boolean {
  return NAME.test(name) && !name.includes('..')
}

const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  mp4: 'video/mp4', mov: 'video/quicktime', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', webm: 'audio/webm', ogg: 'audio/ogg',
  wav: 'audio/wav', amr: 'audio/amr',
}

export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? 'application/octet-stream'
}

/** Uploads on the image host: files under a folder, or a map for in-memory runs. */
export class ImageStore {
  private memory = new Map<string, Buffer>()

  constructor(private dir: string | null, private now: () => number) {}

  save(kind: string, data: Buffer, ext: string): string {
    if (!isSafeKind(kind)) throw new Error(`bad image kind: ${kind}`)
    const cleanExt = ext.replace(/^\./, '').toLowerCase()
    if (!/^[a-z0-9]{1,5}$/.test(cleanExt)) throw new Error(`bad file extension: ${ext}`)
    const name = `${this.now().toString(36)}${randomBytes(6).toString('hex')}.${cleanExt}`
    if (this.dir) {
      const folder = join(this.dir, ...kind.split('/'))
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, name), data)
    } else {
      this.memory.set(`${kind}/${name}`, data)
    }
    return name
  }

  load(kind: string, name: string): Buffer | null {
    if (!isSafeKind(kind) || !isSafeName(name)) return null
    if (!this.dir) return this.memory.get(`${kind}/${name}`) ?? null
    const file = join(this.dir, ...kind.split('/'), name)
    return existsSync(file) ? readFileSync(file) : null
  }

  /** In-memory uploads go with a reset; files on disk stay (nothing seeded refers to them). */
  clear(): void {
    this.memory.clear()
  }
}
