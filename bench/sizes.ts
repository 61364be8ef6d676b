// What a phone downloads for a first screen: every response in the browser's network log from the
// navigation until the network has been quiet for a second, at the size it crossed the wire with
// the encoding asked for. Dynamic imports, fonts, pictures and API replies are all in the log;
// nothing is guessed from index.html.
import type { Browser, Page, Request } from '@playwright/test'
import { compressible, MIN_COMPRESS_BYTES } from './serve'

export type Kind = 'js' | 'css' | 'font' | 'image' | 'data' | 'document' | 'other'

export interface LoggedResponse {
  url: string
  status: number
  contentType: string
  /** The reply's Content-Encoding ('' when sent as it is). */
  encoding: string
  /** Body bytes as received, i.e. compressed when the reply was. */
  bodyBytes: number
}

export type Transfer = Record<Kind, number> & { total: number; requests: number; jsFiles: number; cssFiles: number }

export function kindOf(contentType: string): Kind {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (/javascript|ecmascript/.test(type)) return 'js'
  if (type === 'text/css') return 'css'
  if (type.startsWith('font/') || /font-woff|font-ttf|opentype/.test(type)) return 'font'
  if (type.startsWith('image/')) return 'image'
  if (type === 'text/html') return 'document'
  if (/json|xml/.test(type) || type === 'text/plain') return 'data'
  return 'other'
}

export function summariseTransfer(log: readonly LoggedResponse[]): Transfer {
  const out: Transfer = { js: 0, css: 0, font: 0, image: 0, data: 0, document: 0, other: 0, total: 0, requests: 0, jsFiles: 0, cssFiles: 0 }
  for (const entry of log) {
    const kind = kindOf(entry.contentType)
    out[kind] += entry.bodyBytes
    out.total += entry.bodyBytes
    out.requests += 1
    if (kind === 'js') out.jsFiles += 1
    if (kind === 'css') out.cssFiles += 1
  }
  return out
}

/** Replies that should have come compressed with `wanted` and did not: the figures would be wrong. */
export function compressionFaults(log: readonly LoggedResponse[], wanted: 'br' | 'gzip'): string[] {
  return log
    .filter((e) => e.status === 200 && compressible(e.contentType) && e.encoding !== wanted && (e.encoding !== '' || e.bodyBytes >= MIN_COMPRESS_BYTES))
    .map((e) => `${e.url} came ${e.encoding || 'uncompressed'} (${e.bodyBytes} bytes), ${wanted} asked`)
}

const QUIET_MS = 1000
const MAX_WAIT_MS = 30_000

/**
 * Opens `url` in a fresh phone-sized context that accepts only `encoding`, waits for `ready` (a
 * selector of the first screen) and for a quiet network, and returns the log.
 */
/**
 * Follows a page's requests from now on, `onFinished` with each that completes. `quiet(maxMs)` waits
 * until none is in flight and none started or ended for a second; false when `maxMs` ran out first.
 */
export function watchNetwork(page: Page, onFinished: (req: Request) => void): { quiet(maxMs: number): Promise<boolean> } {
  const inFlight = new Set<Request>()
  let lastActivity = Date.now()
  page.on('request', (req) => {
    inFlight.add(req)
    lastActivity = Date.now()
  })
  const done = (req: Request) => {
    inFlight.delete(req)
    lastActivity = Date.now()
  }
  page.on('requestfailed', done)
  page.on('requestfinished', (req) => {
    done(req)
    onFinished(req)
  })
  return {
    async quiet(maxMs) {
      const until = Date.now() + maxMs
      while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100)
      return inFlight.size === 0
    },
  }
}

export async function logFirstScreen(browser: Browser, url: string, encoding: 'br' | 'gzip', ready: string): Promise<LoggedResponse[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    extraHTTPHeaders: { 'accept-encoding': encoding },
  })
  try {
    const page = await context.newPage()
    const log: Promise<LoggedResponse | null>[] = []
    const network = watchNetwork(page, (req) => {
      log.push(
        (async () => {
          const res = await req.response()
          if (!res) return null
          const headers = await res.allHeaders()
          return {
            url: req.url(),
            status: res.status(),
            contentType: headers['content-type'] ?? '',
            encoding: headers['content-encoding'] ?? '',
            bodyBytes: (await req.sizes()).responseBodySize,
          }
        })(),
      )
    })
    await page.goto(url, { waitUntil: 'load' })
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: MAX_WAIT_MS })
    if (!(await network.quiet(MAX_WAIT_MS))) throw new Error(`${url}: the network did not go quiet within ${MAX_WAIT_MS / 1000} s`)
    return (await Promise.all(log)).filter((e): e is LoggedResponse => e !== null)
  } finally {
    await context.close()
  }
}
