// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { gzipSize, initialAssets, measureInitial } from './sizes'
import { median, medianFigures } from './lighthouse'

const html = `<!doctype html><html><head>
  <link rel="icon" href="./favicon.ico">
  <script type="module" crossorigin src="./assets/index-a.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/vendor-b.js">
  <link rel='stylesheet' crossorigin href='./assets/index-c.css'>
  <link rel="stylesheet" href="https://cdn.example/x.css">
  <link rel="prefetch" href="./assets/later-d.js">
  <script src="./legacy.js"></script>
</head><body><script type="module" src="./assets/index-a.js"></script></body></html>`

describe('initialAssets', () => {
  it('takes the entry, its module preloads and local stylesheets only', () => {
    expect(initialAssets(html)).toEqual({
      scripts: ['./assets/index-a.js', './assets/vendor-b.js'],
      styles: ['./assets/index-c.css'],
    })
  })
})

describe('measureInitial', () => {
  it('adds up the gzip sizes of the files index.html loads first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'))
    mkdirSync(join(dir, 'assets'))
    const files = { 'index-a.js': 'console.log(1)'.repeat(50), 'vendor-b.js': 'export const v = 2\n'.repeat(80), 'index-c.css': 'a{color:red}'.repeat(40), 'later-d.js': 'x'.repeat(9000) }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text)
    writeFileSync(join(dir, 'index.html'), html.replace(/<script src="\.\/legacy\.js"><\/script>/, ''))
    const sizes = measureInitial(dir)
    expect(sizes.jsGzip).toBe(gzipSize(files['index-a.js']) + gzipSize(files['vendor-b.js']))
    expect(sizes.cssGzip).toBe(gzipSize(files['index-c.css']))
    expect(sizes.files.map((f) => f.file)).not.toContain('./assets/later-d.js')
  })
})

describe('median', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('%j → %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('takes each figure on its own', () => {
    const run = (performance: number, lcp: number) => ({ performance, accessibility: 90, lcp, tbt: 0, cls: 0 })
    expect(medianFigures([run(90, 3000), run(99, 1000), run(95, 2000)])).toMatchObject({ performance: 95, lcp: 2000 })
  })
})
