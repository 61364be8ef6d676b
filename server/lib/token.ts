// The token header carries either the bare token (API functions) or
// "TOKEN&appVersion=…&platform=…" (the HTTP client). Only the part before
// the first "&" is the token; "null" or nothing means not signed in.
export function parseTokenHeader(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw
  if (!value) return null
  const head = value.split('&', 1)[0].trim()
  let token = head
  try {
    token = decodeURIComponent(head)
  } catch {
    // a stray "%" is kept as typed
  }
  token = token.trim()
  if (!token || token === 'null' || token === 'undefined') return null
  return token
}
