import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { bootScript, routeFiles, routeOf } from './route-preload.mjs'

/**
 * The given fields are spread last, so they replace the empty import list.
 */
const chunk = (fileName: string, fields: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports: [] as string[], ...fields })
const css = (...files: string[]) => ({ importedCss: new Set(files) })

// The entry and the core are index.html's own; two screens share a piece that has its own stylesheet.
const bundle = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/core.js'], dynamicImports: ['assets/details.js', 'assets/early.js', 'assets/PullDown.js'], viteMetadata: css('assets/index.css') }),
  chunk('assets/core.js', { viteMetadata: css('assets/core.css') }),
  chunk('assets/home.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/index/index.vue', imports: ['assets/core.js', 'assets/List.js'], viteMetadata: css('assets/home.css') }),
  chunk('assets/List.js', { imports: ['assets/core.js'], viteMetadata: css('assets/List.css', 'assets/core.css') }),
  chunk('assets/details.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/orders/details.vue', imports: ['assets/List.js'] }),
  chunk('assets/toast.js', { isDynamicEntry: true, facadeModuleId: '/app/src/platform/ui/toast.ts' }),
  // Companions: the frame's pull-down, a chunk of its own; the orders' early request, whose code the
  // details screen also carries a copy of, in the chunk the entry imports for it.
  chunk('assets/PullDown.js', { isDynamicEntry: true, facadeModuleId: '/app/src/components/PullDown.vue', viteMetadata: css('assets/PullDown.css') }),
  chunk('assets/early.js', { facadeModuleId: null, moduleIds: ['/app/src/api/orders.ts', '/app/src/lib/orders/early.ts'] }),
  { type: 'asset', fileName: 'index.html' },
]

describe('routeFiles', () => {
  it('lists each screen its scripts, then its stylesheets, leaving out what index.html loads and what is no screen', () => {
    // List.js also brings in core.js and core.css, but the entry's closure already holds both, so
    // neither appears. The toast is a dynamic entry outside the pages folder and gets no route.
    expect(routeFiles(bundle)).toEqual({
      'pages/index/index': ['assets/home.js', 'assets/List.js', 'assets/home.css', 'assets/List.css'],
      'pages/orders/details': ['assets/details.js', 'assets/List.js', 'assets/List.css'],
    })
  })

  it('adds what the route fetches besides its screen, by the module\'s own chunk or the entry\'s chunk holding it', () => {
    // The two companions are found in different ways: PullDown.js by its facade module, early.js
    // by its module list among the entry's dynamic imports, since its facade is null.
    const table = routeFiles(bundle, { 'pages/orders/details': ['src/components/PullDown.vue', 'src/lib/orders/early.ts'] })
    // Scripts from all starting chunks come before any stylesheet, so PullDown.js precedes
    // List.css.
    expect(table['pages/orders/details']).toEqual(['assets/details.js', 'assets/List.js', 'assets/PullDown.js', 'assets/early.js', 'assets/List.css', 'assets/PullDown.css'])
    expect(() => routeFiles(bundle, { 'pages/index/index': ['src/lib/nowhere.ts'] })).toThrow('pages/index/index: no chunk of its own for src/lib/nowhere.ts')
  })

  // The second row has Windows separators, which must come out as forward slashes to match the
  // route in an address.
  it.each([
    ['/app/src/pages/home/home.vue', 'pages/home/home'],
    ['C:\\app\\src\\pages\\home\\myFav.vue', 'pages/home/myFav'],
    ['/app/src/components/X.vue', null],
    [null, null],
  ])('routeOf(%j) is %j', (id, route) => expect(routeOf(id)).toBe(route))
})

describe('the preload script', () => {
  const source = bootScript(routeFiles(bundle), 'pages/index/index')

  /** Runs the script at `hash`; returns the links it added as "rel as href". */
  function linksAt(hash: string): string[] {
    const added: string[] = []
    const document = {
      // A script link has no "as" and shows "-". The empty crossOrigin is joined last, which is
      // why each expected string ends in a space.
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => added.push([link.rel, link.as ?? '-', link.href, link.crossOrigin].join(' ')) },
    }
    // The script sees just these two globals and swallows its own exceptions, so if it comes to
    // need another browser object, the test will show missing links, not an error.
    runInNewContext(source, { location: { hash }, document })
    return added
  }

  // "" and "#/" both reduce to an empty route and fall back to the first one. In the third row the
  // text from "?" on is cut before the lookup, and an unknown route adds no links.
  it.each([
    ['', ['modulepreload - assets/home.js ', 'modulepreload - assets/List.js ', 'preload style assets/home.css ', 'preload style assets/List.css ']],
    ['#/', ['modulepreload - assets/home.js ', 'modulepreload - assets/List.js ', 'preload style assets/home.css ', 'preload style assets/List.css ']],
    ['#/pages/orders/details?orderId=7&x=%2F', ['modulepreload - assets/details.js ', 'modulepreload - assets/List.js ', 'preload style assets/List.css ']],
    ['#/pages/nowhere', []],
  ])('at %j adds %j', (hash, links) => expect(linksAt(hash)).toEqual(links))
})
