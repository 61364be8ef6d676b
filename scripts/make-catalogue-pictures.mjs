// Draws the home banners and the empty-data picture as PNGs.
// Run: node scripts/make-catalogue-pictures.mjs → public/static/images/{banner1,banner2,empty_data}.png
// The banners are a message in WenQuanYi Micro Hei (Debian's fonts-wqy-microhei, which the journeys'
// Chromium needs too) beside illustrations of Fluent Emoji Flat, rasterised like the demo pictures.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeIndexedPng, encodePng } from './lib/png.mjs'
import { quantize } from './lib/quantize.mjs'
import { emoji } from './make-demo-pictures.mjs'

const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

/** An RGBA PNG of w×h whose pixel colours come from paint(x, y) in 0..1 coordinates → [r,g,b,a]. */
function png(w, h, paint) {
  const pixels = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    // Dividing by the size samples each pixel at its top left corner, so coordinates start at 0
    // and stay below 1. Paint must return four values, or the next pixel's bytes are disturbed or
    // left at 0.
    for (let x = 0; x < w; x++) pixels.set(paint(x / w, y / h), (y * w + x) * 4)
  }
  return encodePng(w, h, pixels, 4)
}

const WIDTH = 750
const HEIGHT = 280
const hex = (rgb) => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/**
 * A banner: a diagonal gradient with two pale circles, the message on the left (a headline, a line
 * under it and a button-like pill in the gradient's first colour) and the illustration on the right:
 * one large emoji, a smaller companion in front and a small accent above. The font has one weight;
 * a thin outline of the text's own colour makes the headline bold.
 */
function banner({ from, to, title, line, pill, main, companion, accent }) {
  const text = (x, y, size, fill, content, bold = 0) =>
    `<text x="${x}" y="${y}" font-family="WenQuanYi Micro Hei" font-size="${size}" fill="${fill}"` +
    (bold ? ` stroke="${fill}" stroke-width="${bold}" stroke-linejoin="round"` : '') + `>${escape(content)}</text>`
  const pillWidth = 40 + pill.length * 26
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(from)}"/><stop offset="1" stop-color="${hex(to)}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>` +
    `<circle cx="600" cy="140" r="128" fill="#FFFFFF" fill-opacity="0.18"/><circle cx="70" cy="300" r="90" fill="#FFFFFF" fill-opacity="0.12"/>` +
    text(48, 112, 54, '#FFFFFF', title, 1.6) +
    text(50, 162, 28, '#FFFFFF', line) +
    `<rect x="50" y="192" width="${pillWidth}" height="48" rx="24" fill="#FFFFFF"/>` +
    text(70, 225, 26, hex(from), pill, 0.6) +
    `<ellipse cx="590" cy="238" rx="96" ry="10" fill="#000000" fill-opacity="0.10"/>` +
    emoji(main, 500, 50, 180) + emoji(companion, 628, 132, 96) + emoji(accent, 470, 40, 56, -12) + '</svg>'
  const image = new Resvg(svg, { font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' } }).render()
  const { indices, palette } = quantize(image.pixels, 4)
  return encodeIndexedPng(image.width, image.height, indices, palette)
}

/** The two home banners: the first opens the coupons, the second the service's page. */
export const BANNERS = [
  {
    file: 'banner1.png', from: [0xe6, 0x21, 0x2a], to: [0xff, 0x8a, 0x4c],
    title: '新人专享福利', line: '领券首单立减20元，无门槛', pill: '立即领取',
    main: 'wrapped-gift', companion: 'red-envelope', accent: 'sparkles',
  },
  {
    file: 'banner2.png', from: [0x1f, 0x8a, 0x8a], to: [0x5f, 0xc9, 0xa8],
    title: '上门按摩服务', line: '专业技师到家，安心放松', pill: '了解更多',
    main: 'house-with-garden', companion: 'woman-getting-massage-light', accent: 'herb',
  },
]

/**
 * Painted as soon as the module loads, even on import. The box is tested before the shadow because
 * the ellipse starts at about y = 0.777, just above the box's lower edge at 0.78.
 */
const emptyData = png(240, 240, (x, y) => {
  const box = x > 0.22 && x < 0.78 && y > 0.38 && y < 0.78
  const lid = y > 0.3 && y <= 0.38 && x > 0.18 && x < 0.82
  const shadow = ((x - 0.5) * 2.2) ** 2 + ((y - 0.86) * 12) ** 2 <= 1
  if (lid) return [0xd8, 0xdc, 0xe3, 255]
  if (box) return [0xe8, 0xeb, 0xf0, 255]
  if (shadow) return [0xf0, 0xf1, 0xf4, 255]
  return [0, 0, 0, 0]
})

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')
  mkdirSync(dir, { recursive: true })
  if (!existsSync(FONT)) throw new Error(`${FONT} is missing: apt-get install -y fonts-wqy-microhei`)
  for (const { file, ...look } of BANNERS) writeFileSync(join(dir, file), banner(look))
  writeFileSync(join(dir, 'empty_data.png'), emptyData)
  console.log('pictures written to', dir)
}
