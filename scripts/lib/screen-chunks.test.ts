// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { entrySplit, screenCrossImports } from './screen-chunks.mjs'

describe('a whole entry', () => {
  // isEntry defaults to true, so a row passes false to stand for a chunk that is not an entry.
  const chunk = (fileName: string, imports: string[], isEntry = true) => ({ type: 'chunk', isEntry, fileName, imports })
  // The last number is the expected fault count: core-c.js adds none, store-d.js adds one, and the
  // asset has no imports list to read.
  it.each([
    ['the runtime and the core', [chunk('assets/index-a.js', ['assets/rolldown-runtime-b.js', 'assets/core-c.js'])], 0],
    ['a split-off module', [chunk('assets/index-a.js', ['assets/core-c.js', 'assets/store-d.js'])], 1],
    ['a screen chunk importing anything', [chunk('assets/screen-home-e.js', ['assets/store-d.js'], false)], 0],
    ['a stylesheet asset', [{ type: 'asset', fileName: 'assets/index-f.css' }], 0],
  ])('%s', (_case, chunks, faults) => {
    expect(entrySplit(chunks)).toHaveLength(faults)
  })
})

describe('route chunks', () => {
  // A null page stays null through the &&, marking a shared chunk instead of yielding a path
  // ending in null.vue.
  const screen = (fileName: string, page: string | null, imports: string[]) => ({ type: 'chunk', fileName, facadeModuleId: page && `/app/src/pages/${page}.vue`, imports })
  // Both rows import a second listed chunk; its facadeModuleId, null or a page, decides between 0
  // and 1.
  it.each([
    ['one importing the core and a shared file', [screen('assets/orders-a.js', 'orders/orders', ['assets/core-b.js', 'assets/VirtualRows-c.js']), screen('assets/VirtualRows-c.js', null, [])], 0],
    ['one importing another route\'s chunk', [screen('assets/orders-a.js', 'orders/orders', ['assets/index-d.js']), screen('assets/index-d.js', 'index/index', [])], 1],
  ])('%s', (_case, chunks, faults) => {
    expect(screenCrossImports(chunks)).toHaveLength(faults)
  })
})
