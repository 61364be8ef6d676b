import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { demoPicture } from './demo-pictures'
import { contentTypeOf, isSafeKind, isSafeName, type ImageStore } from './images'
import { defaultAvatarPng, patternPng } from './png'

const GENERATED_CACHE = 'public, max-age=86400'
const generated = new Map<string, Buffer>()

function generatedPicture(kind: string, name: string): Buffer {
  const key = `${kind}/${name}`
  let png = generated.get(key)
  if (!png) {
    png = kind === 'avatar' && name === 'avatar_default.png' ? defaultAvatarPng() : patternPng(key)
    if (generated.size > 500) generated.clear()
    generated.set(key, png)
  }
  return png
}

// Seeded work and review videos are names only; one short clip stands in for them so the gallery
// and the players have something real to play. Chat uploads are never made up.
const SAMPLE_VIDEO_KINDS = new Set(['workPhoto/video', 'review'])
let sampleClip: Buffer | undefined
function sampleVideo(): Buffer {
  sampleClip ??= readFileSync(new URL('../assets/sample.mp4', import.meta.url))
  return sampleClip
}

/** GET /media/photo/<kind>/<name>: a stored upload, else a seeded record's demo picture, else a picture drawn from the name (or the sample clip). */
export function registerMedia(app: FastifyInstance, images: ImageStore): void {
  app.get('/media/photo/*', async (req, reply) => {
    // Uploads are the customers' own bytes: the browser takes the type sent, never one it guesses.
    reply.header('x-content-type-options', 'nosniff')
    // Decode the raw path once ourselves, so "%2F" and "%2E" are judged after decoding.
    const rest = req.url.split('?', 1)[0].slice('/media/photo/'.length)
    let path: string
    try {
      path = decodeURIComponent(rest)
    } catch {
      return reply.code(400).type('text/plain').send('bad path')
    }
    const cut = path.lastIndexOf('/')
    const kind = cut > 0 ? path.slice(0, cut) : ''
    const name = path.slice(cut + 1)
    if (!isSafeKind(kind) || !isSafeName(name)) return reply.code(400).type('text/plain').send('bad path')

    const stored = images.load(kind, name)
    if (stored) {
      return reply.type(contentTypeOf(name)).header('cache-control', 'public, max-age=3600').send(stored)
    }
    if (/\.(mp4|m4v)$/i.test(name) && SAMPLE_VIDEO_KINDS.has(kind)) {
      return reply.type('video/mp4').header('cache-control', GENERATED_CACHE).send(sampleVideo())
    }
    // Other sound and video cannot be made up.
    if (/\.(mp4|m4v|mov|webm|mp3|m4a|aac|wav|amr|ogg)$/i.test(name)) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/png').header('cache-control', GENERATED_CACHE).send(demoPicture(kind, name) ?? generatedPicture(kind, name))
  })
}
