// A small HTTP load generator, run as a process of its own so the server it measures keeps its
// thread to itself: `clients` connections (kept alive) each send the same form POST again and again
// for `seconds`; prints one line of JSON: requests, requests per second, p50 and p95 in ms, errors.
// node --import tsx bench/load-client.ts <url> <form body> <clients> <seconds>
import { Agent, request } from 'node:http'
import { percentile } from './heavy-list'

export interface LoadFigures {
  requests: number
  perSecond: number
  p50Ms: number
  p95Ms: number
  errors: number
}

export async function load(url: string, body: string, clients: number, seconds: number): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const target = new URL(url)
  const times: number[] = []
  let errors = 0
  const send = () =>
    new Promise<boolean>((resolve) => {
      const req = request(
        { agent, host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...(process.env.PLAIN ? {} : { 'accept-encoding': 'br, gzip' }) } },
        (res) => {
          res.resume()
          res.on('end', () => resolve(res.statusCode === 200))
        },
      )
      req.on('error', () => resolve(false))
      req.end(body)
    })
  const started = performance.now()
  const end = started + seconds * 1000
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t = performance.now()
        if (await send()) times.push(performance.now() - t)
        else errors++
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  const ms = (v: number) => Math.round(v * 100) / 100
  return { requests: times.length, perSecond: Math.round(times.length / elapsed), p50Ms: ms(percentile(times, 50)), p95Ms: ms(percentile(times, 95)), errors }
}

const [, script, url, body, clients, seconds] = process.argv
if (script?.endsWith('load-client.ts') && url) {
  console.log(JSON.stringify(await load(url, body ?? '', Number(clients) || 50, Number(seconds) || 5)))
}
