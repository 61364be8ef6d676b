import type { FastifyReply, FastifyRequest } from 'fastify'

// Development endpoints can reset data and read SMS codes: only this machine may call them.
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.toLowerCase()
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

export async function loopbackOnly(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  // The socket's own address, never a forwarded header.
  if (!isLoopback(req.raw.socket?.remoteAddress)) {
    await reply.code(403).send({ error: 'development endpoints answer this machine only' })
  }
}
