// Decisions of the install step, kept free of side effects so they can be tested and reused by the
// Playwright config and the bench (which need the same Chromium lookup). Node built-ins only: this
// runs before node_modules exists.
import { createHash } from 'node:crypto'
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Written into node_modules after a successful `npm ci`; holds the hash of the lock it installed. */
export const MARKER = '.lunavel-deps'

/** Names tried on PATH when CHROME_PATH is not set, in this order. */
export const CHROME_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Native modules whose compiled binding must exist after install (npm 11 runs only approved scripts). */
export const NATIVE_BINDINGS = ['better-sqlite3/build/Release/better_sqlite3.node']

export function hashText(text) {
  return createHash('sha256').update(text).digest('hex')
}

/**
 * Why dependencies must be (re)installed, or null when they are in place.
 * state: { hasNodeModules, lockHash, markerHash (null when no marker), lockMtimeMs, installedMtimeMs
 * (mtime of npm's node_modules/.package-lock.json, null when absent), missingBindings: string[] }
 */
export function installReason(state) {
  if (!state.hasNodeModules) return 'node_modules is missing'
  if (state.markerHash != null) {
    if (state.markerHash !== state.lockHash) return 'package-lock.json changed since the last install'
  } else if (state.installedMtimeMs == null) {
    return 'node_modules was not installed by npm'
  } else if (state.lockMtimeMs > state.installedMtimeMs) {
    return 'package-lock.json is newer than node_modules'
  }
  if (state.missingBindings.length > 0) return `native module not built: ${state.missingBindings.join(', ')}`
  return null
}

/** Reads the facts installReason needs from a project folder. */
export function readInstallState(root) {
  const modules = join(root, 'node_modules')
  const lockFile = join(root, 'package-lock.json')
  const lockText = readFileSync(lockFile, 'utf8')
  const marker = join(modules, MARKER)
  const npmLock = join(modules, '.package-lock.json')
  const hasNodeModules = existsSync(modules)
  return {
    hasNodeModules,
    lockHash: hashText(lockText),
    markerHash: existsSync(marker) ? readFileSync(marker, 'utf8').trim() : null,
    lockMtimeMs: statSync(lockFile).mtimeMs,
    installedMtimeMs: existsSync(npmLock) ? statSync(npmLock).mtimeMs : null,
    missingBindings: hasNodeModules ? NATIVE_BINDINGS.filter((rel) => !existsSync(join(modules, rel))) : [],
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * The Chromium to drive: CHROME_PATH when set (it must exist; a wrong setting is not silently
 * replaced by another browser), else the first known name on PATH. Null when none is found.
 */
export function findChrome(env = process.env, executable = isExecutable) {
  const configured = env.CHROME_PATH
  if (configured) return executable(configured) ? configured : null
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of CHROME_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return null
}

/**
 * What to do when no Chromium was found: install it through apt (root on Debian) or stop with a
 * message. facts: { chromePath, configured (CHROME_PATH text or undefined), isRoot, isDebian }.
 */
export function browserPlan(facts) {
  if (facts.chromePath) return { action: 'none' }
  if (facts.configured) {
    return { action: 'fail', message: `CHROME_PATH is set to "${facts.configured}", which is not an executable file. Point CHROME_PATH at a Chromium binary.` }
  }
  if (facts.isRoot && facts.isDebian) {
    return {
      action: 'apt',
      commands: [
        ['apt-get', ['update']],
        ['apt-get', ['install', '-y', 'chromium', 'fonts-wqy-microhei']],
      ],
    }
  }
  return {
    action: 'fail',
    message:
      'No Chromium found (looked for ' + CHROME_NAMES.join(', ') + ' on PATH). Install Chromium ' +
      '(on Debian: sudo apt-get install -y chromium fonts-wqy-microhei) or set CHROME_PATH to its binary.',
  }
}

/** Flags that keep Chromium from reaching for the network on its own. */
export const CHROME_QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
