// Helpers shared by the server's tests.
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app'

export async function testServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist', ...opts })
}

/** POST a form body the way the app does. */
export function form(app: FastifyInstance, url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  })
}
