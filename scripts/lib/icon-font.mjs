// Vant's icon font cut down to the icons this app can show. Vant's stylesheet inlines the whole
// font (259 icons, 34 kB of base64) and a rule per icon into every first screen; the build keeps
// only the glyphs and rules of the names found here. Shared by scripts/make-icon-font.mjs (which
// cuts the font), vite.config.ts (which puts it in Vant's place) and the test that fails when the
// code names an icon the cut font lacks.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const VANT_ICON_CSS = 'node_modules/vant/es/icon/index.css'
/** The cut font and the names it holds, committed; remade by `node scripts/make-icon-font.mjs`. */
export const SUBSET_FONT = 'src/assets/vant-icons.woff2'
export const SUBSET_NAMES = 'src/assets/vant-icons.json'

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

/**
 * Vant's icon stylesheet with only the `kept` icons' rules and `font` (woff2 bytes) as its one
 * source; everything else in it (the base rule, dots, badges, images) stays as it is.
 */
export function subsetStylesheet(css, kept, font) {
  if (!FONT_SOURCE.test(css)) throw new Error('Vant\'s icon stylesheet has no woff2 source to replace')
  const names = new Set(kept)
  return css
    .replace(RULE, (rule, name) => (names.has(name) ? rule : ''))
    .replace(FONT_SOURCE, `src:url(data:font/woff2;base64,${Buffer.from(font).toString('base64')}) format("woff2")`)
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
 * The Vant folders the app's code reaches: the controls of its templates (in the generated
 * components.d.ts), what it imports from 'vant', and every Vant folder those import in turn.
 */
export function vantFolders(root, sources) {
  const es = join(root, 'node_modules/vant/es')
  const folders = readdirSync(es).filter((f) => existsSync(join(es, f, 'index.mjs')))
  const exportsOf = new Map(folders.map((f) => [f, readFileSync(join(es, f, 'index.mjs'), 'utf8')]))
  const wanted = new Set()
  const dts = readFileSync(join(root, 'src/components.d.ts'), 'utf8')
  for (const m of dts.matchAll(/\bVan([A-Z][A-Za-z]*)\b/g)) wanted.add(kebab(m[1]))
  for (const text of sources) {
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

/** Every icon the app can show: names in src/ (tests left out) and in the Vant folders it reaches. */
export function usedIconNames(root) {
  const table = iconTable(readFileSync(join(root, VANT_ICON_CSS), 'utf8'))
  const sources = filesUnder(join(root, 'src'), (p) => /\.(vue|ts)$/.test(p) && !/\.test\.ts$/.test(p) && !p.endsWith('components.d.ts'))
    .map((p) => readFileSync(p, 'utf8'))
  const names = new Set()
  for (const text of sources) for (const n of namesIn(text, table)) names.add(n)
  for (const folder of vantFolders(root, sources)) {
    for (const file of filesUnder(join(root, 'node_modules/vant/es', folder), (p) => p.endsWith('.mjs'))) {
      for (const n of namesIn(readFileSync(file, 'utf8'), table)) names.add(n)
    }
  }
  return [...names].sort()
}
