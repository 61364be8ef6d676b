/*
 * Tests version comparison on its own, then whole runs of the update check against a scripted
 * transport. serve() decides what the descriptor, the package and the signature requests answer,
 * and runAnswering() plays the customer who closes each alert. The alert texts it returns,
 * together with the calls the fake recorded, show which path a run took. The publisher key sits in
 * the shared updateConfig, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activeFake, type FakeAnswer, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { settings } from './settings'
import { compareVersions, isNewer, runUpdateCheck, TEXTS, updateConfig } from './update'

// Parts are compared as numbers: 1.0.10 beats 1.0.9 because 10 - 9 is positive, although as text
// it would sort lower. "2" against "1.99.99" is settled by the first part alone. An empty or
// non-numeric part makes the whole version unreadable, which gives null instead of an order.
it.each([
  ['1.0.66', '1.0.65', 1],
  ['1.1.0', '1.0.65', 1],
  ['1.0.66', '1.1.5', -1],
  ['1.0.65', '1.0.65', 0],
  ['1.0', '1.0.0', 0],
  ['2', '1.99.99', 1],
  ['1.0.10', '1.0.9', 1],
  ['', '1.0.0', null],
  ['1.0.x', '1.0.0', null],
  [undefined, '1.0.0', null],
  ['1..0', '1.0.0', null],
])('compareVersions(%j, %j) is %s', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected)
})

// compareVersions gives null here, and isNewer accepts nothing but 1.
it('an unreadable version never counts as newer', () => {
  expect(isNewer('abc', '1.0.0')).toBe(false)
  expect(isNewer('1.0.1', null)).toBe(false)
})

const PACKAGE = new TextEncoder().encode('resource package').buffer

interface Script {
  descriptor?: unknown
  downloadStatus?: number | Error
  signature?: FakeAnswer
}

/**
 * Requests are told apart by the descriptor's address, then by the download method, then by the
 * ".sig" ending. An Error stands for a request that got no answer. Anything else is refused, so a
 * stray request cannot pass for a good one.
 */
function serve(fake: FakePlatform, { descriptor, downloadStatus = 200, signature = { status: 200, body: 'c2ln' } }: Script): void {
  fake.transport.handle((request: FakeRequest) => {
    if (request.url === settings.updateCheckUrl) return descriptor instanceof Error ? descriptor : { status: 200, body: descriptor }
    if (request.method === 'DOWNLOAD') return downloadStatus instanceof Error ? downloadStatus : { status: downloadStatus, data: PACKAGE }
    if (request.url.endsWith('.sig')) return signature
    return new Error('unexpected request')
  })
}

/** Lets the check run, answering each native alert as it comes; returns the alert texts. */
async function runAnswering(fake: FakePlatform): Promise<string[]> {
  // Not awaited yet: the check waits for some of its alerts to be closed, so awaiting it here
  // would hang before the loop could answer them.
  const done = runUpdateCheck()
  let finished = false
  void done.then(() => (finished = true))
  // Each turn gives pending promises a chance to run before looking for a dialog. Fifty turns
  // bound the loop; a check still stuck after that is caught by the test's timeout at the await
  // below.
  for (let i = 0; i < 50 && !finished; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (fake.openDialogs().length > 0) fake.answerDialog()
  }
  await done
  // The failure alert is not awaited by the check, so a run can end with it still open; its text
  // is read from the list of dialogs all the same.
  return fake.dialogs.map((dialog) => dialog.message)
}

const saved = updateConfig.publicKey
afterEach(() => {
  updateConfig.publicKey = saved
})

