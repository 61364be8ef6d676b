/*
 * Pins down the bytes of the WAV encoder and the mixing of channels. Encoded output is read back
 * through a DataView at fixed offsets, little-endian as WAV requires, so a shifted field or a
 * wrong byte order fails.
 */
import { describe, expect, it } from 'vitest'
import { downmix, encodeWav } from './wav'

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.slice(at, at + length))

describe('WAV encoding', () => {
  it('writes a RIFF/WAVE header for one channel of 16-bit PCM at the given rate', () => {
    const bytes = encodeWav(new Float32Array([0, 0.5, -0.5]), 16000)
    const view = new DataView(bytes.buffer)
    expect(bytes.length).toBe(44 + 3 * 2)
    expect([ascii(bytes, 0, 4), ascii(bytes, 8, 4), ascii(bytes, 12, 4), ascii(bytes, 36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect(view.getUint32(4, true)).toBe(bytes.length - 8)
    // PCM format 1, one channel, the rate, bytes per second (16000 × 2), bytes per frame and bits
    // per sample.
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)])
      .toEqual([1, 1, 16000, 32000, 2, 16])
    expect(view.getUint32(40, true)).toBe(6)
  })

  // Full scale is uneven: 1 gives 32767 but -1 gives -32768. Samples beyond ±1 are clamped instead
  // of wrapping round.
  it.each([
    [0, 0], [1, 32767], [-1, -32768], [0.5, 16384], [2, 32767], [-3, -32768],
  ])('sample %f is stored as %i', (sample, stored) => {
    const bytes = encodeWav(new Float32Array([sample]), 8000)
    expect(new DataView(bytes.buffer).getInt16(44, true)).toBe(stored)
  })

  it('mixes channels down to their mean, to the shortest length', () => {
    // (1 + 0) / 2 and (0.5 + 0.5) / 2; the third sample has no partner and is dropped.
    expect([...downmix([new Float32Array([1, 0.5, 0.25]), new Float32Array([0, 0.5])])]).toEqual([0.5, 0.5])
    const mono = new Float32Array([0.1])
    expect(downmix([mono])).toBe(mono)
  })
})
