import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Encodes 8-bit RGB pixels (width*height*3 bytes, row by row) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: truecolour
  // compression, filter, interlace stay 0
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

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
