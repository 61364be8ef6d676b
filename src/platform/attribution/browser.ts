// Install attribution in the browser: the parameters of the address that opened the app, taken
// once at start (navigation later rewrites the address). Both the search part and the query inside
// the hash count, so "…/?rid=7" and "…/#/pages/login/login?rid=7" both give rid 7; the hash wins.
import type { AttributionFacility } from '../types'

export function paramsOf(href: string): Record<string, string> {
  const params: Record<string, string> = {}
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return params
  }
  const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
  for (const part of [url.search.slice(1), hashQuery]) {
    for (const [name, value] of new URLSearchParams(part)) params[name] = value
  }
  return params
}

export function createAddressAttribution(href: string): AttributionFacility {
  const params = paramsOf(href)
  return {
    async getInstallParams() {
      return { ...params }
    },
  }
}
