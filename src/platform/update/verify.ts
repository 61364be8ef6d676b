// Signature check of downloaded resource packages: ECDSA P-256 over SHA-256, public key as base64
// SPKI. Signatures may come raw (r‖s, 64 bytes, what WebCrypto makes) or DER-encoded (what OpenSSL
// makes); DER is converted. Any fault — bad base64, wrong key, malformed signature — means "not valid".

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** DER SEQUENCE { INTEGER r, INTEGER s } → 64-byte r‖s; null when the text is not that shape. */
export function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  let at = 0
  const byte = () => (at < der.length ? der[at++] : -1)
  if (byte() !== 0x30) return null
  let length = byte()
  if (length === 0x81) length = byte()
  if (length !== der.length - at) return null
  const out = new Uint8Array(64)
  for (const offset of [0, 32]) {
    if (byte() !== 0x02) return null
    const size = byte()
    if (size < 1 || size > 33 || at + size > der.length) return null
    let part = der.subarray(at, at + size)
    at += size
    while (part.length > 32 && part[0] === 0) part = part.subarray(1)
    if (part.length > 32) return null
    out.set(part, offset + 32 - part.length)
  }
  return at === der.length ? out : null
}

export async function verifySignature(data: ArrayBuffer, signatureB64: string, publicKeyB64: string): Promise<boolean> {
  try {
    if (!signatureB64 || !publicKeyB64) return false
    const key = await crypto.subtle.importKey('spki', fromBase64(publicKeyB64), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    let signature = fromBase64(signatureB64)
    if (signature.length !== 64) {
      const raw = derToRaw(signature)
      if (!raw) return false
      signature = raw
    }
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, data)
  } catch {
    return false
  }
}
