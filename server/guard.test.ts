// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { isLoopback } from './lib/guard'
import { testServer } from './testkit'

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    ['127.0.0.1.evil', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('development endpoints', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it.each([
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
    ['GET', '/__dev/sms?phone=13800138000'],
    ['POST', '/__dev/orders/1/advance'],
    ['POST', '/__dev/update'],
  ] as const)('refuse %s %s from another machine', async (method, url) => {
    // inject lets the test set the peer address of the simulated connection.
    const res = await app.inject({ method, url, remoteAddress: '10.0.0.5' })
    expect(res.statusCode).toBe(403)
  })

  it('ignore a forwarded header claiming loopback', async () => {
    // The peer address decides, not the header: a client can write anything into x-forwarded-for,
    // so believing it would open these endpoints to other machines.
    const res = await app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress: '10.0.0.5', headers: { 'x-forwarded-for': '127.0.0.1' } })
    expect(res.statusCode).toBe(403)
  })

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answer %s', async (remoteAddress) => {
    const res = await app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress })
    expect(res.statusCode).toBe(200)
  })

  it('leave the API open to other machines', async () => {
    // The same outside address as in the refusals above, so the 200 shows that the guard covers
    // the development paths and not the whole server.
    const res = await app.inject({ method: 'GET', url: '/appUpdate/update.txt', remoteAddress: '10.0.0.5' })
    expect(res.statusCode).toBe(200)
  })
})
