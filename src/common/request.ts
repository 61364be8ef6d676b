// What both request clients share: the address join and the body reader.
import { settings } from './settings'

/** `apiUrl` followed by the path; a path that starts with "/" does not double the separator. */
export function apiAddress(path: string, base: string = settings.apiUrl): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  return base + path
}

/** The parsed JSON body, or undefined when the body is not JSON. */
export function parseBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}
