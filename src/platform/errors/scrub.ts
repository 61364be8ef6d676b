// What an error report may carry: readable text with the customer's secrets taken out. Reports are
// kept in memory and later sent to a crash reporter, so the sign-in token and phone numbers must
// never reach one, whatever shape the error text has (a header, a form body, JSON, a URL).

/** Longest text kept of one field of a report. */
export const MAX_TEXT = 2000

// A mainland mobile number standing alone (not part of a longer run of digits), optionally with
// the country code and spaces or dashes between its groups.
const MOBILE = /(?<!\d)(?:\+?86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}(?!\d)/g
// A token field: token=…, token: …, "token":"…", in any case; the value runs to the next separator.
const TOKEN_FIELD = /(\btoken["']?\s*[:=]\s*["']?)[^\s"'&,;)}\]]+/gi

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * `text` with every known secret (as written and percent-encoded), every token field and every
 * mobile number replaced. Secrets shorter than 4 characters are ignored: they would blank out
 * ordinary words.
 */
export function scrub(text: string, secrets: ReadonlyArray<string | null | undefined> = []): string {
  let out = text
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < 4) continue
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      out = out.replace(new RegExp(escapeRegExp(form), 'g'), '[secret]')
    }
  }
  return out.replace(TOKEN_FIELD, '$1[token]').replace(MOBILE, '[phone]')
}

/** `text` cut to MAX_TEXT characters; cut only after scrubbing, so no part of a secret survives. */
export function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Message and stack of anything thrown or rejected: Errors, texts, `{ errMsg }` records, other values. */
export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, ...(error.stack ? { stack: error.stack } : {}) }
  }
  if (typeof error === 'string') return { message: error }
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return { message: (error as { errMsg: string }).errMsg }
  }
  return { message: jsonText(error) }
}
