/*
 * Checks the phone update facility at two levels. The first group calls createPhoneUpdate directly
 * with a recording updater and compares the calls it received, their order included. The second
 * registers that facility in the platform and runs the whole update check over a faked transport,
 * with a key pair made for the run, so signature checking and installation are exercised together.
 * Both the platform and the publisher key are shared state and are put back after each case of the
 * second group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash, generateKeyPairSync, sign } from 'node:crypto'
import { createPhoneUpdate, type LiveUpdater } from './phone'
import { appVersion } from '../version'
import { usePlatform } from '../index'
import { activeFake } from '../fake'
import { runUpdateCheck, TEXTS, updateConfig } from '@/common/update'
import { settings } from '@/common/settings'

const PACKAGE = new TextEncoder().encode('resource package 1.0.66').buffer
const SOURCE = { url: 'https://up.example/app-1.0.66.zip', version: '1.0.66', kind: 'resource' as const }

/** The live updater's surface, recording its calls; `fail` names a method that rejects. */
function fakeUpdater(options: { current?: { id: string; version: string }; fail?: keyof LiveUpdater } = {}) {
  // One entry per call, in order: [name] without an argument, [name, argument] with one.
  const calls: [string, unknown?][] = []
  const call = (name: keyof LiveUpdater, arg?: unknown) => {
    calls.push(arg === undefined ? [name] : [name, arg])
    // The call is recorded before it rejects, so a failing method still shows up in `calls`.
    if (options.fail === name) return Promise.reject(new Error(`${name} failed`))
    return Promise.resolve()
  }
  const updater: LiveUpdater = {
    notifyAppReady: () => call('notifyAppReady'),
    current: () => call('current').then(() => ({ bundle: options.current ?? { id: 'builtin', version: '' } })),
    download: (arg) => call('download', arg).then(() => ({ id: 'bundle-7' })),
    next: (arg) => call('next', arg),
    delete: (arg) => call('delete', arg),
    reload: () => call('reload'),
  }
  return { updater, calls }
}

describe('phone resource updates', () => {
  it('hands the updater the SHA-256 of the verified bytes and sets the bundle for the next start', async () => {
    const { updater, calls } = fakeUpdater()
    await createPhoneUpdate(() => updater).install(PACKAGE, SOURCE)
    // Computed separately with Node's crypto, as lower-case hex, so the expectation does not
    // depend on the code under test.
    const checksum = createHash('sha256').update(Buffer.from(PACKAGE)).digest('hex')
    expect(calls).toEqual([
      ['download', { url: SOURCE.url, version: '1.0.66', checksum }],
      ['next', { id: 'bundle-7' }],
    ])
  })

  // A failed download leaves no bundle to remove; once a bundle exists but cannot be set, it has
  // to be deleted again, hence the extra call in the second row.
  it.each([
    ['the download (or its checksum) fails', 'download' as const, [['download']]],
    ['the bundle cannot be set', 'next' as const, [['download'], ['next'], ['delete']]],
  ])('rejects and keeps the running version when %s', async (_case, fail, expected) => {
    const { updater, calls } = fakeUpdater({ fail })
    await expect(createPhoneUpdate(() => updater).install(PACKAGE, SOURCE)).rejects.toThrow(`${fail} failed`)
    expect(calls.map(([name]) => [name])).toEqual(expected)
    expect(calls.some(([name]) => name === 'reload')).toBe(false)
  })

  it('refuses a full package without touching the updater', async () => {
    const { updater, calls } = fakeUpdater()
    await expect(createPhoneUpdate(() => updater).install(PACKAGE, { ...SOURCE, kind: 'full' })).rejects.toThrow()
    expect(calls).toEqual([])
  })

  // The built-in bundle's version field holds the word "builtin", not a version number, so the
  // app's own version is expected there, as it is when `current` rejects.
  it.each([
    ['the shipped resources', { id: 'builtin', version: 'builtin' }, undefined, appVersion()],
    ['a downloaded bundle', { id: 'bundle-7', version: '1.0.66' }, undefined, '1.0.66'],
    ['an updater that does not answer', undefined, 'current' as const, appVersion()],
  ])('reports the version of %s', async (_case, current, fail, expected) => {
    const { updater } = fakeUpdater({ current, fail })
    await expect(createPhoneUpdate(() => updater).appResourceVersion()).resolves.toBe(expected)
  })

  it('restarts through the updater, or reloads the page when it cannot', async () => {
    const good = fakeUpdater()
    const page = vi.fn()
    createPhoneUpdate(() => good.updater, page).restart()
    await vi.waitFor(() => expect(good.calls).toEqual([['reload']]))
    const bad = fakeUpdater({ fail: 'reload' })
    createPhoneUpdate(() => bad.updater, page).restart()
    // Both restarts share `page`, so a count of one means the successful reload did not also
    // reload the page.
    await vi.waitFor(() => expect(page).toHaveBeenCalledTimes(1))
  })

  it('tells the updater the bundle started, and survives its absence', async () => {
    const { updater, calls } = fakeUpdater()
    await createPhoneUpdate(() => updater).appReady()
    expect(calls).toEqual([['notifyAppReady']])
    // Here the factory itself throws, before there is an updater to call; appReady must still
    // resolve.
    await expect(createPhoneUpdate(() => { throw new Error('no plugin') }).appReady()).resolves.toBeUndefined()
  })
})

