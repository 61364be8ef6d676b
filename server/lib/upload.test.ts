// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sniffMedia, sniffPicture } from './upload'

/**
 * Latin-1 writes one byte per character, so text and number parts land at the exact offsets the
 * sniffers read.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
/**
 * The four leading bytes put "ftyp" at offset 4 and the brand at 8. A brand is compared as four
 * characters, so the spaces in "qt  " and "M4A " matter.
 */
const ftyp = (brand: string) => bytes([0, 0, 0, 0x20], 'ftyp', brand, [0, 0, 0, 0])

describe('sniffMedia', () => {
  // The last two rows differ only in the second byte: 0xf1 & 0xf6 is 0xf0, so AAC, while 0xfb &
  // 0xf6 is 0xf2, which falls through to the MP3 test.
  it.each([
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png', ['image']],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg', ['image']],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'gif', ['image']],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp', ['image']],
    ['MP4', ftyp('isom'), 'mp4', ['video', 'audio']],
    ['QuickTime', ftyp('qt  '), 'mov', ['video']],
    ['M4A', ftyp('M4A '), 'm4a', ['audio']],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'webm', ['video', 'audio']],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav', ['audio']],
    ['AMR', bytes('#!AMR\n'), 'amr', ['audio']],
    ['Ogg', bytes('OggS', [0]), 'ogg', ['audio']],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'mp3', ['audio']],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3', ['audio']],
    ['ADTS AAC', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac', ['audio']],
  ])('%s', (_label, buf, ext, kinds) => {
    expect(sniffMedia(buf)).toMatchObject({ ext, kinds })
  })

  // The RIFF case passes at offset 0 but has neither WEBP nor WAVE at 8; the short PNG has four of
  // the eight signature bytes.
  it.each([
    ['text', bytes('hello world')],
    ['HTML', bytes('<!doctype html>')],
    ['a RIFF that is neither', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST')],
    ['a PNG cut short', bytes([0x89, 0x50, 0x4e, 0x47])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_label, buf) => {
    expect(sniffMedia(buf)).toBeNull()
  })
})

describe('sniffPicture', () => {
  it('knows pictures only', () => {
    expect(sniffPicture(bytes('GIF87a', [0]))?.ext).toBe('gif')
    expect(sniffPicture(ftyp('isom'))).toBeNull()
    expect(sniffPicture(bytes('ID3', [4]))).toBeNull()
  })
})
