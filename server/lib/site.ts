import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fail } from '../envelope'
import { ASSET_CACHE, registerAssets } from './assets'
import type { PageHeaders } from './policy'

// Paths that are never the app's own pages, so an unknown one is a plain 404.
const NOT_PAGES = /^\/(api|__dev|media|appUpdate|web|amap|tiles|im)(\/|$)/

/**
 * The built app from dist/, with the app's own page addresses falling back to index.html, which
 * goes out with `pageHeaders` (its security policy). Every file is sent as its own type (nosniff).
 */
export async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  pageHeaders: () => Promise<PageHeaders>,
  warmAssets = false,
): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'))
  if (built) {
    const page = await pageHeaders()
    const index = join(distDir, 'index.html')
    registerAssets(app, join(distDir, 'assets'), warmAssets)
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      // Built assets carry a content hash in their name; everything else may change between builds.
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = path.startsWith(join(distDir, 'assets') + sep)
        reply.header('cache-control', hashed ? ASSET_CACHE : 'no-cache')
        reply.header('x-content-type-options', 'nosniff')
        if (path === index) reply.headers(page)
      },
    })
  }
  const sendIndex = (reply: FastifyReply): void => {
    if (built) reply.header('cache-control', 'no-cache').sendFile('index.html')
    else reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart the server.')
  }
  // The handlers below send and return nothing: returning the reply would have Fastify wait on it a
  // second time (after the wildcard file route) and pile up listeners on the response.
  app.get('/', (_req, reply) => {
    sendIndex(reply)
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?', 1)[0]
    // A page address typed or reloaded by hand still opens the app.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path)
    if (path.startsWith('/api/') || path === '/api') reply.code(404).send(fail(`no such API: ${path}`))
    else if ((req.method === 'GET' || req.method === 'HEAD') && built && !NOT_PAGES.test(path) && !looksLikeFile) sendIndex(reply)
    else reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
