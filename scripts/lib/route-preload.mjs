// The opened route's own files, asked for while the entry and the core are still on their way.
// The entry can run only once the core (Vue and the shared modules) has arrived, so a screen's chunk
// requested by the entry leaves one full download later; on a phone network that is the largest
// step before the first content. A small classic script, run while index.html is parsed, reads the
// route from the address and adds a modulepreload link for each script the route's chunk needs and a
// preload link for each stylesheet, from a table of every screen the build made. Vite's own preloads
// then find the scripts already asked for and the stylesheets in the browser's preload cache.
import { createHash } from 'node:crypto'

const SCREEN = /[\\/]src[\\/](pages[\\/].*)\.vue$/

/** The route of a screen's module ("…/src/pages/home/home.vue" → "pages/home/home"), or null. */
export function routeOf(moduleId) {
  const match = typeof moduleId === 'string' ? SCREEN.exec(moduleId) : null
  return match ? match[1].replace(/\\/g, '/') : null
}

function chunkMap(chunks) {
  return new Map(chunks.filter((chunk) => chunk.type === 'chunk').map((chunk) => [chunk.fileName, chunk]))
}

/** A chunk and everything it imports statically, scripts and stylesheets. */
function closure(start, byFile) {
  const scripts = new Set()
  const styles = new Set()
  const visit = (file) => {
    if (scripts.has(file)) return
    const chunk = byFile.get(file)
    if (!chunk) return
    scripts.add(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(start)
  return { scripts, styles }
}

const endsWithModule = (id, path) => typeof id === 'string' && id.replace(/\\/g, '/').endsWith(`/${path}`)

/**
 * Route → the files its screen needs beyond what index.html already loads (the entry's own closure):
 * scripts first, then stylesheets, each in build order. `companions` names, by route, the modules
 * (paths from the project's root) that the app fetches on opening the route besides its screen.
 */
export function routeFiles(chunks, companions = {}) {
  const byFile = chunkMap(chunks)
  const known = { scripts: new Set(), styles: new Set() }
  for (const chunk of byFile.values()) {
    if (!chunk.isEntry) continue
    const entry = closure(chunk.fileName, byFile)
    for (const file of entry.scripts) known.scripts.add(file)
    for (const file of entry.styles) known.styles.add(file)
  }
  const entryImports = [...known.scripts].flatMap((file) => byFile.get(file)?.dynamicImports ?? []).map((file) => byFile.get(file)).filter(Boolean)
  const table = {}
  for (const chunk of byFile.values()) {
    const route = routeOf(chunk.facadeModuleId)
    if (!route || !chunk.isDynamicEntry) continue
    const scripts = new Set()
    const styles = new Set()
    const starts = [chunk, ...(companions[route] ?? []).map((path) => {
      // The chunk the entry's dynamic import of the module loads: the module's own, or (when its code
      // is also copied into the screens using it) the one holding it that the entry imports.
      const found = [...byFile.values()].find((c) => endsWithModule(c.facadeModuleId, path))
        ?? entryImports.find((c) => !routeOf(c.facadeModuleId) && (c.moduleIds ?? []).some((id) => endsWithModule(id, path)))
      if (!found) throw new Error(`${route}: no chunk of its own for ${path}`)
      return found
    })]
    for (const start of starts) {
      const reached = closure(start.fileName, byFile)
      for (const file of reached.scripts) scripts.add(file)
      for (const file of reached.styles) styles.add(file)
    }
    table[route] = [...[...scripts].filter((f) => !known.scripts.has(f)), ...[...styles].filter((f) => !known.styles.has(f))]
  }
  return table
}

/**
 * The script's source: the file names once, each route as their indexes. An address with no route
 * opens `firstRoute`; an unknown one asks for nothing.
 */
export function bootScript(table, firstRoute) {
  const files = [...new Set(Object.values(table).flat())].sort()
  const index = new Map(files.map((file, i) => [file, i]))
  const routes = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)).map(([route, list]) => [route, list.map((file) => index.get(file))]))
  return `(function(f,r,d){try{var h=location.hash.replace(/^#\\/*/,""),q=h.indexOf("?"),l=r[(q<0?h:h.slice(0,q))||d]||[];`
    + `for(var i=0;i<l.length;i++){var u=f[l[i]],e=document.createElement("link"),c=/\\.css$/.test(u);`
    + `e.rel=c?"preload":"modulepreload";if(c)e.as="style";e.crossOrigin="";e.href=u;document.head.appendChild(e)}}catch(x){}})`
    + `(${JSON.stringify(files)},${JSON.stringify(routes)},${JSON.stringify(firstRoute)});\n`
}

/**
 * A build plug-in: emits the script beside the assets and puts it at the end of index.html's head.
 * `companions` may be a function of the build's settings (Vite's `env`).
 */
export function preloadOpenedRoute({ firstRoute, companions = {} }) {
  let env = {}
  return {
    name: 'lunavel-preload-opened-route',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') this.error('index.html is not in the bundle: the opened route cannot be preloaded')
      let table
      try {
        table = routeFiles(Object.values(bundle), typeof companions === 'function' ? companions(env) : companions)
      } catch (err) {
        this.error(err instanceof Error ? err.message : String(err))
      }
      const source = bootScript(table, firstRoute)
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `assets/open-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // Last in the head: the entry, the core and their stylesheets are asked for before it.
      const text = String(html.source)
      const at = text.indexOf('</head>')
      if (at < 0) this.error('index.html has no head to end with the preload script')
      html.source = `${text.slice(0, at)}<script src="./${fileName}"></script>\n  ${text.slice(at)}`
    },
  }
}
