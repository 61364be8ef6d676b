// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { core } from './areas/core/index'
import type { AreaContext } from './areas/types'
import { crc32, encodePng, PNG_SIGNATURE } from './lib/png'
import { testSite } from './testkit'

interface Png { width: number; height: number; pixels: Buffer }

/** Reads back the chunks the encoder writes, checking every CRC. */
function decodePng(buf: Buffer): Png {
  expect(buf.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  // Chunks begin after the 8-byte signature. Each one is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC.
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (at < buf.length) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('ascii', at + 4, at + 8)
    const data = buf.subarray(at + 8, at + 8 + len)
    // The CRC covers the type and the data but not the length, so the range starts at at + 4.
    expect(buf.readUInt32BE(at + 8 + len)).toBe(crc32(buf.subarray(at + 4, at + 8 + len)))
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Bit depth 8 with colour type 2 is plain RGB without alpha. The three bytes per pixel
      // assumed below hold only for this format.
      expect([data[8], data[9]]).toEqual([8, 2])
    }
    if (type === 'IDAT') idat.push(data)
    // len counts the data alone; the other 12 bytes are the length, type and CRC fields.
    at += 12 + len
    if (type === 'IEND') break
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  // Each row is one filter byte plus three bytes per pixel: a 2×2 image inflates to (2 * 3 + 1) *
  // 2 = 14 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height)
  // strip the filter byte of each row
  const pixels = Buffer.alloc(width * height * 3)
  // For width 2 and y = 1 this copies raw bytes 8 to 13 to offset 6, skipping the filter byte at
  // 7. No filter is undone, so the pixels come out right only for rows written with filter type 0.
  for (let y = 0; y < height; y++) raw.copy(pixels, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1))
  return { width, height, pixels }
}

describe('encodePng', () => {
  it('round-trips pixels', () => {
    const px = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30])
    const png = decodePng(encodePng(2, 2, px))
    expect(png).toMatchObject({ width: 2, height: 2 })
    expect([...png.pixels]).toEqual([...px])
  })

  it('knows the standard CRC of "IEND"', () => {
    // An IEND chunk has no data, so its CRC is taken over the four type letters alone.
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082)
  })
})

describe('image host', () => {
  let app: FastifyInstance
  let ctx: AreaContext

  beforeEach(async () => {
    ;({ app, ctx } = await testSite({ areas: [core] }))
  })
  afterEach(() => app.close())

  it('draws a picture for any image name, the same each time, different across names', async () => {
    const a1 = await app.inject('/media/photo/techor/zhang.jpg')
    const a2 = await app.inject('/media/photo/techor/zhang.jpg')
    const b = await app.inject('/media/photo/workPhoto/album/li.png')
    for (const res of [a1, b]) {
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
      expect(decodePng(res.rawPayload)).toMatchObject({ width: 240, height: 240 })
    }
    expect(a1.rawPayload.equals(a2.rawPayload)).toBe(true)
    expect(a1.rawPayload.equals(b.rawPayload)).toBe(false)
  })

  it('draws pictures for names in any script', async () => {
    const res = await app.inject(`/media/photo/techor/${encodeURIComponent('张师傅 1.jpg')}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  it('serves a grey default avatar', async () => {
    const { pixels } = decodePng((await app.inject('/media/photo/avatar/avatar_default.png')).rawPayload)
    // The step is a multiple of 3, so i always lands on a red byte. Equal red, green and blue
    // means grey, and sampling every 997th pixel keeps the number of assertions small.
    for (let i = 0; i < pixels.length; i += 3 * 997) {
      expect(pixels[i]).toBe(pixels[i + 1])
      expect(pixels[i + 1]).toBe(pixels[i + 2])
    }
  })

  it('serves a stored upload as it was saved, videos included', async () => {
    const clip = Buffer.from('not really a video but stored bytes')
    const name = ctx.saveImage('chat/video', clip, '.mp4')
    expect(name).toMatch(/^[a-z0-9]+\.mp4$/)
    const res = await app.inject(`/media/photo/chat/video/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    // the bytes are not a video: the browser must not guess another type for them
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(clip)).toBe(true)
    // Saving the same bytes again must give a new name, so a later upload cannot replace an
    // earlier one. This call also passes the extension without its dot, which is accepted as well.
    expect(ctx.saveImage('chat/video', clip, 'mp4')).not.toBe(name)
  })

  it('does not make up a chat video that was never stored', async () => {
    // Unlike the catalogue folder in the next test, a missing chat video gets no sample clip in
    // its place.
    expect((await app.inject('/media/photo/chat/video/missing.mp4')).statusCode).toBe(404)
  })

  it('plays the sample clip for a catalogue video that is a name only', async () => {
    const res = await app.inject('/media/photo/workPhoto/video/video_3_1.mp4')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    // An MP4 starts with its "ftyp" box.
    expect(res.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it.each([
    '/media/photo/avatar/..%2F..%2F..%2Fetc%2Fpasswd',
    '/media/photo/..%2Fdata/dev.sqlite',
    '/media/photo/%2Fetc/passwd.png',
    '/media/photo/avatar/.hidden.png',
    '/media/photo/only-a-name.png',
    '/media/photo/avatar/a%5C..%5C..%5Cb.png',
    '/media/photo/avatar/a%00.png',
  ])('refuses %s', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    // The status alone may be any error, so this also makes sure that no drawn picture is sent for
    // a refused path. The escapes stand for a slash (%2F), a backslash (%5C) and a NUL (%00).
    expect(res.headers['content-type']).not.toBe('image/png')
  })

  it.each([
    ['../avatar', 'png'],
    ['avatar', '../png'],
    ['/etc', 'png'],
  ])('refuses to store kind %s with extension %s', (kind, ext) => {
    expect(() => ctx.saveImage(kind, Buffer.from('x'), ext)).toThrow()
  })

  it('forgets in-memory uploads on reset', async () => {
    const name = ctx.saveImage('avatar', Buffer.from('me'), 'mp4')
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    // A video extension is used on purpose: image names get a drawn picture even when nothing is
    // stored, and that would hide the loss of the upload.
    expect((await app.inject(`/media/photo/avatar/${name}`)).statusCode).toBe(404)
  })
})
