// Cuts Vant's icon font down to the icons the app can show (scripts/lib/icon-font.mjs finds them)
// and writes src/assets/vant-icons.woff2 with the list of names it holds. Run after using an icon
// that the cut font lacks (its test says which):
//   node scripts/make-icon-font.mjs
// Needs fontTools with brotli (Debian packages python3-fonttools and python3-brotli); PYTHON picks
// the interpreter, default /usr/bin/python3.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { embeddedFont, iconTable, SUBSET_FONT, SUBSET_NAMES, usedIconNames, VANT_ICON_CSS } from './lib/icon-font.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const css = readFileSync(join(root, VANT_ICON_CSS), 'utf8')
const table = iconTable(css)
const names = usedIconNames(root)
const work = mkdtempSync(join(tmpdir(), 'icon-font-'))
try {
  const source = join(work, 'vant-icon.woff2')
  const out = join(work, 'subset.woff2')
  writeFileSync(source, embeddedFont(css))
  const unicodes = names.map((n) => `U+${table.get(n).toString(16)}`).join(',')
  execFileSync(process.env.PYTHON ?? '/usr/bin/python3', [
    '-m', 'fontTools.subset', source, `--unicodes=${unicodes}`, '--flavor=woff2', '--no-hinting', '--desubroutinize',
    '--layout-features=', '--name-IDs=*', '--notdef-outline', `--output-file=${out}`,
  ], { stdio: 'inherit' })
  writeFileSync(join(root, SUBSET_FONT), readFileSync(out))
  writeFileSync(join(root, SUBSET_NAMES), `${JSON.stringify({ names }, null, 1)}\n`)
  console.log(`${SUBSET_FONT}: ${names.length} of ${table.size} icons, ${readFileSync(out).length} bytes`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
