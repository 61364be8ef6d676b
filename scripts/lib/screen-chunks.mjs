// How the build cuts the app into files, by one rule for every route, with no list of screens:
// - `CORE_GROUP`: Vue's runtime, the request layer, the shared helpers and Vant's base modules that
//   fourteen or more chunks use, in one file loaded beside the entry (Vue by name: it would otherwise
//   follow whichever lazy module also creates an app, and take the entry's modules with it; the
//   popup and overlay because the toast and the dialogs fetched once a screen is idle, and every
//   sheet, draw them: outside the core each of those chunks would carry a copy; the failure state
//   and Vant's empty state because most routes import them and every route fetches the empty state
//   once idle anyway: as files of their own they were two more round trips before a screen drew);
// - every other module goes where Rolldown puts it by the routes that reach it, and a shared piece
//   under `INLINE_MAX_BYTES` is copied into each route's chunk that uses it (`inlineChunks`) instead
//   of being a file of its own. So a route opened cold loads the entry, the core and its own chunk
//   (and stylesheet), a few larger shared files at most, and never another screen's chunk: on a
//   phone network every file costs a round trip, and another screen's chunk costs its bytes too.
// `keepEntryWhole` fails the build when the groups split the entry itself.

export const CORE_CHUNK = 'core'

export const CORE_GROUP = {
  name: CORE_CHUNK,
  test: /[\\/]node_modules[\\/]@vue[\\/](runtime-core|runtime-dom|reactivity|shared)[\\/]|[\\/]src[\\/](api|common)[\\/]|[\\/]src[\\/]components[\\/]load-failed[\\/]LoadFailed\.vue|[\\/]vant[\\/]es[\\/](button|loading|popup|overlay|empty|style|utils|composables)[\\/]/,
  // Lazily loaded sheets are chunks too: at ten, a request module a few sheets share (the orders')
  // crossed into every screen's core. Fourteen gave the fewest bytes on the whole route table.
  minShareCount: 14,
}

/** A shared piece smaller than this (source bytes, before minifying) is copied into its routes' chunks. */
export const INLINE_MAX_BYTES = 50_000

/** Copies of one piece may add up to this much (source bytes) before it stays a file of its own. */
export const INLINE_MAX_DUPLICATED_BYTES = 256 * 1024

/** Rolldown's `output.codeSplitting` for the app. */
export const CODE_SPLITTING = {
  groups: [CORE_GROUP],
  inlineChunks: { maxSize: INLINE_MAX_BYTES, maxDuplicatedSize: INLINE_MAX_DUPLICATED_BYTES },
}

/** Why an entry chunk is not whole: it statically imports files other than the runtime and the core. */
export function entrySplit(chunks) {
  const faults = []
  for (const chunk of chunks) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue
    const extra = chunk.imports.filter((file) => !/(^|\/)(rolldown-runtime|core)-[^/]*\.js$/.test(file))
    if (extra.length) faults.push(`${chunk.fileName} statically imports ${extra.join(', ')}: the chunk groups split the entry`)
  }
  return faults
}

const isScreen = (id) => typeof id === 'string' && /[\\/]src[\\/]pages[\\/].*\.vue$/.test(id)

/** Routes whose chunk statically imports another route's chunk: opening one would load the other. */
export function screenCrossImports(chunks) {
  const screenFiles = new Map()
  for (const chunk of chunks) if (chunk.type === 'chunk' && isScreen(chunk.facadeModuleId)) screenFiles.set(chunk.fileName, chunk.facadeModuleId)
  const faults = []
  for (const chunk of chunks) {
    if (chunk.type !== 'chunk' || !isScreen(chunk.facadeModuleId)) continue
    for (const file of chunk.imports ?? []) if (screenFiles.has(file)) faults.push(`${chunk.fileName} (${chunk.facadeModuleId}) imports another screen's chunk ${file}`)
  }
  return faults
}

/** A build plug-in that fails the build when `entrySplit` or `screenCrossImports` finds a fault. */
export function keepEntryWhole() {
  return {
    name: 'lunavel-keep-entry-whole',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults = [...entrySplit(Object.values(bundle)), ...screenCrossImports(Object.values(bundle))]
      if (faults.length) this.error(faults.join('\n'))
    },
  }
}
