#!/usr/bin/env node
// Runs before `npm start` and `npm test`: installs what a fresh clone lacks. Node built-ins only.
//   node scripts/ensure-deps.mjs            npm ci when node_modules is missing or stale
//   node scripts/ensure-deps.mjs --browser  also make sure a Chromium is there for the journeys
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { browserPlan, findChrome, installReason, readInstallState } from './ensure-deps-lib.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function run(command, args, extraEnv = {}) {
  console.log(`[ensure-deps] ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  if (result.error) throw result.error
  if (result.status !== 0) {
    console.error(`[ensure-deps] ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`)
    process.exit(result.status || 1)
  }
}

function ensureModules() {
  const before = readInstallState(root)
  const reason = installReason(before)
  if (!reason) return
  console.log(`[ensure-deps] installing dependencies: ${reason} (native modules compile, this takes a few minutes)`)
  // Cached tarballs are used without asking the registry again, and a request that hangs is cut
  // after a minute and retried instead of stalling the whole install.
  run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--fetch-timeout=60000', '--fetch-retries=4'])
  const after = readInstallState(root)
  if (after.missingBindings.length > 0) {
    console.error(`[ensure-deps] npm ci finished but did not build: ${after.missingBindings.join(', ')}. ` +
      'Its install script must be approved under "allowScripts" in package.json.')
    process.exit(1)
  }
  writeFileSync(join(root, 'node_modules', '.lunavel-deps'), after.lockHash + '\n')
}

function ensureBrowser() {
  const facts = {
    chromePath: findChrome(),
    configured: process.env.CHROME_PATH,
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version'),
  }
  const plan = browserPlan(facts)
  if (plan.action === 'none') return
  if (plan.action === 'fail') {
    console.error(`[ensure-deps] ${plan.message}`)
    process.exit(1)
  }
  console.log('[ensure-deps] no Chromium found: installing it with apt-get')
  for (const [command, args] of plan.commands) run(command, args, { DEBIAN_FRONTEND: 'noninteractive' })
  if (!findChrome()) {
    console.error('[ensure-deps] apt-get installed chromium but it is still not on PATH; set CHROME_PATH to its binary.')
    process.exit(1)
  }
}

ensureModules()
if (process.argv.includes('--browser')) ensureBrowser()
