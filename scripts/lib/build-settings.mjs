// The build settings that decide how small the output is, in one place: the app's vite.config.ts
// and the bench's floor (bench/bare/vite.config.ts) both take them from here, so the floor is built
// exactly like the app. The bench checks the two resolved configurations against each other.
import { readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MORE_FONT, SUBSET_FONT, SUBSET_NAMES, subsetStylesheet } from './icon-font.mjs'

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

// Every component of the app and of the Vant controls it uses is written with setup(): Vue's
// options API support stays out of the build.
export const BUILD_DEFINE = { __VUE_OPTIONS_API__: 'false' }

/** The output's target and minifiers, stated so neither build can drift to another default. */
export const MINIFY_SETTINGS = { target: 'baseline-widely-available', minify: 'oxc', cssMinify: 'lightningcss' }

export const ICON_SUBSET_PLUGIN = 'lunavel-vant-icon-subset'

/** The names of the plug-ins that make output smaller; both builds must have each of them. */
export const SHRINKING_PLUGINS = [ICON_SUBSET_PLUGIN]

/**
 * Vant's icon stylesheet inlines its whole font (259 icons) and also names a CDN copy, which the
 * policy refuses. In its place: the committed cuts of the font with the icons the app can show
 * (scripts/lib/icon-font.mjs), the first screen's inlined and the others as a file fetched when one
 * of them is on screen, and the rules of those icons only.
 */
export function vantIconSubset() {
  return {
    name: ICON_SUBSET_PLUGIN,
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const names = JSON.parse(readFileSync(join(projectRoot, SUBSET_NAMES), 'utf8'))
      const offline = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      // Relative to Vant's stylesheet, so the build takes the file in as a hashed asset.
      const moreUrl = relative(dirname(id), join(projectRoot, MORE_FONT)).split(sep).join('/')
      return subsetStylesheet(offline, names, { first: readFileSync(join(projectRoot, SUBSET_FONT)), moreUrl })
    },
  }
}

/** The shrinking plug-ins, in the order both configurations list them. */
export function shrinkingPlugins() {
  return [vantIconSubset()]
}
