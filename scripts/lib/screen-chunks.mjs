// How the build cuts the app into files for the first screens. Left to itself it splits modules by
// the set of screens using each, and a first screen then waits on thirty-odd small files; on a
// phone network every one of them costs a round trip. Two kinds of groups cut that down:
// - `CORE_GROUP`: the request layer, the shared helpers and Vant's base modules that ten or more
//   chunks use, in one file loaded beside the entry;
// - `firstScreenGroups`: for each first screen one chunk (and one stylesheet) of the modules that
//   screen reaches and neither the entry nor another first screen does. A later screen sharing
//   such a module loads that first screen's chunk instead of a small one of its own.
// `keepEntryWhole` fails the build when the groups split the entry itself.
import { resolve } from 'node:path'

/** The screens a launch, the tab bar or a shared link opens first; their chunks are screen-<name>. */
export const FIRST_SCREENS = {
  home: 'src/pages/index/index.vue',
  techor: 'src/pages/techor/techor.vue',
  detail: 'src/pages/techor/detail.vue',
  login: 'src/pages/login/login.vue',
}

export const CORE_CHUNK = 'core'

export const CORE_GROUP = {
  name: CORE_CHUNK,
  test: /[\\/]src[\\/](api|common)[\\/]|[\\/]vant[\\/]es[\\/](button|loading|style|utils|composables)[\\/]/,
  minShareCount: 10,
}

/**
 * The modules each start reaches through static imports and no other start (nor anything in
 * `shared`) does. `imports(id)` lists a module's static imports. Returns module id → start name.
 */
export function ownedModules(imports, starts, shared = []) {
  const reach = (from, seen) => {
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()
      if (seen.has(id)) continue
      seen.add(id)
      for (const next of imports(id)) stack.push(next)
    }
    return seen
  }
  const common = new Set()
  for (const id of shared) reach(id, common)
  const owner = new Map()
  const taken = new Set(common)
  for (const [name, id] of Object.entries(starts)) {
    for (const m of reach(id, new Set())) {
      if (taken.has(m)) owner.delete(m)
      else owner.set(m, name)
      taken.add(m)
    }
  }
  return owner
}

/**
 * Code-splitting groups (Rolldown's `output.codeSplitting.groups`) for `screens` (name → source
 * path from `root`), beside the `entry` module. A screen's owned modules are closed under their
 * imports that are not shared, so the groups need no dependencies pulled in after them, and no two
 * of these chunks import each other.
 */
export function firstScreenGroups(root, screens, entry) {
  const starts = Object.fromEntries(Object.entries(screens).map(([name, file]) => [name, resolve(root, file)]))
  const entryId = resolve(root, entry)
  // One graph walk per chunking pass: module records are the same objects within a pass and new in
  // the next, so the entry's record keys the pass.
  const passes = new WeakMap()
  const ownerIn = (ctx) => {
    const key = ctx.getModuleInfo(entryId)
    if (!key) return new Map()
    let owner = passes.get(key)
    if (!owner) {
      owner = ownedModules((id) => ctx.getModuleInfo(id)?.importedIds ?? [], starts, [entryId])
      passes.set(key, owner)
    }
    return owner
  }
  const name = (id, ctx) => {
    const screen = ownerIn(ctx).get(id)
    return screen ? `screen-${screen}` : null
  }
  return [{ name, debugName: 'first screens', includeDependenciesRecursively: false }]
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

/** A build plug-in that fails the build when `entrySplit` finds a fault. */
export function keepEntryWhole() {
  return {
    name: 'lunavel-keep-entry-whole',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults = entrySplit(Object.values(bundle))
      if (faults.length) this.error(faults.join('\n'))
    },
  }
}
