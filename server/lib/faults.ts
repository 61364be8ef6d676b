import type { FastifyReply, FastifyRequest } from 'fastify'
import { apiPathKey } from './paths'
import { parseTokenHeader } from './token'

export const FAULT_KINDS = ['http500', 'http401', 'timeout', 'nonjson', 'code0', 'code2'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind)
}

// One armed fault per API path and token; it fires on the next request and is gone. A fault armed
// with a token fires only on a request carrying that token, so journeys running side by side (every
// one of them asking for the home screen's lists, some arming the same path) each get their own.
// A fault armed without a token takes the next request of the path that no token's fault took.
const keyOf = (path: string, token: string | null | undefined) => `${path}\n${token ?? ''}`

export class FaultInjector {
  private armed = new Map<string, FaultKind>()
  private pending = new Map<NodeJS.Timeout, () => void>()

  constructor(private timeoutMs = 70_000) {}

  arm(path: string, kind: FaultKind, token?: string): string {
    const key = apiPathKey(path)
    this.armed.set(keyOf(key, token || null), kind)
    return key
  }

  clear(): void {
    this.armed.clear()
  }

  /** Drops requests still held by a "timeout" fault, so the server can close at once. */
  dispose(): void {
    for (const [timer, drop] of this.pending) {
      clearTimeout(timer)
      drop()
    }
    this.pending.clear()
  }

  /** onRequest hook for the whole server; only /api/… paths can carry a fault. */
  hook = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const url = req.url.split('?', 1)[0]
    if (!url.startsWith('/api/')) return
    const path = apiPathKey(url.slice(5))
    const token = parseTokenHeader(req.headers.token)
    const key = [keyOf(path, token), keyOf(path, null)].find((k) => this.armed.has(k))
    if (key === undefined) return
    const kind = this.armed.get(key) as FaultKind
    this.armed.delete(key)
    switch (kind) {
      case 'http500':
        await reply.code(500).type('application/json').send({ error: 'injected fault' })
        return
      case 'http401':
        await reply.code(401).send({ code: 401, status: false, msg: 'injected fault', data: null })
        return
      case 'nonjson':
        await reply.code(200).type('text/html; charset=utf-8').send('<html>not json</html>')
        return
      case 'code0':
        await reply.send({ code: 0, status: false, msg: '服务器拒绝了请求' })
        return
      case 'code2':
        await reply.send({ code: 2, status: false, msg: 'unexpected' })
        return
      case 'timeout': {
        // No answer at all; after the delay the connection is dropped.
        reply.hijack()
        const drop = () => {
          // A real socket is dropped; an injected request (tests) has only the response to end.
          const socket = req.raw.socket as { destroy?: () => void } | undefined
          if (typeof socket?.destroy === 'function') socket.destroy()
          else reply.raw.destroy()
        }
        const timer = setTimeout(() => {
          this.pending.delete(timer)
          drop()
        }, this.timeoutMs)
        this.pending.set(timer, drop)
        return
      }
    }
  }
}
