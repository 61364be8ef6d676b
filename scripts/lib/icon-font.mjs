// Vant's icon font cut down to the icons this app can show. Vant's stylesheet inlines the whole
// font (259 icons, 34 kB of base64) and a rule per icon into every first screen; the build keeps
// only the glyphs and rules of the names found here, in two faces of the one family: the icons the
// first screen can show (inlined, as Vant does) and the others (a file the browser fetches only
// when one of them is on screen, by the faces' unicode-range). Shared by scripts/make-icon-font.mjs
// (which cuts the fonts), vite.config.ts (which puts them in Vant's place) and the test that fails
// when the code names an icon the cuts lack.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const VANT_ICON_CSS = 'node_modules/vant/es/icon/index.css'
/** The cut fonts and the names they hold, committed; remade by `node scripts/make-icon-font.mjs`. */
export const SUBSET_FONT = 'src/assets/vant-icons.woff2'
export const MORE_FONT = 'src/assets/vant-icons-more.woff2'
export const SUBSET_NAMES = 'src/assets/vant-icons.json'
/** Where a launch starts: what these import (not what they load later) is the first screen. */
export const FIRST_SCREEN = ['src/main.ts', 'src/pages/index/index.vue']

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_SOURCE = /src:url\(data:font\/woff2;[^)]*\)\s*format\("woff2"\)/

/** Every icon of Vant's stylesheet: name → code point. */
export function iconTable(css) {
  const table = new Map()
  for (const m of css.matchAll(RULE)) table.set(m[1], parseInt(m[2], 16))
  return table
}

/** The embedded woff2 of Vant's stylesheet. */
export function embeddedFont(css) {
  const m = css.match(/url\(data:font\/woff2;[^,]*base64,([^)]+)\)/)
  if (!m) throw new Error('no embedded woff2 in Vant\'s icon stylesheet')
  return Buffer.from(m[1], 'base64')
}

const FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

/**
 * Vant's icon stylesheet with only the rules of the `first` and `more` icons and two faces of its
 * font: `first` inlined, `more` at `moreUrl`, each for its icons' code points; everything else in it
 * (the base rule, dots, badges, images) stays as it is.
 */
export function subsetStylesheet(css, names, fonts) {
  if (!FONT_SOURCE.test(css) || !FACE.test(css)) throw new Error('Vant\'s icon stylesheet has no woff2 face to replace')
  const table = iconTable(css)
  const kept = new Set([...names.first, ...names.more])
  const range = (list) => list.map((name) => `U+${table.get(name).toString(16)}`).join(',')
  const face = (src, list) => `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:${src} format("woff2");unicode-range:${range(list)}}`
  const faces = face(`url(data:font/woff2;base64,${Buffer.from(fonts.first).toString('base64')})`, names.first) +
    (names.more.length ? face(`url(${fonts.moreUrl})`, names.more) : '')
  return css.replace(RULE, (rule, name) => (kept.has(name) ? rule : '')).replace(FACE, faces)
}

const LITERAL = /["'`]([a-z0-9-]+)["'`]/g
// An element drawn with Vant's classes directly: class="van-icon van-icon-location-o".
const CLASS = /\bvan-icon-([a-z0-9-]+)/g
// `arrow-${direction}`: every icon starting with the fixed part can be meant.
const COMPOSED = /`([a-z0-9-]+-)\$\{/g

/** Icon names a source text can mean: quoted words and Vant icon classes that are icon names, composed names by their fixed start. */
export function namesIn(text, table) {
  const found = new Set()
  for (const m of text.matchAll(LITERAL)) if (table.has(m[1])) found.add(m[1])
  for (const m of text.matchAll(CLASS)) if (table.has(m[1])) found.add(m[1])
  for (const m of text.matchAll(COMPOSED)) for (const name of table.keys()) if (name.startsWith(m[1])) found.add(name)
  return found
}

function filesUnder(dir, test) {
  const out = []
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, test))
    else if (test(path)) out.push(path)
  }
  return out
}

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * The Vant folders code reaches: the controls of its templates (<van-cell>), what it imports from
 * 'vant', and every Vant folder those import in turn.
 */
export function vantFolders(root, sources) {
  const es = join(root, 'node_modules/vant/es')
  const folders = readdirSync(es).filter((f) => existsSync(join(es, f, 'index.mjs')))
  const exportsOf = new Map(folders.map((f) => [f, readFileSync(join(es, f, 'index.mjs'), 'utf8')]))
  const wanted = new Set()
  for (const text of sources) {
    for (const m of text.matchAll(/<van-([a-z-]+)/g)) wanted.add(m[1])
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const name of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
        const folder = folders.find((f) => kebab(name) === f || new RegExp(`\\b${name}\\b`).test(exportsOf.get(f)))
        if (folder) wanted.add(folder)
      }
    }
  }
  const seen = new Set()
  const queue = [...wanted].filter((f) => folders.includes(f))
  while (queue.length) {
    const folder = queue.pop()
    if (seen.has(folder)) continue
    seen.add(folder)
    for (const file of filesUnder(join(es, folder), (p) => p.endsWith('.mjs'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) if (folders.includes(m[1])) queue.push(m[1])
    }
  }
  return [...seen].sort()
}

const isSource = (p) => /\.(vue|ts)$/.test(p) && !/\.test\.ts$/.test(p) && !p.endsWith('.d.ts')

// Static imports only: `import x from`, `import { x } from`, `import 'x'`; not `import type`, not import().
const STATIC_IMPORT = /^\s*import\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function resolveImport(root, from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = join(dirname(from), spec)
  else return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) if (existsSync(path) && statSync(path).isFile()) return path
  return null
}

/** The source files `starts` import, and those they import, without what they load later. */
export function staticImports(root, starts) {
  const seen = new Set()
  const queue = starts.map((p) => join(root, p))
  while (queue.length) {
    const file = queue.pop()
    if (seen.has(file) || !isSource(file)) continue
    seen.add(file)
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveImport(root, file, m[1])
      if (next) queue.push(next)
    }
  }
  return [...seen].sort()
}

function iconsOf(root, files) {
  const table = iconTable(readFileSync(join(root, VANT_ICON_CSS), 'utf8'))
  const sources = files.map((p) => readFileSync(p, 'utf8'))
  const names = new Set()
  for (const text of sources) for (const n of namesIn(text, table)) names.add(n)
  for (const folder of vantFolders(root, sources)) {
    for (const file of filesUnder(join(root, 'node_modules/vant/es', folder), (p) => p.endsWith('.mjs'))) {
      for (const n of namesIn(readFileSync(file, 'utf8'), table)) names.add(n)
    }
  }
  return [...names].sort()
}

/** Every icon the app can show: names in src/ (tests left out) and in the Vant folders it reaches. */
export function usedIconNames(root) {
  return iconsOf(root, filesUnder(join(root, 'src'), isSource))
}

/** The icons the first screen can show: those of the code a launch starts with (FIRST_SCREEN). */
export function firstScreenIconNames(root) {
  return iconsOf(root, staticImports(root, FIRST_SCREEN))
}

/** The two cuts: the first screen's icons, and every other icon the app can show. */
export function iconCuts(root) {
  const first = firstScreenIconNames(root)
  return { first, more: usedIconNames(root).filter((name) => !first.includes(name)) }
}
