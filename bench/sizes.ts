// Initial download of a built page: the entry script, its modulepreloads and the stylesheets that
// index.html links, each gzipped as a server would send it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface InitialAssets {
  scripts: string[]
  styles: string[]
}

export interface InitialSizes {
  jsGzip: number
  cssGzip: number
  files: { file: string; raw: number; gzip: number }[]
}

const TAG = /<(script|link)\b([^>]*)>/gi
const ATTR = /([a-zA-Z-]+)\s*=\s*("([^"]*)"|'([^']*)')/g

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of text.matchAll(ATTR)) out[m[1].toLowerCase()] = m[3] ?? m[4] ?? ''
  return out
}

/** The local assets index.html loads before the first paint (absolute and data: addresses skipped). */
export function initialAssets(html: string): InitialAssets {
  const scripts: string[] = []
  const styles: string[] = []
  const local = (href: string | undefined) => !!href && !/^(data:|[a-z]+:\/\/|\/\/)/i.test(href)
  for (const m of html.matchAll(TAG)) {
    const a = attributes(m[2])
    if (m[1].toLowerCase() === 'script') {
      if (a.type === 'module' && local(a.src)) scripts.push(a.src)
    } else if (a.rel === 'modulepreload' && local(a.href)) scripts.push(a.href)
    else if (a.rel === 'stylesheet' && local(a.href)) styles.push(a.href)
  }
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

export function gzipSize(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length
}

export function measureInitial(distDir: string): InitialSizes {
  const assets = initialAssets(readFileSync(join(distDir, 'index.html'), 'utf8'))
  const files: InitialSizes['files'] = []
  const sum = (list: string[]) =>
    list.reduce((total, href) => {
      const data = readFileSync(join(distDir, href.replace(/^\.?\//, '').split(/[?#]/)[0]))
      const entry = { file: href, raw: data.length, gzip: gzipSize(data) }
      files.push(entry)
      return total + entry.gzip
    }, 0)
  return { jsGzip: sum(assets.scripts), cssGzip: sum(assets.styles), files }
}