describe('the update check on a phone', () => {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  // The signature covers the exact package bytes and is DER-encoded, then base64, the text served
  // as the .sig body.
  const signature = sign('sha256', Buffer.from(PACKAGE), { key: privateKey, dsaEncoding: 'der' }).toString('base64')
  const saved = updateConfig.publicKey
  let undo: () => void = () => undefined
  afterEach(() => {
    undo()
    updateConfig.publicKey = saved
  })

  // Runs one complete check with `signatureBody` served as the package's signature, and returns
  // the updater calls and the dialog messages.
  async function check(signatureBody: string) {
    const fake = activeFake()
    const { updater, calls } = fakeUpdater()
    undo = usePlatform({ update: createPhoneUpdate(() => updater) })
    updateConfig.publicKey = publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
    fake.setSystemInfo({ platform: 'android' })
    fake.transport.handle((request) => {
      // 99.0.0 is far above the installed version, so the check goes on to download.
      if (request.url === settings.updateCheckUrl) return { status: 200, body: { version: '99.0.0', source: 'wgt', android: 1, url: SOURCE.url } }
      if (request.method === 'DOWNLOAD') return { status: 200, data: PACKAGE }
      if (request.url === `${SOURCE.url}.sig`) return { status: 200, body: signatureBody }
      return new Error('unexpected request')
    })
    const done = runUpdateCheck()
    let finished = false
    void done.then(() => (finished = true))
    // The check can pause on a dialog until it is answered, so awaiting it directly could hang.
    // Each round lets pending work run for one timer turn and then answers an open dialog; 50
    // rounds bound the loop.
    for (let i = 0; i < 50 && !finished; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (fake.openDialogs().length > 0) fake.answerDialog()
    }
    await done
    return { calls, alerts: fake.dialogs.map((dialog) => dialog.message) }
  }

  it('installs a package signed with the publisher key, then restarts into it', async () => {
    const { calls, alerts } = await check(signature)
    expect(alerts).toEqual([TEXTS.done])
    // `current` comes first because the installed version is read before anything is fetched;
    // `reload` must come after `next`, or the old bundle would start again.
    expect(calls.map(([name]) => name)).toEqual(['current', 'download', 'next', 'reload'])
  })

  it('never hands a package with a bad signature to the updater', async () => {
    const tampered = Buffer.from(signature, 'base64')
    // Flipping the lowest bit of the last byte changes only the signature's second number; length
    // and DER structure stay valid, so the refusal comes from the verification itself and not from
    // parsing.
    tampered[tampered.length - 1] ^= 1
    const { calls, alerts } = await check(tampered.toString('base64'))
    expect(alerts).toEqual([TEXTS.failed])
    expect(calls.map(([name]) => name)).toEqual(['current'])
  })
})
