/*
 * Builds an in-memory picked file whose blob really holds `size` bytes.
 */
import type { PickedFile } from '../types'

export function pickedFile(name: string, size = 1000, type = 'image/jpeg'): PickedFile {
  return { path: `blob:fake/${name}`, file: new Blob([new Uint8Array(size)], { type }), size, name, type }
}