describe('update check', () => {
  // The first rows stop at the version, the two flag rows at the flag: 1.0.1 is newer than the
  // installed version, but Android reads only its own flag, so ios: 1 changes nothing. The last
  // two rows yield no descriptor at all.
  it.each([
    ['an equal version', { version: '1.0.0', source: 'wgt', android: 1, url: 'u' }],
    ['an older version', { version: '0.9.9', source: 'wgt', android: 1, url: 'u' }],
    ['an unreadable version', { version: 'latest', source: 'wgt', android: 1, url: 'u' }],
    ['no version', { source: 'wgt', android: 1, url: 'u' }],
    ['android 0', { version: '1.0.1', source: 'wgt', android: 0, url: 'u' }],
    ['no android flag', { version: '1.0.1', source: 'wgt', ios: 1, url: 'u' }],
    ['a body that is not JSON', 'not json'],
    ['no answer', new Error('offline')],
  ])('on Android does nothing for %s', async (_label, descriptor) => {
    const fake = activeFake()
    serve(fake, { descriptor })
    expect(await runAnswering(fake)).toEqual([])
    expect(fake.requests.filter((r) => r.method === 'DOWNLOAD')).toHaveLength(0)
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['a resource package', { version: '9.0.0', source: 'wgt', ios: 1, android: 1, url: 'pkg/app.wgt' }],
    ['a full package', { version: '9.0.0', source: 'apk', ios: 1, android: 1, url: 'pkg/app.apk' }],
  ])('in the browser offers nothing for %s and does not even ask', async (_label, descriptor) => {
    const fake = activeFake()
    fake.setSystemInfo({ platform: 'web' })
    // With a newer version, both flags on, a key and a passing signature, the platform is the one
    // thing left to stop the offer.
    fake.update.verifyResult = true
    updateConfig.publicKey = 'a2V5'
    serve(fake, { descriptor })
    expect(await runAnswering(fake)).toEqual([])
    expect(fake.requests).toEqual([])
    expect(fake.loading).toBeNull()
    expect(fake.calledWith('device.openInBrowser')).toEqual([])
  })

  it('on iOS follows the ios flag: 0 offers nothing', async () => {
    const fake = activeFake()
    fake.setSystemInfo({ platform: 'ios' })
    serve(fake, { descriptor: { version: '9.0.0', source: 'full', ios: 0, android: 1 } })
    expect(await runAnswering(fake)).toEqual([])
  })

  // Any source other than "wgt" counts as a full update. On iOS that needs no package address, as
  // the customer is sent to the store page instead.
  it('on iOS sends a full update to the App Store page after the alert', async () => {
    const fake = activeFake()
    fake.setSystemInfo({ platform: 'ios' })
    serve(fake, { descriptor: { version: '1.1.0', source: 'full', ios: 1 } })
    expect(await runAnswering(fake)).toEqual([TEXTS.iosFull])
    expect(fake.calledWith('device.openInBrowser')).toEqual([[settings.appStoreUrl]])
    expect(fake.requests.filter((r) => r.method === 'DOWNLOAD')).toHaveLength(0)
  })

  it('installs a newer resource package without asking, then restarts after "更新已完成！"', async () => {
    const fake = activeFake()
    fake.update.resourceVersion = '1.0.65'
    fake.update.verifyResult = true
    updateConfig.publicKey = 'a2V5'
    // 1.1.0 beats 1.0.65 at the second part: 1 - 0 decides before 65 is looked at.
    serve(fake, { descriptor: { version: '1.1.0', source: 'wgt', android: 1, url: 'pkg/app.wgt' } })
    expect(await runAnswering(fake)).toEqual([TEXTS.done])
    // The signature is fetched after the package, from the package's own address with ".sig"
    // added.
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${settings.updateCheckUrl}`, 'DOWNLOAD pkg/app.wgt', 'GET pkg/app.wgt.sig',
    ])
    expect(fake.calledWith('update.install')).toEqual([[PACKAGE.byteLength, { url: 'pkg/app.wgt', version: '1.1.0', kind: 'resource' }]])
    expect(fake.calledWith('update.restart')).toHaveLength(1)
    expect(fake.loading).toBeNull()
  })

  it('asks first for a full package on Android, then downloads and installs it', async () => {
    const fake = activeFake()
    fake.update.verifyResult = true
    updateConfig.publicKey = 'a2V5'
    serve(fake, { descriptor: { version: '1.0.1', source: 'apk', android: 1, url: 'pkg/app.apk' } })
    // The first alert is awaited before the download starts; the second comes once the install has
    // succeeded.
    expect(await runAnswering(fake)).toEqual([TEXTS.androidFull, TEXTS.done])
    expect(fake.calledWith('update.install')).toEqual([[PACKAGE.byteLength, { url: 'pkg/app.apk', version: '1.0.1', kind: 'full' }]])
  })

  it.each<[string, Partial<Script>, (fake: FakePlatform) => void]>([
    ['the download answers 404', { downloadStatus: 404 }, (f) => void (f.update.verifyResult = true)],
    ['the download gets no answer', { downloadStatus: new Error('timed out') }, (f) => void (f.update.verifyResult = true)],
    ['the signature file is missing', { signature: { status: 404, body: '' } }, (f) => void (f.update.verifyResult = true)],
    ['the signature does not verify', {}, (f) => void (f.update.verifyResult = false)],
    ['no publisher key is set', {}, (f) => { f.update.verifyResult = true; updateConfig.publicKey = '' }],
    ['the install fails', {}, (f) => { f.update.verifyResult = true; f.update.installFails = true }],
  ])('shows "更新失败！" and keeps running when %s', async (_label, script, prepare) => {
    const fake = activeFake()
    updateConfig.publicKey = 'a2V5'
    // Runs after the key is set, so the row that clears the key has the last word.
    prepare(fake)
    serve(fake, { descriptor: { version: '2.0.0', source: 'wgt', android: 1, url: 'pkg/app.wgt' }, ...script })
    expect(await runAnswering(fake)).toEqual([TEXTS.failed])
    expect(fake.calledWith('update.restart')).toHaveLength(0)
    expect(fake.loading).toBeNull()
    // The failing-install row does get as far as install, so the zero count is checked for the
    // other rows only.
    if (!fake.update.installFails) expect(fake.calledWith('update.install')).toHaveLength(0)
  })

  // No verifyResult is set here: the same package is accepted or refused by its signature alone.
  it('verifies a real ECDSA P-256 signature before installing', async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
    const signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, PACKAGE))
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
    updateConfig.publicKey = b64(spki)

    const good = activeFake()
    // The line break at the end imitates a signature file saved with one; downloadAndInstall trims
    // it before verifying.
    serve(good, { descriptor: { version: '2.0.0', source: 'wgt', android: 1, url: 'p.wgt' }, signature: { status: 200, body: `${b64(signature)}\n` } })
    expect(await runAnswering(good)).toEqual([TEXTS.done])

    const tampered = signature.slice()
    // Flips one bit in a copy, leaving the length and the base64 form valid, so only the
    // cryptographic check can refuse it.
    tampered[10] ^= 1
    const bad = activeFake()
    // The lists are emptied so that the first run's dialogs and install call are not counted in
    // the second.
    bad.dialogs.length = 0
    bad.requests.length = 0
    bad.calls.length = 0
    serve(bad, { descriptor: { version: '2.0.0', source: 'wgt', android: 1, url: 'p.wgt' }, signature: { status: 200, body: b64(tampered) } })
    expect(await runAnswering(bad)).toEqual([TEXTS.failed])
    expect(bad.calledWith('update.install')).toHaveLength(0)
  })
})
