/*
 * Checks colour reduction by turning the indices and palette back into the colours each pixel
 * shows and comparing these with the input. Pictures with few colours must come back exactly,
 * while the gradients exceed the limit and go through the median cut, where a bounded error is
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { quantize } from './quantize.mjs'

/** The colour each pixel shows after reduction. */
const shown = ({ indices, palette }: { indices: Uint8Array; palette: Uint8Array }) =>
  [...indices].map((i) => [palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2]])

const rgb = (colours: number[][]) => Uint8Array.from(colours.flat())

describe('quantize', () => {
  // Half-transparent red 200 at alpha 128 becomes 200 × 128/255 + 255 × 127/255 ≈ 227; a fully
  // transparent pixel turns white.
  it.each([
    ['RGB', 3, [[255, 0, 0], [0, 0, 0], [255, 0, 0], [12, 34, 56]], [[255, 0, 0], [0, 0, 0], [255, 0, 0], [12, 34, 56]]],
    ['RGBA laid over white', 4, [[0, 0, 0, 255], [0, 0, 0, 0], [200, 100, 0, 128]], [[0, 0, 0], [255, 255, 255], [227, 177, 127]]],
  ] as const)('keeps a picture of few colours exactly (%s)', (_label, channels, pixels, expected) => {
    const out = quantize(rgb(pixels as unknown as number[][]), channels)
    expect(shown(out)).toEqual(expected)
    expect(out.palette.length / 3).toBe(new Set(expected.map(String)).size)
  })

  it('follows a smooth gradient of 4096 colours closely with 256', () => {
    const pixels: number[][] = []
    // Each green value spans two rows, so the 4096 pixels hold 64 × 32 = 2048 distinct colours,
    // still far above the limit.
    for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) pixels.push([255 - x, 200 + Math.floor(y / 2), 150 + x])
    const out = quantize(rgb(pixels), 3)
    expect(out.palette.length / 3).toBeLessThanOrEqual(256)
    // The largest error of a single channel in any pixel, so one badly matched pixel fails the
    // test where an average would hide it.
    const worst = Math.max(...shown(out).flatMap((c, i) => c.map((v, k) => Math.abs(v - pixels[i][k]))))
    expect(worst).toBeLessThanOrEqual(4)
  })

  it('keeps a small flat shape on a gradient in its own colour', () => {
    const pixels: number[][] = []
    // The shape is nine pixels (0 to 2, 100 to 102, 200 to 202) among 10,000, so averaging it into
    // a neighbouring box would change its colour. Pixel 0, checked below, belongs to it.
    for (let i = 0; i < 10_000; i++) pixels.push(i % 100 < 3 && i < 300 ? [230, 33, 42] : [i % 256, 128, 255 - (i % 256)])
    const out = shown(quantize(rgb(pixels), 3, 64))
    expect(out[0]).toEqual([230, 33, 42])
  })
})
