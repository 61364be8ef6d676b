// The one PNG encoder of the repository: the picture scripts and the development platform's
// placeholder pictures and map tiles all write through it. Plain JavaScript, so the scripts run
// under bare node; png.d.mts gives the server its types.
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

export function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Colour type of the header by bytes a pixel: 3 truecolour, 4 truecolour with alpha. */
const COLOUR_TYPE = { 3: 2, 4: 6 }

/** Encodes 8-bit pixels (width*height*channels bytes, row by row; 3 RGB, 4 RGBA) as a PNG. */
export function encodePng(width, height, pixels, channels = 3) {
  const colourType = COLOUR_TYPE[channels]
  if (colourType === undefined) throw new Error('a pixel has 3 or 4 bytes')
  if (pixels.length !== width * height * channels) throw new Error('pixel buffer does not match the size')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = colourType
  // compression, filter, interlace stay 0
  const stride = width * channels
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Encodes an opaque picture of at most 256 colours as an indexed PNG: `indices` holds one palette
 * position a pixel (row by row), `palette` three bytes (RGB) a colour. Flat drawings shrink to a
 * fraction of their truecolour size.
 */
export function encodeIndexedPng(width, height, indices, palette) {
  const colours = palette.length / 3
  if (!Number.isInteger(colours) || colours < 1 || colours > 256) throw new Error('a palette holds 1 to 256 RGB colours')
  if (indices.length !== width * height) throw new Error('index buffer does not match the size')
  for (const i of indices) if (i >= colours) throw new Error('an index points past the palette')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // colour type: palette
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette)),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
