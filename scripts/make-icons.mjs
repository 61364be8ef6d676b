// Draws the tab bar icons (81×81 RGBA PNGs, grey plain and red highlighted) from simple shapes.
// Also the app icon of the installable web app (the favicon's house, opaque, with the margin a
// maskable icon needs), at the two sizes its manifest names.
// Run: node scripts/make-icons.mjs  → public/static/icons/*.png and public/favicon.ico
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { encodePng } from './lib/png.mjs'

const SIZE = 81
const SAMPLES = 4 // supersampling per axis, for smooth edges
const PLAIN = [0x99, 0x99, 0x99]
const ACCENT = [0xe6, 0x21, 0x2a]

// Each glyph is a coverage test in a 0..1 square: true where the pixel is ink.
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inRing = (x, y, cx, cy, r, w) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inFrame = (x, y, x0, y0, x1, y1, w) => inRect(x, y, x0, y0, x1, y1) && !inRect(x, y, x0 + w, y0 + w, x1 - w, y1 - w)
const belowLine = (x, y, ax, ay, bx, by) => (bx - ax) * (y - ay) - (by - ay) * (x - ax) >= 0

const glyphs = {
  // A house: roof outline and walls with a door.
  index: (x, y) => {
    const roofOuter = y >= 0.12 && belowLine(x, y, 0.5, 0.12, 0.92, 0.5) && belowLine(x, y, 0.08, 0.5, 0.5, 0.12) && y <= 0.5
    const roofInner = y >= 0.24 && belowLine(x, y, 0.5, 0.24, 0.8, 0.5) && belowLine(x, y, 0.2, 0.5, 0.5, 0.24)
    const walls = inFrame(x, y, 0.2, 0.45, 0.8, 0.88, 0.08)
    const door = inRect(x, y, 0.42, 0.64, 0.58, 0.88)
    return (roofOuter && !roofInner) || walls || door
  },
  // A person: head and shoulders.
  techor: (x, y) => inRing(x, y, 0.5, 0.3, 0.18, 0.07) || (inRing(x, y, 0.5, 0.95, 0.38, 0.07) && y <= 0.9),
  // A list sheet: frame and three lines.
  orders: (x, y) =>
    inFrame(x, y, 0.18, 0.1, 0.82, 0.9, 0.07) ||
    [0.32, 0.5, 0.68].some((ly) => inRect(x, y, 0.32, ly - 0.03, 0.68, ly + 0.03)),
  // A face in a circle.
  my: (x, y) =>
    inRing(x, y, 0.5, 0.5, 0.4, 0.07) ||
    inCircle(x, y, 0.36, 0.42, 0.05) ||
    inCircle(x, y, 0.64, 0.42, 0.05) ||
    (inRing(x, y, 0.5, 0.5, 0.24, 0.06) && y > 0.58),
}

export function png(size, glyph, [r, g, b]) {
  const pixels = new Uint8Array(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (glyph((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) hits++
        }
      }
      pixels.set([r, g, b, Math.round((255 * hits) / (SAMPLES * SAMPLES))], (py * size + px) * 4)
    }
  }
  return encodePng(size, size, pixels, 4)
}

/** The app icon: the house in the accent colour on white, drawn inside the middle 60% (a maskable icon's safe zone). */
export function appIcon(size) {
  const pixels = new Uint8Array(size * size * 4)
  const inset = (v) => (v - 0.2) / 0.6
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = inset((px + (sx + 0.5) / SAMPLES) / size)
          const y = inset((py + (sy + 0.5) / SAMPLES) / size)
          if (x >= 0 && x <= 1 && y >= 0 && y <= 1 && glyphs.index(x, y)) hits++
        }
      }
      const ink = hits / (SAMPLES * SAMPLES)
      pixels.set([...ACCENT.map((c) => Math.round(255 + (c - 255) * ink)), 255], (py * size + px) * 4)
    }
  }
  return encodePng(size, size, pixels, 4)
}

export const APP_ICON_SIZES = [192, 512]

/** An .ico holding one PNG image, as every current browser accepts. */
function ico(pngData, size) {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // icon
  head.writeUInt16LE(1, 4) // one image
  head.writeUInt8(size, 6)
  head.writeUInt8(size, 7)
  head.writeUInt16LE(1, 10) // planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(pngData.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, pngData])
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
  mkdirSync(join(root, 'static', 'icons'), { recursive: true })
  for (const [name, glyph] of Object.entries(glyphs)) {
    writeFileSync(join(root, 'static', 'icons', `${name}.png`), png(SIZE, glyph, PLAIN))
    writeFileSync(join(root, 'static', 'icons', `${name}_hl.png`), png(SIZE, glyph, ACCENT))
  }
  writeFileSync(join(root, 'favicon.ico'), ico(png(32, glyphs.index, ACCENT), 32))
  for (const size of APP_ICON_SIZES) writeFileSync(join(root, 'static', 'icons', `app-${size}.png`), appIcon(size))
  console.log('icons written to', root)
}
