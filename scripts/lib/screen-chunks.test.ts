// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { entrySplit, ownedModules } from './screen-chunks.mjs'

// main → store; home → card → star, home → store; detail → star, detail → review → video;
// detail → follow → store; login → field.
const graph: Record<string, string[]> = {
  main: ['store'],
  home: ['card', 'store'],
  card: ['star'],
  detail: ['star', 'review', 'follow'],
  review: ['video'],
  follow: ['store'],
  login: ['field'],
}
/**
 * Modules without an entry in the graph, such as star and video, are leaves.
 */
const imports = (id: string) => graph[id] ?? []

describe('the modules a first screen owns', () => {
  it('are those only it reaches: not the entry\'s, not those another first screen reaches too', () => {
    // Star is missing from the result because home and detail both reach it, store because main
    // does. Follow stays with detail although its own import is shared.
    const owner = ownedModules(imports, { home: 'home', detail: 'detail', login: 'login' }, ['main'])
    expect(Object.fromEntries([...owner].sort())).toEqual({
      home: 'home', card: 'home',
      detail: 'detail', review: 'detail', video: 'detail', follow: 'detail',
      login: 'login', field: 'login',
    })
  })

  it('survive a cycle and leave a screen the entry reaches itself to the entry', () => {
    // Detail → review → detail is a loop the walk must leave by skipping visited modules. Main now
    // imports login, which makes login and its field common even though login is also a start.
    const cyclic: Record<string, string[]> = { ...graph, review: ['video', 'detail'], main: ['store', 'login'] }
    const owner = ownedModules((id) => cyclic[id] ?? [], { detail: 'detail', login: 'login' }, ['main'])
    expect(owner.get('review')).toBe('detail')
    expect(owner.has('login')).toBe(false)
    expect(owner.has('field')).toBe(false)
  })
})

describe('a whole entry', () => {
  const chunk = (fileName: string, imports: string[], isEntry = true) => ({ type: 'chunk', isEntry, fileName, imports })
  // The last column counts faults, one for each split entry however many extra files it imports.
  // The asset has no imports list, so it must be skipped before that list is read.
  it.each([
    ['the runtime and the core', [chunk('assets/index-a.js', ['assets/rolldown-runtime-b.js', 'assets/core-c.js'])], 0],
    ['a split-off module', [chunk('assets/index-a.js', ['assets/core-c.js', 'assets/store-d.js'])], 1],
    ['a screen chunk importing anything', [chunk('assets/screen-home-e.js', ['assets/store-d.js'], false)], 0],
    ['a stylesheet asset', [{ type: 'asset', fileName: 'assets/index-f.css' }], 0],
  ])('%s', (_case, chunks, faults) => {
    expect(entrySplit(chunks)).toHaveLength(faults)
  })
})
