// Draws the order screens' pictures (64×64 RGBA PNGs) from simple shapes: the five progress steps,
// grey and, once reached, red ("-xz"), the customer-service mark and the taxi of a travelling order.
// Run: node scripts/make-order-icons.mjs  → public/static/images/icon-*.png
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './make-icons.mjs'

const SIZE = 64
const PLAIN = [0x99, 0x99, 0x99]
const ACCENT = [0xe6, 0x21, 0x2a]

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inRing = (x, y, cx, cy, r, w) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inFrame = (x, y, x0, y0, x1, y1, w) => inRect(x, y, x0, y0, x1, y1) && !inRect(x, y, x0 + w, y0 + w, x1 - w, y1 - w)
/** Within `w` of the segment from (ax, ay) to (bx, by). */
function nearSegment(x, y, ax, ay, bx, by, w) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= w * w
}
const check = (x, y, w) => nearSegment(x, y, 0.3, 0.52, 0.45, 0.67, w) || nearSegment(x, y, 0.45, 0.67, 0.72, 0.38, w)

const glyphs = {
  // A sheet on a clipboard with two lines: the order waits for (or has) a technician.
  daijiedan: (x, y) =>
    inFrame(x, y, 0.2, 0.16, 0.8, 0.9, 0.07) || inRect(x, y, 0.36, 0.08, 0.64, 0.22) ||
    inRect(x, y, 0.32, 0.42, 0.68, 0.48) || inRect(x, y, 0.32, 0.6, 0.6, 0.66),
  // An arrow setting out along a road.
  jishichufa: (x, y) =>
    nearSegment(x, y, 0.14, 0.46, 0.76, 0.46, 0.05) || nearSegment(x, y, 0.56, 0.26, 0.78, 0.46, 0.05) ||
    nearSegment(x, y, 0.56, 0.66, 0.78, 0.46, 0.05) || inRect(x, y, 0.12, 0.8, 0.88, 0.86),
  // A place mark.
  jishidaoda: (x, y) =>
    inRing(x, y, 0.5, 0.4, 0.28, 0.08) ||
    (y > 0.52 && y < 0.92 && Math.abs(x - 0.5) <= 0.26 * (0.92 - y) / 0.4 && !inCircle(x, y, 0.5, 0.4, 0.2)),
  // A ring with a start sign.
  kaishifuwu: (x, y) => inRing(x, y, 0.5, 0.5, 0.4, 0.07) || (x >= 0.4 && x <= 0.68 && Math.abs(y - 0.5) <= (0.68 - x) * 0.6),
  // A ring with a tick.
  fuwuwancheng: (x, y) => inRing(x, y, 0.5, 0.5, 0.4, 0.07) || check(x, y, 0.05),
  // A headset: the band and two ear pieces.
  lianxikefu: (x, y) =>
    (inRing(x, y, 0.5, 0.52, 0.36, 0.07) && y <= 0.52) || inRect(x, y, 0.12, 0.48, 0.28, 0.78) || inRect(x, y, 0.72, 0.48, 0.88, 0.78) ||
    nearSegment(x, y, 0.8, 0.78, 0.58, 0.88, 0.035),
  // A car from the side.
  taxi: (x, y) =>
    (inRect(x, y, 0.08, 0.46, 0.92, 0.72) && !inCircle(x, y, 0.28, 0.74, 0.12) && !inCircle(x, y, 0.72, 0.74, 0.12)) ||
    (y >= 0.26 && y <= 0.46 && x >= 0.26 - (y - 0.26) * 0.6 && x <= 0.74 + (y - 0.26) * 0.6) ||
    inCircle(x, y, 0.28, 0.74, 0.08) || inCircle(x, y, 0.72, 0.74, 0.08),
}

const STEPS = ['daijiedan', 'jishichufa', 'jishidaoda', 'kaishifuwu', 'fuwuwancheng']

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')
  mkdirSync(dir, { recursive: true })
  for (const name of STEPS) {
    writeFileSync(join(dir, `icon-${name}.png`), png(SIZE, glyphs[name], PLAIN))
    writeFileSync(join(dir, `icon-${name}-xz.png`), png(SIZE, glyphs[name], ACCENT))
  }
  writeFileSync(join(dir, 'icon-lianxikefu.png'), png(SIZE, glyphs.lianxikefu, ACCENT))
  writeFileSync(join(dir, 'icon-taxi.png'), png(SIZE, glyphs.taxi, ACCENT))
  console.log('order pictures written to', dir)
}
