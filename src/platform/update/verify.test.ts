/*
 * Checks `verifySignature` against signatures that Node makes with key pairs generated on each
 * run. One package is signed in both encodings, and the refusal rows then change the package, the
 * signature or the key one at a time, so a refusal has a single cause.
 */
import { describe, expect, it } from 'vitest'
import { generateKeyPairSync, sign } from 'node:crypto'
import { verifySignature } from './verify'

// Signed with Node's own crypto, so the check is against an independent implementation.
const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
/**
 * On the same curve, so this key imports without fault and the refusal comes from the signature
 * check itself.
 */
const other = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const spki = (key: typeof publicKey) => key.export({ type: 'spki', format: 'der' }).toString('base64')

const pkg = new TextEncoder().encode('resource package 1.0.66')
/**
 * The raw form is 64 bytes and is checked as it is; the DER form below has another length and
 * passes through `derToRaw` first.
 */
const raw = sign('sha256', pkg, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
const der = sign('sha256', pkg, { key: privateKey, dsaEncoding: 'der' }).toString('base64')
const bytes = (text: string) => new TextEncoder().encode(text).buffer

describe('update signature', () => {
  it.each([
    ['raw signature, right key', pkg.buffer, raw, spki(publicKey), true],
    ['DER signature, right key', pkg.buffer, der, spki(publicKey), true],
    ['changed package', bytes('resource package 1.0.67'), raw, spki(publicKey), false],
    ['another publisher key', pkg.buffer, raw, spki(other.publicKey), false],
    ['signature of other data', pkg.buffer, sign('sha256', Buffer.from('x'), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64'), spki(publicKey), false],
    ['empty key', pkg.buffer, raw, '', false],
    ['empty signature', pkg.buffer, '', spki(publicKey), false],
    ['key that is not base64', pkg.buffer, raw, '!!!', false],
    ['key that is not SPKI', pkg.buffer, raw, Buffer.from('nonsense').toString('base64'), false],
    ['truncated signature', pkg.buffer, raw.slice(0, 40), spki(publicKey), false],
  ])('%s', async (_case, data, signature, key, expected) => {
    // Bad input must resolve to false; a rejected promise fails the row too.
    await expect(verifySignature(data as ArrayBuffer, signature, key)).resolves.toBe(expected)
  })
})
