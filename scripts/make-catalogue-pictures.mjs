// Draws the home banners and the empty-data picture as PNGs from simple shapes.
// Run: node scripts/make-catalogue-pictures.mjs → public/static/images/{banner1,banner2,empty_data}.png
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { encodePng } from './lib/png.mjs'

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

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))
/**
 * Horizontal distance is scaled by width over height so the circle looks round; r is a fraction of
 * the height. In a 280-pixel-high banner, 0.25 is 70 pixels.
 */
const circle = (x, y, cx, cy, r, aspect) => ((x - cx) * aspect) ** 2 + (y - cy) ** 2 <= r * r

function banner(from, to, dots) {
  const aspect = 750 / 280
  return png(750, 280, (x, y) => {
    let colour = mix(from, to, (x + y) / 2)
    // Each dot lightens the colour left by the one before, so overlapping dots would come out
    // brighter where they meet.
    for (const [cx, cy, r] of dots) if (circle(x, y, cx, cy, r, aspect)) colour = mix(colour, [255, 255, 255], 0.22)
    return [...colour, 255]
  })
}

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

// Importing the module writes nothing; the files are written when the script is run directly.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'banner1.png'), banner([0xe6, 0x21, 0x2a], [0xff, 0x8a, 0x4c], [[0.8, 0.3, 0.25], [0.15, 0.9, 0.2]]))
  writeFileSync(join(dir, 'banner2.png'), banner([0x3a, 0x7b, 0xd5], [0x00, 0xd2, 0xa8], [[0.2, 0.2, 0.22], [0.85, 0.85, 0.3]]))
  writeFileSync(join(dir, 'empty_data.png'), emptyData)
  console.log('pictures written to', dir)
}
