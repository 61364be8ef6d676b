// Route addresses: "pages/area/screen" plus a query whose every key and value is percent-encoded, so a
// value holding "&", "=", "#", "?" or "%" (an address, a partner's name, a web address) cannot spill
// into the other fields.

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>
export type DecodedQuery = Record<string, string>

export interface RouteAddress {
  route: string
  query: DecodedQuery
}

/** Query values as screens receive them: strings, with null and undefined left out. */
export function normaliseQuery(query: Query | undefined): DecodedQuery {
  const out: DecodedQuery = {}
  if (!query) return out
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    out[key] = String(value)
  }
  return out
}

export function encodeQuery(query: Query | undefined): string {
  return Object.entries(normaliseQuery(query))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that is not an escape: keep the text as it came.
    return text
  }
}

export function decodeQuery(text: string): DecodedQuery {
  const out: DecodedQuery = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = decodePart(at < 0 ? pair : pair.slice(0, at))
    out[key] = at < 0 ? '' : decodePart(pair.slice(at + 1))
  }
  return out
}

/** "/pages/a/b?x=1" or "pages/a/b" → route without the leading "/" and the decoded query. */
export function parseAddress(address: string): RouteAddress {
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  return {
    route: path.replace(/^\/+/, ''),
    query: at < 0 ? {} : decodeQuery(address.slice(at + 1)),
  }
}

/** The address bar form: "#/" + route, then "?" + encoded query when there is one. */
export function toHash(route: string, query: Query | undefined): string {
  const text = encodeQuery(query)
  return `#/${route}${text ? `?${text}` : ''}`
}

export function fromHash(hash: string): RouteAddress {
  return parseAddress(hash.replace(/^#/, ''))
}
