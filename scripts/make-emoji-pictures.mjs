// Draws the chat's six emoji pictures into public/static/emoji/ (committed; the app loads them from
// the emoji base address, VITE_EMOJI_URL, which defaults to the app's own static/emoji/). Each token
// of the chat gets a Fluent Emoji Flat picture (MIT) at 72 px, twice the 36 px the panel shows.
// Run: node scripts/make-emoji-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { encodePng } from './lib/png.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public', 'static', 'emoji')
const EMOJI = JSON.parse(readFileSync(join(ROOT, 'node_modules', '@iconify-json', 'fluent-emoji-flat', 'icons.json'), 'utf8'))
const SIZE = 72

// Chat token → picture file → Fluent emoji.
const PICTURES = [
  ['[么么哒]', 'emoji_3@2x.png', 'face-blowing-a-kiss'],
  ['[乒乓]', 'emoji_4@2x.png', 'ping-pong'],
  ['[便便]', 'emoji_5@2x.png', 'pile-of-poo'],
  ['[信封]', 'emoji_6@2x.png', 'envelope'],
  ['[偷笑]', 'emoji_7@2x.png', 'face-with-hand-over-mouth'],
  ['[傲慢]', 'emoji_8@2x.png', 'face-with-rolling-eyes'],
]

mkdirSync(OUT, { recursive: true })
for (const [token, file, name] of PICTURES) {
  const icon = EMOJI.icons[name]
  if (!icon) throw new Error(`no emoji ${name}`)
  const edge = icon.width ?? EMOJI.width ?? 32
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${edge} ${icon.height ?? edge}">${icon.body}</svg>`
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render()
  writeFileSync(join(OUT, file), encodePng(image.width, image.height, image.pixels, 4))
  console.log(`${token} → static/emoji/${file}`)
}
