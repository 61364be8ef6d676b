// The seeded records' pictures: drawn once by scripts/make-demo-pictures.mjs into assets/demo/ and
// committed with pictures.json, which says which file each seeded "kind/name" shows (work photos
// and review pictures share a pool picked by the photo's note). Names the seed never gives out are
// not in it, and the image host draws its pattern picture for them.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const DIR = fileURLToPath(new URL('../assets/demo/', import.meta.url))
// A file of the folder: folder words and a plain PNG name, nothing that climbs out.
const FILE = /^(?:[a-z]+\/)?[A-Za-z0-9_-]+\.png$/

let manifest: Map<string, string> | undefined
const loaded = new Map<string, Buffer | null>()

function files(): Map<string, string> {
  if (!manifest) {
    const path = join(DIR, 'pictures.json')
    const entries = existsSync(path) ? Object.entries(JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>) : []
    manifest = new Map(entries.filter((e): e is [string, string] => typeof e[1] === 'string' && FILE.test(e[1])))
  }
  return manifest
}

/** The committed demo picture (PNG) of a seeded picture name of that image kind, or null. */
export function demoPicture(kind: string, name: string): Buffer | null {
  const file = files().get(`${kind}/${name}`)
  if (!file) return null
  if (!loaded.has(file)) {
    const path = join(DIR, file)
    loaded.set(file, existsSync(path) ? readFileSync(path) : null)
  }
  return loaded.get(file) ?? null
}
