import { createHash } from 'node:crypto'
import { encodePng } from '../../scripts/lib/png.mjs'

// One encoder for the scripts and the server.
export { crc32, encodePng, PNG_SIGNATURE } from '../../scripts/lib/png.mjs'

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A placeholder picture: colour and stripe pattern follow from the name, so a name always looks the same. */
export function patternPng(name: string, size = 240): Buffer {
  const h = createHash('sha1').update(name).digest()
  const base = hsl((h[0] * 360) / 256, 0.45, 0.62)
  const accent = hsl(((h[0] + 128) * 360) / 256 % 360, 0.5, 0.45)
  const band = 12 + (h[1] % 28)
  const mode = h[2] % 3
  const px = new Uint8Array(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const v = mode === 0 ? x + y : mode === 1 ? x - y + size : Math.floor(x / band) + Math.floor(y / band)
      const on = mode === 2 ? v % 2 === 0 : Math.floor(v / band) % 2 === 0
      px.set(on ? accent : base, (y * size + x) * 3)
    }
  }
  return encodePng(size, size, px)
}

/** The neutral grey head-and-shoulders shown when a customer has no photo. */
export function defaultAvatarPng(size = 240): Buffer {
  const bg: Rgb = [224, 224, 224]
  const fg: Rgb = [170, 170, 170]
  const px = new Uint8Array(size * size * 3)
  const cx = size / 2
  const headY = size * 0.4
  const headR = size * 0.19
  const bodyY = size * 0.98
  const bodyR = size * 0.38
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 <= headR ** 2
      const inBody = (x - cx) ** 2 + (y - bodyY) ** 2 <= bodyR ** 2
      px.set(inHead || inBody ? fg : bg, (y * size + x) * 3)
    }
  }
  return encodePng(size, size, px)
}
