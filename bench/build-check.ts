// The floor must be built like the app: the bench resolves both Vite configurations and fails when
// they differ in what decides the output's size, i.e. the `define` values, the plug-ins that change
// what is emitted, the target and the minifiers. Both take these from scripts/lib/build-settings.mjs;
// this catches a setting added to one configuration only.
import type { ResolvedConfig } from 'vite'

/**
 * Plug-ins only the app has, each of which leaves the size of the JS and CSS alone. Any other
 * plug-in of one build only fails the check: a new one is either shared with the floor or listed here.
 */
export const APP_ONLY_PLUGINS: Record<string, string> = {
  'lunavel-security-policy': 'adds the policy <meta> to index.html',
  'lunavel-keep-entry-whole': 'only checks the chunks',
  // Adds to the app's bytes (its script is counted on every route); the floor has no routes.
  'lunavel-preload-opened-route': "adds the opened route's preload script to index.html",
  // The installable web app: the manifest and the service worker are files beside the build; the
  // worker (registered by the app's own code, counted) fetches its precache in a context of its own.
  'vite-plugin-pwa': 'writes the web app manifest and its link in index.html',
  'vite-plugin-pwa:info': 'prints what the service worker precaches',
  'vite-plugin-pwa:build': 'writes the service worker beside the build',
  'vite-plugin-pwa:pwa-assets': 'draws no icons here (the manifest names committed ones)',
}

/** Vite's and Rolldown's own plug-ins: the same in every build of this Vite. */
const BUILT_IN = /^(vite:|builtin:|native:|alias$)/

type Config = Pick<ResolvedConfig, 'define' | 'plugins' | 'build'> & { oxc?: unknown; esbuild?: unknown }

/** What of a resolved configuration decides how small the output is, as plain comparable values. */
export function buildFacts(config: Config): Record<string, string> {
  const out = config.build.rolldownOptions?.output
  const output = Array.isArray(out) ? out[0] : out
  return {
    define: stable(config.define ?? {}),
    target: stable(config.build.target),
    cssTarget: stable(config.build.cssTarget),
    minify: stable(config.build.minify),
    cssMinify: stable(config.build.cssMinify),
    terserOptions: stable(config.build.terserOptions),
    modulePreload: stable(config.build.modulePreload),
    assetsInlineLimit: typeof config.build.assetsInlineLimit === 'function' ? 'a function' : stable(config.build.assetsInlineLimit),
    cssCodeSplit: stable(config.build.cssCodeSplit),
    treeshake: stable(config.build.rolldownOptions?.treeshake),
    outputMinify: stable((output as { minify?: unknown } | undefined)?.minify),
    oxc: stable(config.oxc),
    esbuild: stable(config.esbuild),
  }
}

export function ownPlugins(config: Pick<Config, 'plugins'>): string[] {
  return config.plugins.map((p) => p.name).filter((name) => !BUILT_IN.test(name))
}

/** Why the floor is not built like the app; empty when it is. */
export function settingsFaults(app: Config, floor: Config): string[] {
  const faults: string[] = []
  const a = buildFacts(app)
  const f = buildFacts(floor)
  for (const key of Object.keys(a)) if (a[key] !== f[key]) faults.push(`build setting ${key} differs: app ${a[key]}, floor ${f[key]}`)
  const appPlugins = ownPlugins(app)
  const floorPlugins = ownPlugins(floor)
  for (const name of appPlugins) {
    if (!floorPlugins.includes(name) && !(name in APP_ONLY_PLUGINS)) faults.push(`plug-in ${name} is in the app's build only`)
  }
  for (const name of floorPlugins) if (!appPlugins.includes(name)) faults.push(`plug-in ${name} is in the floor's build only`)
  return faults
}

/** The floor's configuration in one line, printed beside its size. */
export function describeSettings(config: Config): string {
  const f = buildFacts(config)
  return `define ${f.define}; plug-ins ${ownPlugins(config).join(', ')}; target ${f.target}; minify ${f.minify}, CSS ${f.cssMinify}`
}

function stable(value: unknown): string {
  if (value === undefined) return 'unset'
  if (value instanceof RegExp) return String(value)
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    return `{${Object.keys(value).sort().map((k) => `${k}:${stable((value as Record<string, unknown>)[k])}`).join(',')}}`
  }
  return JSON.stringify(value) ?? String(value)
}
