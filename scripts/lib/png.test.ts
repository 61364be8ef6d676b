/*
 * Takes the encoders' output apart at fixed byte offsets and inflates the pixel data, so the file
 * layout is checked without a PNG decoder. Truecolour pictures go through a helper that expects
 * the pixel data right after the header. The indexed test does its own walk, because the palette
 * chunk comes in between. Bad sizes, channel counts and palettes must throw.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodeIndexedPng, encodePng, PNG_SIGNATURE } from './png.mjs'

/** The header's colour type and the rows after their filter bytes. */
function read(png: Buffer): { colourType: number; rows: number[][] } {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  // 8 bytes of signature, 8 of chunk length and type, then byte 9 of the header data, after width,
  // height and bit depth.
  const colourType = png[8 + 8 + 9]
  // The header chunk takes 4 + 4 + 13 + 4 = 25 bytes after the signature, so the next chunk starts
  // at 33, its type at 37 and its data at 41.
  const idatLength = png.readUInt32BE(33)
  expect(png.toString('ascii', 37, 41)).toBe('IDAT')
  const raw = inflateSync(png.subarray(41, 41 + idatLength))
  // Holds for pictures two rows high: a 2×2 RGB picture inflates to 14 bytes, 7 a row with the
  // filter byte.
  const stride = raw.length / 2
  const rows = [0, 1].map((y) => [...raw.subarray(y * stride, (y + 1) * stride)])
  return { colourType, rows }
}

describe('encodePng', () => {
  it.each([
    [3, 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [4, 6, [1, 2, 3, 255, 4, 5, 6, 128, 7, 8, 9, 0, 10, 11, 12, 64]],
  ] as const)('%i bytes a pixel: colour type %i, rows unfiltered in order', (channels, colourType, pixels) => {
    const png = read(encodePng(2, 2, Uint8Array.from(pixels), channels))
    const half = pixels.length / 2
    expect(png).toEqual({ colourType, rows: [[0, ...pixels.slice(0, half)], [0, ...pixels.slice(half)]] })
  })

  // 15 bytes is one short of 2×2×4. In the second case 8 bytes do match 2×2×2, so the channel
  // count alone is refused; the cast gets it past the type checker.
  it.each([
    ['a buffer of the wrong size', () => encodePng(2, 2, new Uint8Array(15), 4), 'does not match'],
    ['two bytes a pixel', () => encodePng(2, 2, new Uint8Array(8), 2 as 3), '3 or 4 bytes'],
  ])('refuses %s', (_label, encode, message) => {
    expect(encode).toThrow(message)
  })
})

describe('encodeIndexedPng', () => {
  it('writes colour type 3 with the palette before the unfiltered rows of indices', () => {
    const palette = Uint8Array.from([255, 0, 0, 0, 128, 255])
    const png = encodeIndexedPng(2, 2, Uint8Array.from([0, 1, 1, 0]), palette)
    expect(png[8 + 8 + 9]).toBe(3)
    expect(png.toString('ascii', 37, 41)).toBe('PLTE')
    expect([...png.subarray(41, 47)]).toEqual([...palette])
    // Two colours make 6 bytes of palette data, followed by a 4-byte checksum, which puts the next
    // chunk at 51.
    const idatAt = 41 + 6 + 4
    expect(png.toString('ascii', idatAt + 4, idatAt + 8)).toBe('IDAT')
    const raw = inflateSync(png.subarray(idatAt + 8, idatAt + 8 + png.readUInt32BE(idatAt)))
    expect([...raw]).toEqual([0, 0, 1, 0, 1, 0])
  })

  // A 6-byte palette has positions 0 and 1, so index 2 is the first one past it.
  it.each([
    ['an empty palette', () => encodeIndexedPng(1, 1, Uint8Array.from([0]), new Uint8Array(0)), '1 to 256'],
    ['a palette of 257 colours', () => encodeIndexedPng(1, 1, Uint8Array.from([0]), new Uint8Array(257 * 3)), '1 to 256'],
    ['an index past the palette', () => encodeIndexedPng(1, 1, Uint8Array.from([2]), new Uint8Array(6)), 'past the palette'],
    ['an index buffer of the wrong size', () => encodeIndexedPng(2, 2, new Uint8Array(3), new Uint8Array(3)), 'does not match'],
  ])('refuses %s', (_label, encode, message) => {
    expect(encode).toThrow(message)
  })
})
