#!/usr/bin/env node
// The phone shells' check, run by `npm test`: `cap sync` on both native projects with the Node 22
// that the Capacitor CLI needs (installed from the npm registry into tools/node22 when missing), and
// the CLI itself from tools/shells (installed there by `npm ci` under that Node, so the project's own
// install on Node 20 never meets its engine), then the synced projects are read back: every plugin present on both platforms, the release rules of
// the copied configuration, and no committed native file changed by the sync. Needs a web build in
// dist/ (made here when there is none). Node built-ins only.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  NODE22_VERSION, capacitorPlugins, cliInstallReason, configProblems, errorLines, majorOf, missingPlugins, nodeBinary, nodePackageFor,
  npmCliCandidates, packageReader,
} from './shells-lib.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const prefix = join(root, 'tools', 'node22')
const shells = join(root, 'tools', 'shells')

function fail(message) {
  console.error(`[shells] ${message}`)
  process.exit(1)
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options })
  if (result.error) fail(`${command} ${args.join(' ')}: ${result.error.message}`)
  return result
}

/** A Node of major 22 or later: this one, or the registry's binary package under tools/node22. */
function node22() {
  if (majorOf(process.version) >= 22) return process.execPath
  const packageName = nodePackageFor(process.platform, process.arch)
  if (!packageName) fail(`no Node binary package for ${process.platform}-${process.arch}: run with Node 22`)
  const binary = nodeBinary(prefix, packageName)
  const installed = existsSync(binary) && run(binary, ['--version']).stdout.trim() === `v${NODE22_VERSION}`
  if (!installed) {
    console.log(`[shells] installing ${packageName}@${NODE22_VERSION} into tools/node22 for the Capacitor CLI`)
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const result = run(npm, ['install', '--prefix', prefix, '--save-exact', '--no-audit', '--no-fund', '--prefer-offline',
      '--fetch-timeout=60000', '--fetch-retries=4', `${packageName}@${NODE22_VERSION}`], { stdio: 'inherit' })
    if (result.status !== 0) fail(`npm install ${packageName} failed`)
  }
  return binary
}

/** The CLI pinned in tools/shells, installed from its lock with `node` running npm. Returns its entry script. */
function capacitorCli(node) {
  const readShells = packageReader(shells)
  const reason = cliInstallReason(JSON.parse(readFileSync(join(shells, 'package.json'), 'utf8')), readShells('@capacitor/cli'))
  if (reason) {
    const npmCli = npmCliCandidates(process.env, process.execPath, process.platform).find((file) => existsSync(file))
    if (!npmCli) fail('npm\'s npm-cli.js not found beside this Node: run with `npm run test:shells`')
    console.log(`[shells] ${reason}: npm ci in tools/shells under Node 22`)
    const result = run(node, [npmCli, 'ci', '--no-audit', '--no-fund', '--prefer-offline', '--fetch-timeout=60000', '--fetch-retries=4'], {
      cwd: shells, stdio: 'inherit', env: withNodeFirst(node),
    })
    if (result.status !== 0) fail('npm ci in tools/shells failed')
    const after = cliInstallReason(JSON.parse(readFileSync(join(shells, 'package.json'), 'utf8')), readShells('@capacitor/cli'))
    if (after) fail(`npm ci in tools/shells finished but ${after}`)
  }
  return join(shells, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
}

/** The environment with `node`'s folder first on PATH, so every `node` started below is that one. */
function withNodeFirst(node) {
  return { ...process.env, PATH: `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}` }
}

/** Committed files under android/ and ios/ that differ from HEAD, or null outside a git checkout. */
function changedNativeFiles() {
  const result = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
  if (result.error || result.status !== 0) return null
  return new Set(result.stdout.split('\n').filter(Boolean))
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('[shells] no web build in dist/: building it')
  if (run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { stdio: 'inherit' }).status !== 0) fail('vite build failed')
}

const before = changedNativeFiles()
const node = node22()
// Run from the project root, the CLI finds the configuration, TypeScript (for capacitor.config.ts),
// @capacitor/core, android, ios and the plugins in the project's node_modules. It starts `node`
// itself too: the same Node 22 first on PATH.
const sync = run(node, [capacitorCli(node), 'sync'], { env: { ...withNodeFirst(node), CI: '1' } })
const output = `${sync.stdout}${sync.stderr}`
process.stdout.write(output)
if (sync.status !== 0) fail(`cap sync failed (exit ${sync.status})`)
const errors = errorLines(output)
if (errors.length > 0) fail(`cap sync reported:\n${errors.join('\n')}`)

const problems = [
  ...missingPlugins(
    capacitorPlugins(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')), packageReader(root)),
    readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'),
    readFileSync(join(root, 'ios', 'App', 'Podfile'), 'utf8'),
  ),
  ...configProblems(readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'), 'android'),
  ...configProblems(readFileSync(join(root, 'ios', 'App', 'App', 'capacitor.config.json'), 'utf8'), 'ios'),
]
const after = changedNativeFiles()
if (before && after) {
  const changed = [...after].filter((line) => !before.has(line))
  if (changed.length > 0) problems.push(`the sync changed committed native files (commit them):\n${changed.join('\n')}`)
}
if (problems.length > 0) fail(problems.join('\n'))
console.log('[shells] both native projects synced')
