// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { browserPlan, findChrome, installReason } from './ensure-deps-lib.mjs'

/**
 * A state that needs no install; each case overrides part of it. The install is 1000 ms newer than
 * the lock, so removing the marker alone still gives null.
 */
const fresh = {
  hasNodeModules: true,
  lockHash: 'abc',
  markerHash: 'abc',
  lockMtimeMs: 1000,
  installedMtimeMs: 2000,
  missingBindings: [] as string[],
}

describe('installReason', () => {
  it.each([
    ['installed from this lock', {}, null],
    ['no node_modules', { hasNodeModules: false }, /missing/],
    ['marker from another lock', { markerHash: 'old' }, /changed/],
    // A matching marker wins over timestamps: a fresh checkout touches the lock after install.
    ['marker matches, lock touched later', { lockMtimeMs: 3000 }, null],
    ['no marker, npm installed after the lock', { markerHash: null }, null],
    ['no marker, lock newer than the install', { markerHash: null, lockMtimeMs: 3000 }, /newer/],
    ['no marker, not installed by npm', { markerHash: null, installedMtimeMs: null }, /not installed by npm/],
    ['native binding missing', { missingBindings: ['better-sqlite3/build/Release/better_sqlite3.node'] }, /better-sqlite3/],
  ])('%s', (_name, change, expected) => {
    // A case's keys replace the baseline's: { markerHash: null, lockMtimeMs: 3000 } sets 3000
    // against the baseline's 2000 and reports a newer lock.
    const reason = installReason({ ...fresh, ...change })
    if (expected === null) expect(reason).toBeNull()
    else expect(reason).toMatch(expected)
  })
})

describe('findChrome', () => {
  // Replaces the executable check, so the lookup never touches the real disk. Paths are compared
  // as exact strings.
  const onDisk = (files: string[]) => (file: string) => files.includes(file)

  it('takes CHROME_PATH when it is executable', () => {
    expect(findChrome({ CHROME_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, onDisk(['/opt/c/chrome', '/usr/bin/chromium']))).toBe('/opt/c/chrome')
  })

  it('does not fall back to PATH when CHROME_PATH is wrong', () => {
    // A chromium is on PATH here, so null shows that the configured path ended the search.
    expect(findChrome({ CHROME_PATH: '/nope', PATH: '/usr/bin' }, onDisk(['/usr/bin/chromium']))).toBeNull()
  })

  it('prefers chromium over other names, then the first PATH folder', () => {
    const files = ['/a/google-chrome', '/b/chromium', '/c/chromium']
    // Names are the outer loop: chromium is tried in /a, /b and /c before google-chrome is tried
    // at all, so /b/chromium wins.
    expect(findChrome({ PATH: '/a:/b:/c' }, onDisk(files))).toBe('/b/chromium')
    expect(findChrome({ PATH: '/a' }, onDisk(files))).toBe('/a/google-chrome')
  })

  it('returns null when nothing is found', () => {
    expect(findChrome({ PATH: '/usr/bin' }, onDisk([]))).toBeNull()
    // Without PATH the folder list is empty, so the file on disk is never asked about.
    expect(findChrome({}, onDisk(['/usr/bin/chromium']))).toBeNull()
  })
})

describe('browserPlan', () => {
  it.each([
    [{ chromePath: '/usr/bin/chromium', isRoot: false, isDebian: false }, 'none'],
    [{ chromePath: null, isRoot: true, isDebian: true }, 'apt'],
    [{ chromePath: null, isRoot: false, isDebian: true }, 'fail'],
    [{ chromePath: null, isRoot: true, isDebian: false }, 'fail'],
    // A wrong CHROME_PATH is the user's setting: say so rather than installing a second browser.
    [{ chromePath: null, configured: '/nope', isRoot: true, isDebian: true }, 'fail'],
  ])('%o → %s', (facts, action) => {
    expect(browserPlan(facts).action).toBe(action)
  })

  it('installs chromium and the CJK font with apt after an update', () => {
    const plan = browserPlan({ chromePath: null, isRoot: true, isDebian: true })
    // The order matters: ensure-deps.mjs runs these one after another and exits at the first that
    // fails.
    expect(plan.commands).toEqual([
      ['apt-get', ['update']],
      ['apt-get', ['install', '-y', 'chromium', 'fonts-wqy-microhei']],
    ])
  })

  it('names CHROME_PATH in every refusal', () => {
    // The two calls reach different refusals: no browser found, then a configured path that
    // failed, which browserPlan checks before isRoot and isDebian.
    expect(browserPlan({ chromePath: null, isRoot: false, isDebian: true }).message).toContain('CHROME_PATH')
    expect(browserPlan({ chromePath: null, configured: '/nope', isRoot: false, isDebian: false }).message).toContain('CHROME_PATH')
  })
})
