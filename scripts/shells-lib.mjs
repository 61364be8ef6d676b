// Decisions of the phone shells' check (scripts/check-shells.mjs), free of side effects so they can be
// tested. Node built-ins only.
import { existsSync, readFileSync } from 'node:fs'
import { join, posix, win32 } from 'node:path'

/** The Capacitor CLI needs Node 22; it comes from the registry's node binary package, never a download of its own. */
export const NODE22_VERSION = '22.23.5'

/** The registry package holding a Node binary for this machine, or null where none is published. */
export function nodePackageFor(platform, arch) {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[platform]
  if (!os || !['x64', 'arm64'].includes(arch)) return null
  return `node-${os}-${arch}`
}

/** Where that package keeps its `node` binary under `prefix`. */
export function nodeBinary(prefix, packageName) {
  const base = join(prefix, 'node_modules', packageName)
  return packageName.startsWith('node-win-') ? join(base, 'bin', 'node.exe') : join(base, 'bin', 'node')
}

/**
 * Where npm's own entry script may be, to run it with the Node 22 binary (which carries no npm): the
 * one running us (`npm_execpath`, set by `npm run`), else the npm installed beside `execPath`.
 */
export function npmCliCandidates(env, execPath, platform) {
  const candidates = []
  if (env.npm_execpath && /npm-cli\.[cm]?js$/.test(env.npm_execpath)) candidates.push(env.npm_execpath)
  if (platform === 'win32') candidates.push(win32.join(win32.dirname(execPath), 'node_modules', 'npm', 'bin', 'npm-cli.js'))
  else candidates.push(posix.join(posix.dirname(execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'))
  return candidates
}

/**
 * Why tools/shells needs `npm ci`, or null when the installed CLI is the pinned one. `installed` is
 * the parsed package.json of tools/shells/node_modules/@capacitor/cli, or null.
 */
export function cliInstallReason(shellsPackage, installed) {
  const wanted = shellsPackage.dependencies?.['@capacitor/cli']
  if (!installed) return 'the Capacitor CLI is not installed'
  if (installed.version !== wanted) return `the Capacitor CLI is ${installed.version}, not ${wanted}`
  return null
}

export function majorOf(version) {
  const match = /^v?(\d+)\./.exec(String(version))
  return match ? Number(match[1]) : 0
}

/**
 * The project's Capacitor plugins: dependencies whose package says which native platforms it has.
 * `readPackage(name)` returns the parsed package.json of an installed dependency, or null.
 */
export function capacitorPlugins(projectPackage, readPackage) {
  const names = Object.keys(projectPackage.dependencies ?? {}).sort()
  const plugins = []
  for (const name of names) {
    if (name === '@capacitor/android' || name === '@capacitor/ios' || name === '@capacitor/core') continue
    const pkg = readPackage(name)
    const native = pkg?.capacitor
    if (!native) continue
    plugins.push({ name, android: Boolean(native.android), ios: Boolean(native.ios) })
  }
  return plugins
}

/**
 * What the synced projects are missing: a plugin absent from Android's plugin list or from the
 * Podfile has not synced, whatever the CLI printed.
 */
export function missingPlugins(plugins, androidPluginsJson, podfile) {
  let androidNames
  try {
    androidNames = JSON.parse(androidPluginsJson).map((entry) => entry.pkg)
  } catch {
    androidNames = []
  }
  const problems = []
  for (const plugin of plugins) {
    if (plugin.android && !androidNames.includes(plugin.name)) problems.push(`${plugin.name} is not in the Android project`)
    if (plugin.ios && !podfile.includes(`'../../node_modules/${plugin.name}'`)) problems.push(`${plugin.name} is not in the iOS Podfile`)
  }
  return problems
}

/**
 * Release rules of a synced capacitor.config.json: only the bundled resources (no server.url), no
 * plain HTTP, no web inspector.
 */
export function configProblems(configJson, where) {
  let config
  try {
    config = JSON.parse(configJson)
  } catch {
    return [`${where}: capacitor.config.json is not JSON`]
  }
  const problems = []
  if (config.server?.url !== undefined) problems.push(`${where}: server.url is set (${config.server.url})`)
  if (config.server?.cleartext !== false) problems.push(`${where}: server.cleartext must be false`)
  if (config.android?.allowMixedContent === true) problems.push(`${where}: android.allowMixedContent is on`)
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled !== false) problems.push(`${where}: ${platform}.webContentsDebuggingEnabled must be false`)
  }
  if (config.appName !== 'Lunavel') problems.push(`${where}: appName must be "Lunavel"`)
  return problems
}

/** Lines of the CLI's output that report an error (the CLI sometimes exits 0 after one). */
export function errorLines(output) {
  return output.split(/\r?\n/).filter((line) => /^\s*\[error\]/i.test(line))
}

/** Reads an installed dependency's package.json from `root`, or null. */
export function packageReader(root) {
  return (name) => {
    const file = join(root, 'node_modules', name, 'package.json')
    if (!existsSync(file)) return null
    try {
      return JSON.parse(readFileSync(file, 'utf8'))
    } catch {
      return null
    }
  }
}
