// Cuts Vant's icon font down to the icons the app can show (scripts/lib/icon-font.mjs finds them),
// in two: src/assets/vant-icons.woff2 with the icons the first screen can show and
// src/assets/vant-icons-more.woff2 with the others, and writes the names each holds. Run after using
// an icon that the cuts lack, or one new to the first screen (the test says which):
//   node scripts/make-icon-font.mjs
// Needs fontTools with brotli (Debian packages python3-fonttools and python3-brotli); PYTHON picks
// the interpreter, default /usr/bin/python3.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { embeddedFont, iconCuts, iconTable, MORE_FONT, SUBSET_FONT, SUBSET_NAMES, VANT_ICON_CSS } from './lib/icon-font.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const css = readFileSync(join(root, VANT_ICON_CSS), 'utf8')
const table = iconTable(css)
const cuts = iconCuts(root)
const work = mkdtempSync(join(tmpdir(), 'icon-font-'))
try {
  const source = join(work, 'vant-icon.woff2')
  writeFileSync(source, embeddedFont(css))
  for (const [names, target] of [[cuts.first, SUBSET_FONT], [cuts.more, MORE_FONT]]) {
    const out = join(work, 'cut.woff2')
    const unicodes = names.map((n) => `U+${table.get(n).toString(16)}`).join(',')
    execFileSync(process.env.PYTHON ?? '/usr/bin/python3', [
      '-m', 'fontTools.subset', source, `--unicodes=${unicodes}`, '--flavor=woff2', '--no-hinting', '--desubroutinize',
      '--layout-features=', '--name-IDs=*', '--notdef-outline', `--output-file=${out}`,
    ], { stdio: ['ignore', 'ignore', 'inherit'] })
    writeFileSync(join(root, target), readFileSync(out))
    console.log(`${target}: ${names.length} icons, ${readFileSync(out).length} bytes`)
  }
  writeFileSync(join(root, SUBSET_NAMES), `${JSON.stringify(cuts, null, 1)}\n`)
  console.log(`of ${table.size} icons in Vant's font`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
